/*
 * Drives the rendered group chooser through its buttons and checks what the player sees, what
 * reaches the game service and what gets reported. renderChoice seeds the groups, signs the player
 * in and mounts the overlay as the index screen; the tests then press buttons and wait for the
 * effect. The toast, the native alert and the two reporting functions are mocked, so a
 * confirmation is answered by calling the handlers that were passed to Alert.alert. The location
 * is a fake built anew before each test. A test that needs another position or permission must set
 * it before START GAME is confirmed.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { textContent } from '@/game/pieces/testing/textContent';
import { setLocationForTesting } from '@/services/location';
import {
  BLOCKED_PERMISSION,
  createFakeLocation,
  type FakeLocation,
  UNDECIDED_PERMISSION,
} from '@/services/location/testing/fakeLocation';
import type { DocumentData } from '@/services/database';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { installFakeServices } from '@/services/testing/fakeServices';
import { captureException, captureMessage } from '@/reporting';
import { renderScreens } from '@/ui/testing/renderWithProviders';

import { ChooseGameOverlay } from './ChooseGameOverlay';
import { installFakeGameService } from '@/api/testing/fakeGameService';
import { AREA, hunt, INSIDE, OTHER_PLAYER, OUTSIDE, PLAYER, PURCHASE } from './testing/mapFixtures';

// Only the two reporting functions are replaced. The rest of the module stays real because the
// overlay takes its SentryMessage texts from it, and the expected reports below are those real
// texts.
jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
}));

const services = installFakeServices();
/**
 * Several tests compare calls as a whole list, so a call left over from an earlier test would fail
 * them.
 */
const gameService = installFakeGameService();
/**
 * Assigned in beforeEach, so table rows may touch it only inside functions: the tables are built
 * while tests are being collected, when this is still undefined.
 */
let location: FakeLocation;

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // With the alert stubbed no dialog opens; its title, text and buttons are read from the recorded
  // call instead.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // These are module-level mock functions that live as long as the test file, so their calls are
  // cleared here; otherwise one test's count would run into the next.
  jest.mocked(captureException).mockClear();
  jest.mocked(captureMessage).mockClear();
  // The default player stands inside the area and has already granted the permission, so a start
  // asks for nothing unless a test changes that.
  location = createFakeLocation({ position: INSIDE });
  setLocationForTesting(location);
});

afterEach(() => {
  setLocationForTesting(null);
  jest.restoreAllMocks();
});

interface Options {
  groups?: Record<string, DocumentData>;
  /**
   * Defaults to 4, above the two players of ownAndOther, so the limit plays no part unless a test
   * brings more players or another limit.
   */
  maxPlayerCount?: number;
  polygon?: typeof AREA;
}

function renderChoice({ groups = {}, maxPlayerCount = 4, polygon = AREA }: Options = {}) {
  // Each key becomes a document path, g1 being stored as hunts/g1, and the same id comes back in
  // test ids such as group-g1-join. Data and sign-in are in place before the render.
  services.database.seed(
    Object.fromEntries(Object.entries(groups).map(([id, data]) => [`hunts/${id}`, data])),
  );
  services.identity.signInAs({ uid: PLAYER });
  renderScreens({
    index: () => (
      <ChooseGameOverlay
        purchasedTicketId={PURCHASE}
        redeemedTicketId="ticket-1"
        maxPlayerCount={maxPlayerCount}
        polygon={polygon}
        onPressClose={() => undefined}
      />
    ),
  });
}

/**
 * The number serves twice, as creation time and in the default team name: group(2, []) is called
 * Team 2.
 */
const group = (createdAt: number, players: string[], teamName = `Team ${createdAt}`) =>
  hunt({ createdAt: fakeTimestamp(createdAt), players, teamName });

/**
 * The usual setting: the player can start g1 and join g2. With 2 players against a limit of 4, a
 * new group is offered too.
 */
const ownAndOther = { g1: group(1, [PLAYER]), g2: group(2, [OTHER_PLAYER]) };

/**
 * The toast for failures with general advice. Refusals that name a rule of the game carry the
 * title "That did not work" and are spelled out in their tests.
 */
