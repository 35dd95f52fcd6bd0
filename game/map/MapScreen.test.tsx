/*
 * Renders the map screen in a small router over a fake database, identity, game service and
 * location, and checks which view the player gets. A test seeds documents, renders and waits for
 * the view; some then change or fail the stored data to see the screen follow. Two helpers turn
 * rendered test ids into plain values to compare: one for the map, code and group parts, one for a
 * running game's markers and score. The first group of tests covers the choice of view and the
 * steps between views, the second stored fields of the wrong type or value.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { setLocationForTesting } from '@/services/location';
import { createFakeLocation, type FakeLocation } from '@/services/location/testing/fakeLocation';
import type { DocumentData } from '@/services/database';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { installFakeServices } from '@/services/testing/fakeServices';
import { renderScreens } from '@/ui/testing/renderWithProviders';

import { MapScreen } from './MapScreen';
import { installFakeGameService } from '@/api/testing/fakeGameService';
import {
  hunt,
  huntSpot,
  OTHER_PLAYER,
  OUTSIDE,
  PLAYER,
  showcaseTour,
  ticket,
  ticketTour,
} from './testing/mapFixtures';

// Jest hoists this call above the imports, so the screen's own import already gets the mock; the
// factory therefore can't use an imported name and requires the module itself.
jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/game/pieces/testing/reactNativeMapsMock'),
);

/**
 * Installed once at module level and shared by the tests below, which seed and change this one
 * database.
 */
const services = installFakeServices();
const gameService = installFakeGameService();

let location: FakeLocation;

// Toasts are silenced but still recorded for the area test, and a new fake location keeps one
// test's position out of the next.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  location = createFakeLocation();
  setLocationForTesting(location);
});

// Clears the location override and gives Toast.show and Alert.alert their real functions back.
afterEach(() => {
  setLocationForTesting(null);
  jest.restoreAllMocks();
});

/**
 * Takes the place of the question screen, so that navigation has a route to land on and a test id
 * to find.
 */
function ExampleQuestionProbe() {
  return <View testID="example-question" />;
}

/**
 * Signing in comes before rendering, so the screen starts with a user; signedIn: false leaves that
 * step out.
 */
function renderMap({ signedIn = true } = {}) {
  if (signedIn) services.identity.signInAs({ uid: PLAYER });
  return renderScreens(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: MapScreen,
      'home/map/show-question': ExampleQuestionProbe,
    },
    { onboardingShown: true },
  );
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** What the map tab shows, as the parts a player tells apart. */
function layout() {
  // The background is the first id found in this order; 'none' goes with the running map, which
  // replaces the whole screen.
  return {
    running: shown('running-game-map'),
    background: shown('showcase-map')
      ? 'showcase'
      : shown('tour-preview-map')
        ? 'preview'
        : shown('background-map')
          ? 'decorative'
          : 'none',
    enterCode: shown('enter-code-button'),
    chooseGroup: shown('choose-group-button'),
  };
}

/**
 * The end lies 3,600,000 ms, one hour, after this module loads, so the play time does not run out
 * during the tests.
 */
const startedHunt = hunt({ status: 'started', maxEndDate: fakeTimestamp(Date.now() + 3_600_000) });

describe('MapScreen', () => {
  // A row holds a name, the documents to seed and the expected layout. A started hunt without a
  // spot stays on the preview with neither button, one with a spot runs, and one whose player list
  // lacks the player falls back to the group choice.
  it.each([
    [
      'no ticket, showcase tour held',
      { 'defaultTours/9999': showcaseTour },
      { running: false, background: 'showcase', enterCode: true, chooseGroup: false },
    ],
    [
      'no ticket, no showcase tour',
      {},
      { running: false, background: 'decorative', enterCode: true, chooseGroup: false },
    ],
    [
      'a redeemed ticket with its tour',
      {
        'defaultTours/9999': showcaseTour,
        'redeemedTickets/t1': ticket(),
        'tours/tour-1': ticketTour,
      },
      { running: false, background: 'preview', enterCode: false, chooseGroup: true },
    ],
    [
      'a started ticket whose started hunt has no spots yet',
      {
        'redeemedTickets/t1': ticket({ status: 'STARTED' }),
        'tours/tour-1': ticketTour,
        'hunts/h1': startedHunt,
      },
      { running: false, background: 'preview', enterCode: false, chooseGroup: false },
    ],
    [
      'a started hunt with its spots',
      {
        'redeemedTickets/t1': ticket({ status: 'STARTED' }),
        'tours/tour-1': ticketTour,
        'hunts/h1': startedHunt,
        'hunts/h1/huntsSpots/s1': huntSpot(),
      },
      { running: true, background: 'none', enterCode: false, chooseGroup: false },
    ],
    [
      'a started hunt of the ticket that does not list the player',
      {
        'redeemedTickets/t1': ticket({ status: 'JOINED' }),
        'tours/tour-1': ticketTour,
        'hunts/h1': hunt({ ...startedHunt, players: [OTHER_PLAYER] }),
        'hunts/h1/huntsSpots/s1': huntSpot(),
      },
      { running: false, background: 'preview', enterCode: false, chooseGroup: true },
    ],
  ])('with %s', async (_case, documents, expected) => {
    services.database.seed(documents);
    renderMap();
    // Retries until the whole layout matches, since the screen may pass through other layouts
    // while tour, ticket and hunt come in.
    await waitFor(() => expect(layout()).toEqual(expected));
    // Lets the map place its camera before the test ends.
    await act(async () => undefined);
  });

  it('shows neither button while no ticket result has come', async () => {
    services.database.seed({ 'defaultTours/9999': showcaseTour });
    renderMap({ signedIn: false });
    await act(async () => undefined);
    // An unknown ticket is not the same as no ticket, which would bring the code button. The
    // seeded showcase tour stays hidden as well.
    expect(layout()).toEqual({
      running: false,
      background: 'decorative',
      enterCode: false,
      chooseGroup: false,
    });
  });

  it('leaves the running map when the player no longer belongs to the started hunt', async () => {
    services.database.seed({
      'redeemedTickets/t1': ticket({ status: 'STARTED' }),
      'tours/tour-1': ticketTour,
      'hunts/h1': startedHunt,
      'hunts/h1/huntsSpots/s1': huntSpot(),
    });
    renderMap();
    expect(await screen.findByTestId('running-game-map')).toBeTruthy();
    await act(async () => undefined);

    // The hunt stays started and keeps its spot; the changed player list alone must end the
    // running view.
    act(() => services.database.update('hunts/h1', { players: [OTHER_PLAYER] }));
    await waitFor(() => expect(shown('running-game-map')).toBe(false));
  });

  it('treats a failed ticket listener as no ticket, and a failed group listener as no group', async () => {
    services.database.seed({
      'redeemedTickets/t1': ticket({ status: 'STARTED' }),
      'tours/tour-1': ticketTour,
      'hunts/h1': startedHunt,
      'hunts/h1/huntsSpots/s1': huntSpot(),
    });
    renderMap();
    expect(await screen.findByTestId('running-game-map')).toBeTruthy();
    await act(async () => undefined);

    // The groups fail first, while the ticket still stands, so the running map goes for lack of a
    // hunt. Failing the ticket afterwards leads to the code entry.
    act(() => services.database.failListeners(new Error('permission-denied'), 'hunts'));
    await waitFor(() => expect(shown('running-game-map')).toBe(false));
    act(() => services.database.failListeners(new Error('permission-denied'), 'redeemedTickets'));
    expect(await screen.findByTestId('enter-code-button')).toBeTruthy();
  });

  // Both rows end without a tour: the first ticket names one that is not seeded, the second has an
  // empty id.
  it.each([
    ['whose tour was deleted', ticket({ status: 'JOINED' })],
    ['that names no tour', ticket({ tourId: '' })],
  ])(
    'says that the tour of a ticket %s is not available, and offers the showcase',
    async (_case, held) => {
      services.database.seed({ 'defaultTours/9999': showcaseTour, 'redeemedTickets/t1': held });
      renderMap();
      expect(await screen.findByText('This tour is not available')).toBeTruthy();
      expect(layout()).toEqual({
        running: false,
        background: 'decorative',
        enterCode: false,
        chooseGroup: false,
      });
      // Until this press the background stays decorative although the showcase tour is seeded; the
      // player's choice swaps the notice for the showcase map.
      fireEvent.press(screen.getByTestId('missing-tour-showcase'));
      expect(await screen.findByTestId('showcase-map')).toBeTruthy();
      expect(shown('tour-not-available')).toBe(false);
    },
  );

  // h1 is merely created and has no spots, h2 is started and has one, so a running map must be
  // that of h2.
  it('takes the last of several groups that list the player', async () => {
    services.database.seed({
      'redeemedTickets/t1': ticket({ status: 'STARTED' }),
      'tours/tour-1': ticketTour,
      'hunts/h1': hunt({ status: 'created' }),
      'hunts/h2': startedHunt,
      'hunts/h2/huntsSpots/s1': huntSpot(),
    });
    renderMap();
    expect(await screen.findByTestId('running-game-map')).toBeTruthy();
    await act(async () => undefined);
  });

  it('opens the showcase spot card and from it the example question without a tour id', async () => {
    services.database.seed({ 'defaultTours/9999': showcaseTour });
    const rendered = renderMap();
    fireEvent.press(await screen.findByTestId('spot-marker-show-1'));

    expect(await screen.findByTestId('showcase-spot-ticket')).toBeTruthy();
    // The pin is looked up inside the tapped marker, so a violet pin on another spot would not
    // satisfy the test.
    expect(
      screen.getByTestId('spot-marker-show-1').findByProps({ testID: 'pin-violet' }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('showcase-spot-ticket'));
    expect(await screen.findByTestId('example-question')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/home/map/show-question');
    // Compared as a whole, so an added tour id would fail the test.
    expect(rendered.getSearchParams()).toEqual({ selectedSpotId: 'show-1', uid: PLAYER });
  });

  it("checks a start against the ticket tour's area", async () => {
    location.setPosition(OUTSIDE);
    // The hunt's own polygon is empty, so the area that refuses the start has to be the ticket
    // tour's.
    services.database.seed({
      'redeemedTickets/t1': ticket({ status: 'JOINED' }),
      'tours/tour-1': ticketTour,
      'hunts/h1': hunt({ polygon: [] }),
    });
    // Stubbed before the presses, because the start asks for confirmation through it.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderMap();
    fireEvent.press(await screen.findByTestId('choose-group-button'));
    fireEvent.press(await screen.findByTestId('choose-group-start'));
    // The third argument of the latest Alert.alert call is its button list. Without a call this is
    // an empty list, nothing gets pressed and the wait for the toast fails.
    const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
    await act(async () => buttons.find((button) => button.text === 'Yes')?.onPress?.());

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text2: 'Please check your distance to the tour' }),
      ),
    );
    // The toast alone would not prove that the start was held back, so the service must have
    // received no call.
    expect(gameService.callsTo('hunt/start')).toEqual([]);
  });

  it('takes the code entry away when the redeemed ticket arrives, and brings it back after', async () => {
    services.database.seed({ 'defaultTours/9999': showcaseTour });
    renderMap();
    fireEvent.press(await screen.findByTestId('enter-code-button'));
    fireEvent.changeText(screen.getByTestId('enter-code-field'), 'KIEZ8A');
    fireEvent.press(screen.getByTestId('enter-code-submit'));
    await waitFor(() => expect(gameService.callsTo('ticket/redeem')).toHaveLength(1));
    // Sending the code does not close the entry; the spinner stays until the ticket itself appears
    // in the database.
    expect(screen.getByTestId('enter-code-spinner')).toBeTruthy();

    act(() => services.database.set('redeemedTickets/t1', ticket()));
    await waitFor(() => expect(shown('enter-code')).toBe(false));

    // The screen keeps its open state while the ticket hides the overlay, so the field returns
    // without another press on the code button.
    act(() => services.database.remove('redeemedTickets/t1'));
    expect(await screen.findByTestId('enter-code-field')).toBeTruthy();
  });
});