const errorToast = (advice: string) => ({
  type: 'error',
  text1: 'Something went wrong',
  text2: advice,
});

/** Presses START GAME and answers the confirmation with yes. */
async function startAndConfirm() {
  fireEvent.press(await screen.findByTestId('choose-group-start'));
  // Buttons are the third argument of Alert.alert, and the last call is the dialog just opened.
  // Had none opened, the empty list would make the next line do nothing, and the test would fail
  // at its own expectation.
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
  // The handler sets state and starts asynchronous work, so it runs inside act to have the
  // resulting updates applied before the test goes on.
  await act(async () => buttons.find((button) => button.text === 'Yes')?.onPress?.());
}

describe('ChooseGameOverlay: the groups', () => {
  it('with no groups says what to do and offers only a new group', async () => {
    renderChoice({ groups: {} });
    const empty = await screen.findByTestId('choose-group-empty');
    expect(textContent(empty)).toContain('Press "ADD NEW GROUP" to open a group.');
    expect(screen.getByTestId('choose-group-add')).toBeTruthy();
    expect(screen.queryByTestId('choose-group-start')).toBeNull();
    expect(screen.queryByText('Your Group')).toBeNull();
  });

  it('with groups without players offers to join them, but no start', async () => {
    // Both groups are empty, so the player belongs to neither: both rows land among the others,
    // and there is nobody for whom a start could be offered.
    renderChoice({ groups: { g1: group(1, []), g2: group(2, []) } });
    expect(await screen.findAllByTestId(/^group-g\d-join$/)).toHaveLength(2);
    expect(screen.queryByTestId('choose-group-start')).toBeNull();
    expect(screen.queryByTestId('choose-group-own')).toBeNull();
  });

  // The boolean says whether START GAME is expected. Being a member is not enough: in the third
  // row the player's group has started, so the button gives way to the hint.
  it.each<[string, boolean, Record<string, DocumentData>]>([
    ['a member of a waiting group', true, ownAndOther],
    ['a player in no group, beside groups with players', false, { g2: group(2, [OTHER_PLAYER]) }],
    [
      'a member of a group that has started',
      false,
      { g1: hunt({ players: [PLAYER], status: 'started' }) },
    ],
  ])('offers START GAME to %s: %p', async (_case, offered, groups) => {
    renderChoice({ groups });
    await screen.findAllByTestId(/^group-g\d-name$/);
    expect(screen.queryByTestId('choose-group-start') !== null).toBe(offered);
    // Button and hint are exact opposites here only because each row has at least one player; with
    // no players at all, neither is shown.
    expect(screen.queryByTestId('choose-group-start-hint') !== null).toBe(!offered);
  });

  it('marks groups that are full or playing and offers no join there', async () => {
    // The three groups hold 1 + 2 + 1 = 4 players, which reaches the default limit of 4. The open
    // group still offers its join, because a row looks at its own group's status and size and not
    // at the ticket's limit.
    renderChoice({
      groups: {
        open: group(1, [OTHER_PLAYER]),
        full: hunt({ createdAt: fakeTimestamp(2), players: ['c', 'd'], maxGroupSize: 2 }),
        playing: hunt({ createdAt: fakeTimestamp(3), players: ['e'], status: 'started' }),
      },
    });
    expect(await screen.findByTestId('group-open-join')).toBeEnabled();
    expect(textContent(screen.getByTestId('group-full-full'))).toBe('Full');
    expect(textContent(screen.getByTestId('group-playing-playing'))).toBe('Playing');
    expect(screen.queryByTestId('group-full-join')).toBeNull();
    expect(screen.queryByTestId('group-playing-join')).toBeNull();
  });

  it('lists under Your Group only a group that holds the player, numbered by creation', async () => {
    renderChoice({
      groups: { late: group(20, [PLAYER], 'Late'), early: group(10, [OTHER_PLAYER], 'Early') },
    });
    const own = await screen.findByTestId('choose-group-own');
    // The number is the place among all groups. Late is alone in its section and still carries 2.
    expect(textContent(within(own).getByTestId('group-late-name'))).toBe('2: Late');
    expect(within(own).queryByTestId('group-early')).toBeNull();
    const others = screen.getByTestId('choose-group-others');
    expect(textContent(within(others).getByTestId('group-early-name'))).toBe('1: Early');
    // The player's own group gets no join button.
    expect(screen.queryByTestId('group-late-join')).toBeNull();
  });

  it('before joining, a teammate sees the only group under Other Groups, with member names', async () => {
    // Seeded before renderChoice adds the group itself. The second member has an empty display
    // name, which brings out the fallback.
    services.database.seed({
      [`hunts/g1/huntsPlayers/${OTHER_PLAYER}`]: { displayName: 'Ada', score: 0 },
      'hunts/g1/huntsPlayers/c': { displayName: '', score: 0 },
    });
    renderChoice({ groups: { g1: group(1, [OTHER_PLAYER, 'c']) } });
    const others = await screen.findByTestId('choose-group-others');
    expect(screen.queryByTestId('choose-group-own')).toBeNull();
    // Names come from a separate subscription per group, so they can arrive after the row. Member
    // c stands at place 1 counted from 0 and therefore reads Player 2.
    await waitFor(() =>
      expect(textContent(within(others).getByTestId('group-g1-members'))).toBe('Ada, Player 2'),
    );
    expect(screen.getByTestId('group-g1-players').props['aria-label']).toBe('Players: 2');
  });

  it('tells a player outside the area how far it is and which way, and still offers the start', async () => {
    location.setPosition(OUTSIDE);
    renderChoice({ groups: ownAndOther });
    const hint = await screen.findByTestId('choose-group-way');
    // The pattern accepts 10 to 19 km, so the test pins direction and rough distance without
    // depending on exact rounding.
    expect(textContent(hint)).toMatch(/^The tour area is 1\d km away, to the south-west\./);
    // Standing outside does not disable the button; the area is checked only after the
    // confirmation.
    expect(screen.getByTestId('choose-group-start')).toBeEnabled();
  });

  it('says nothing of the way inside the area', async () => {
    renderChoice({ groups: ownAndOther });
    await screen.findByTestId('choose-group-own');
    expect(screen.queryByTestId('choose-group-way')).toBeNull();
  });

  // The four players meet a limit of 4 exactly (4 >= 4), so no new group is offered. Zero and NaN
  // both mean no limit.
  it.each([
    [4, false],
    [0, true],
    [Number.NaN, true],
  ])('with a limit of %p and 4 players offers a new group: %p', async (limit, offered) => {
    renderChoice({
      maxPlayerCount: limit,
      groups: { g1: group(1, [PLAYER, 'c']), g2: group(2, [OTHER_PLAYER, 'd']) },
    });
    // Waiting for a group row first matters: before the groups arrive the player count is 0 and
    // the add button shows whatever the limit.
    expect(await screen.findByTestId('group-g2-join')).toBeTruthy();
    expect(screen.queryByTestId('choose-group-add') !== null).toBe(offered);
  });

  it('joins a group with its id and adds a new one with random off', async () => {
    renderChoice({ groups: ownAndOther });
    fireEvent.press(await screen.findByTestId('group-g2-join'));
    await waitFor(() => expect(gameService.calls).toHaveLength(1));
    fireEvent.press(screen.getByTestId('choose-group-add'));
    await waitFor(() => expect(gameService.calls).toHaveLength(2));
    // Joining names the group through huntId. Adding leaves huntId out and sends random: false
    // instead; both carry the redeemed ticket, not the purchased one.
    expect(gameService.calls).toEqual([
      { path: 'hunt/join', body: { huntId: 'g2', redeemedTicketId: 'ticket-1' } },
      { path: 'hunt/join', body: { redeemedTicketId: 'ticket-1', random: false } },
    ]);
  });

  it('tells to try later when a join fails, and reports a failed new group', async () => {
    renderChoice({ groups: ownAndOther });
    // Set once, this answer meets both presses below, the join and the new group.
    gameService.answer('hunt/join', 500);
    fireEvent.press(await screen.findByTestId('group-g2-join'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(errorToast('Please try again later')),
    );
    // A failed join of an existing group ends with the toast; only a failed new group also goes to
    // captureException.
    expect(captureException).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('choose-group-add'));
    await waitFor(() => expect(captureException).toHaveBeenCalledTimes(1));
    expect(captureException).toHaveBeenCalledWith(expect.anything(), {
      context: 'Join Hunt failed',
      redeemedTicketId: 'ticket-1',
      huntsFull: false,
    });
  });

  // Each row pairs the service's error text with the longer advice the player reads. The service's
  // sentence is the key, so rewording it there would change the toast here.
  it.each([
    ['This group is full', 'This group is full. Join another group or add a new one.'],
    [
      'The player limit of this ticket is reached',
      'The player limit of this ticket is reached. Nobody else can join.',
    ],
    [
      'This group has already started',
      'This group has already started. It can no longer be joined or started again.',
    ],
  ])('says why a join is refused: %s', async (refusal, advice) => {
    renderChoice({ groups: ownAndOther });
    gameService.answer('hunt/join', 409, { error: refusal });
    fireEvent.press(await screen.findByTestId('group-g2-join'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'That did not work',
        text2: advice,
      }),
    );
  });

  it('disables joining, adding and starting while a call runs', async () => {
    renderChoice({ groups: ownAndOther });
    // Keeps the join unanswered until release is called, which makes the busy state last long
    // enough to be looked at.
    const release = gameService.hold('hunt/join');
    fireEvent.press(await screen.findByTestId('group-g2-join'));
    // Only the first check has to wait: all three buttons hang on the same busy flag, so once one
    // is disabled the others are too.
    await waitFor(() => expect(screen.getByTestId('choose-group-start')).toBeDisabled());
    expect(screen.getByTestId('choose-group-add')).toBeDisabled();
    expect(screen.getByTestId('group-g2-join')).toBeDisabled();
    release();
    await waitFor(() => expect(screen.getByTestId('group-g2-join')).toBeEnabled());
  });
});

describe('ChooseGameOverlay: starting the hunt', () => {
  it('starts nothing when the confirmation is answered no', async () => {
    renderChoice({ groups: ownAndOther });
    fireEvent.press(await screen.findByTestId('choose-group-start'));
    const [title, text, buttons = []] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
    expect([title, text]).toEqual([
      'Start the tour',
      'Are you sure? This starts the tour for every player of your group.',
    ]);
    // Looks the button up by its label, and tolerates one without a handler, since answering no
    // need not run anything.
    await act(async () => buttons.find((button) => button.text === 'No')?.onPress?.());
    // Neither a permission request nor a position reading may happen before the player agrees, so
    // the sum of both counters has to stay 0.
    expect(location.requestCount + location.readingCount).toBe(0);
    expect(gameService.calls).toEqual([]);
  });

  it('sends the position as decimal texts from inside the area', async () => {
    renderChoice({ groups: ownAndOther });
    await startAndConfirm();
    await waitFor(() =>
      expect(gameService.callsTo('hunt/start')).toEqual([
        {
          path: 'hunt/start',
          body: { purchasedTicketId: PURCHASE, latitude: '52.5005', longitude: '13.42' },
        },
      ]),
    );
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('starts without an area test when there is no area', async () => {
    location.setPosition(OUTSIDE);
    // OUTSIDE would be refused against AREA; with an empty polygon the same position goes through
    // to the request.
    renderChoice({ groups: ownAndOther, polygon: [] });
    await startAndConfirm();
    await waitFor(() => expect(gameService.callsTo('hunt/start')).toHaveLength(1));
  });

  it('checks at the yes, before asking for the permission, that the player is still in a group', async () => {
    // The permission is left undecided on purpose: if the group check came after the permission
    // step, the request counter at the end would read 1 and not 0.
    location.setPermission(UNDECIDED_PERMISSION);
    renderChoice({ groups: ownAndOther });
    fireEvent.press(await screen.findByTestId('choose-group-start'));
    // The player leaves the group while the dialog is already open. The handlers it holds were
    // made while starting was still allowed, so the refusal proves that start reads the current
    // state.
    act(() => services.database.update('hunts/g1', { players: [] }));
    const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
    await act(async () => buttons.find((button) => button.text === 'Yes')?.onPress?.());

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'That did not work',
        text2: 'You are not in a group yet. Join a group or add a new one, then start the game.',
      }),
    );
    expect(captureMessage).toHaveBeenCalledWith(
      'Start Hunt failed: Player count is zero',
      expect.objectContaining({ context: 'Start Hunt failed', redeemedTicketId: 'ticket-1' }),
    );
    expect(location.requestCount + location.readingCount).toBe(0);
    expect(gameService.calls).toEqual([]);
  });

  // Each row gives an arrangement, the advice in the toast, the reported message and how often
  // permission and position were asked for. The counts show where the start stopped: 1 request and
  // 0 readings means it ended at the permission.
  it.each([
    [
      'the permission is refused when asked',
      () => {
        location.setPermission(UNDECIDED_PERMISSION);
        location.setRequestAnswer(BLOCKED_PERMISSION);
      },
      'To play the game, give this app the location permission in your phone settings.',
      'Start Hunt failed: Location permission blocked',
      { requests: 1, readings: 0 },
    ],
    [
      'no position can be read',
      () => location.setPosition(null),
      'Your position cannot be found right now. Turn on location or step into the open, then try again.',
      'Start Hunt failed: Location not found',
      { requests: 0, readings: 1 },
    ],
    [
      'the reading has no numeric latitude',
      () => location.setRawReading({ latitude: 'north', longitude: 13.42 }),
      'Your position cannot be found right now. Turn on location or step into the open, then try again.',
      'Start Hunt failed: Location not found',
      { requests: 0, readings: 1 },
    ],
    [
      'the player stands outside the area, after being asked for the permission',
      () => {
        // No request answer is set, so the fake grants the permission when asked. The start then
        // gets as far as the area check, with one request and one reading.
        location.setPermission(UNDECIDED_PERMISSION);
        location.setPosition(OUTSIDE);
      },
      'Please check your distance to the tour',
      'Start Hunt failed: Location outside polygon',
      { requests: 1, readings: 1 },
    ],
  ])(
    'refuses when %s, with its toast and report and no request',
    async (_case, arrange, advice, report, asked) => {
      arrange();
      renderChoice({ groups: ownAndOther });
      await startAndConfirm();

      await waitFor(() => expect(Toast.show).toHaveBeenCalledWith(errorToast(advice)));
      // The report carries the polygon the start was checked against. objectContaining lets
      // further fields pass, such as the position that some of these refusals add.
      expect(captureMessage).toHaveBeenCalledWith(
        report,
        expect.objectContaining({
          context: 'Start Hunt failed',
          redeemedTicketId: 'ticket-1',
          huntsFull: false,
          polygon: AREA,
        }),
      );
      // The counters cover everything since beforeEach, so a request or reading made merely by
      // rendering would show up here too.
      expect({ requests: location.requestCount, readings: location.readingCount }).toEqual(asked);
      expect(gameService.calls).toEqual([]);
      // A refusal must leave the overlay usable, so the busy flag has to be cleared on this path
      // as well.
      expect(screen.getByTestId('choose-group-start')).toBeEnabled();
    },
  );

  it('says why and reports when the service refuses the start', async () => {
    renderChoice({ groups: ownAndOther });
    // The overlay's own area check passes for INSIDE, so this covers the case where the service
    // judges differently.
    gameService.answer('hunt/start', 403, { error: 'You are outside the tour area' });
    await startAndConfirm();
    await waitFor(() => expect(captureException).toHaveBeenCalledTimes(1));
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'That did not work',
      text2: 'You are outside the tour area. Go into the tour area, then start again.',
    });
    // An error from the service goes to captureException, unlike the overlay's own refusals, which
    // go to captureMessage. The context is compared in full and holds no polygon.
    expect(captureException).toHaveBeenCalledWith(expect.anything(), {
      context: 'Start Hunt failed',
      redeemedTicketId: 'ticket-1',
      huntsFull: false,
    });
  });
});