describe('a running hunt with malformed stored fields', () => {
  // Builds a complete, playable hunt and lays a row's changes over it: huntFields overwrite fields
  // of the hunt, while spots add documents by path, or replace s1 when they use its path.
  const running = (huntFields: DocumentData, spots: Record<string, DocumentData> = {}) => ({
    'users/player-a': { activeHunt: 'h1' },
    'defaultTours/9999': showcaseTour,
    'redeemedTickets/t1': ticket({ status: 'STARTED' }),
    'tours/tour-1': ticketTour,
    'hunts/h1': hunt({ ...startedHunt, ...huntFields }),
    'hunts/h1/huntsSpots/s1': huntSpot(),
    ...spots,
  });

  type Node = ReturnType<typeof screen.getByTestId>;
  // Joins nested text depth first: a child '1' followed by a node holding '2' gives '12'.
  const textOf = (node: Node): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

  /** What the player sees: the running map (its markers and score) or the broken-game notice. */
  function seen() {
    // The notice is checked before the map, so a broken game is told apart from having no game on
    // screen.
    if (shown('game-could-not-load')) return 'could not be loaded';
    if (!shown('running-game-map')) return 'no game';
    // Sorted, so the order in which the markers render does not matter.
    const markers = screen
      .queryAllByTestId(/^spot-marker-/)
      .map((marker) => String(marker.props.testID))
      .sort();
    return { markers, score: Number(textOf(screen.getByTestId('hunt-timer-score'))) };
  }

  // The healthy result: the one seeded spot and a score of 0, unless a row says otherwise.
  const playing = (score = 0, markers = ['spot-marker-s1']) => ({ markers, score });

  // Fields the game can do without do not stop it: a score of -5 shows as 0 and 10^15 as 999,999,
  // and a spot with latitude 'north' gets no marker while one with a bad name keeps its own. A
  // malformed status, player list, deadline or tour id brings the notice instead.
  it.each<[string, DocumentData, Record<string, DocumentData>, ReturnType<typeof seen>]>([
    ['a group size as text', { maxGroupSize: 'four' }, {}, playing()],
    ['a group size as a list', { maxGroupSize: [4] }, {}, playing()],
    ['a player limit as a map', { maxPlayerCount: { limit: 8 } }, {}, playing()],
    ['a player limit as "NaN"', { maxPlayerCount: 'NaN' }, {}, playing()],
    ['a creation time as text', { createdAt: 'yesterday' }, {}, playing()],
    ['a score of -5', { score: -5 }, {}, playing(0)],
    ['a score of 10^15', { score: 1e15 }, {}, playing(999_999)],
    ['a polygon as text', { polygon: 'square' }, {}, playing()],
    [
      'a spot name as a list and a spot that cannot be placed',
      {},
      {
        'hunts/h1/huntsSpots/s2': huntSpot({ name: ['x'] }),
        'hunts/h1/huntsSpots/s3': huntSpot({ latitude: 'north' }),
      },
      playing(0, ['spot-marker-s1', 'spot-marker-s2']),
    ],
    ['a status as a number', { status: 2 }, {}, 'could not be loaded'],
    ['a player list as text', { players: PLAYER }, {}, 'could not be loaded'],
    ['a deadline as text', { maxEndDate: 'soon' }, {}, 'could not be loaded'],
    ['a tour as a map', { tourId: { id: 'tour-1' } }, {}, 'could not be loaded'],
  ])('with %s', async (_case, huntFields, spots, expected) => {
    services.database.seed(running(huntFields, spots));
    renderMap();
    await waitFor(() => expect(seen()).toEqual(expected));
    await act(async () => undefined);
  });

  it.each<[string, DocumentData]>([
    ['an unknown status', { status: 'BOGUS' }],
    ['another purchase', { purchasedTicketId: 'purchase-2' }],
    ['another player', { playerId: OTHER_PLAYER }],
    ['a purchase that is not text', { purchasedTicketId: 7 }],
  ])('shows the running hunt the player is in beside a ticket with %s', async (_case, fields) => {
    // The ticket is spoiled here but the hunt is not: being listed in a started hunt is enough to
    // keep the map running.
    services.database.seed({
      ...running({}),
      'redeemedTickets/t1': ticket({ status: 'STARTED', ...fields }),
    });
    renderMap();
    await waitFor(() => expect(seen()).toEqual(playing()));
    // A ticket that does not fit must not bring up the code entry beside a running game.
    expect(shown('enter-code-button')).toBe(false);
    await act(async () => undefined);
  });

  // Status is matched by exact case, so 'Started' is unknown. A list without the player counts as
  // broken here; in the first table, with a JOINED ticket and no user record, the same list led to
  // the group choice.
  it.each<[string, DocumentData]>([
    ['an unknown status', { status: 'Started' }],
    ['an empty status', { status: '' }],
    ['no players', { players: [] }],
    ['players without the player', { players: [OTHER_PLAYER] }],
  ])('says that a started game with %s could not be loaded', async (_case, fields) => {
    services.database.seed(running(fields));
    renderMap();
    await waitFor(() => expect(seen()).toEqual('could not be loaded'));
    expect(layout().background).toBe('decorative');
  });

  it('takes the player from the broken game to the showcase, and back when it is mended', async () => {
    services.database.seed(running({ players: PLAYER }));
    renderMap();
    fireEvent.press(await screen.findByTestId('broken-game-showcase'));
    expect(await screen.findByTestId('showcase-map')).toBeTruthy();
    expect(shown('game-could-not-load')).toBe(false);

    // Nothing has to take back the showcase choice: once the list is mended, the running view
    // takes over by itself.
    act(() => services.database.update('hunts/h1', { players: [PLAYER] }));
    expect(await screen.findByTestId('running-game-map')).toBeTruthy();
    await act(async () => undefined);
  });
});
