/*
 * Runs the profile screen in a test router, with fake services in place of the hosted ones, and
 * checks the picture upload, the tickets, the header and the favourites. Each test arranges the
 * signed-in user and the stored documents, opens the screen and then reads what is drawn, stored
 * or navigated to. The fake services are shared by the whole file, and the setup before each test
 * signs in u1 with no picture and no tickets. Two helpers swap in a stricter or slower service
 * where a test needs one.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { View } from 'react-native';

import { pictureSource } from './picture/pictureSource';
import { ProfileScreen } from './ProfileScreen';

import { setServicesForTesting } from '@/services';
import type { DocumentData, Query } from '@/services/database';
import type { FileStore } from '@/services/fileStore';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { installFakeServices } from '@/services/testing/fakeServices';
import { renderScreens } from '@/ui/testing/renderWithProviders';

// Jest moves this call above the imports, so the screen gets these mocks too. They return
// undefined until the setup before each test gives them an implementation.
jest.mock('./picture/pictureSource', () => ({
  pictureSource: { pickPicture: jest.fn(), readPictureForUpload: jest.fn() },
}));

const services = installFakeServices();

/**
 * The screens the profile leads to are bare views with a test id, enough to tell where a press
 * ended up.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: ProfileScreen,
  'home/map': () => <View testID="map-screen" />,
  'hunt-finished': () => <View testID="hunt-finished-screen" />,
  'home/profile/edit': () => <View testID="edit-screen" />,
};

/**
 * One started upload, with the two functions that settle its promise.
 */
interface HeldUpload {
  path: string;
  finish: (downloadAddress: string) => void;
  fail: (error: Error) => void;
}

/** A file store whose uploads wait until the test lets each one end. */
function installHeldFileStore(): HeldUpload[] {
  const uploads: HeldUpload[] = [];
  const fileStore: FileStore = {
    upload: (path) =>
      new Promise<string>((resolve, reject) => {
        // A promise runs this function at once, so an upload is listed as soon as it starts. The
        // length of the list therefore counts uploads started, not finished.
        uploads.push({ path, finish: resolve, fail: reject });
      }),
    downloadUrl: async (path) => `https://files.example.test/${path}`,
  };
  setServicesForTesting({ fileStore });
  return uploads;
}

let picks = 0;

beforeEach(() => {
  picks = 0;
  // Each pick gets its own address, picked-1, picked-2 and so on, so a second choice is never
  // equal to the first.
  jest.mocked(pictureSource.pickPicture).mockImplementation(async () => {
    picks += 1;
    return `file:///picked-${picks}.png`;
  });
  jest.mocked(pictureSource.readPictureForUpload).mockResolvedValue({
    bytes: new Uint8Array([137, 80, 78, 71]),
    contentType: 'image/png',
  });
  // Signed in again before each test, because some tests change the name or picture or sign in
  // somebody else.
  services.identity.signInAs({ uid: 'u1', displayName: 'Ada', photoURL: null });
  services.database.set('users/u1', { displayName: 'Ada', purchasedTickets: [] });
});

async function openProfile() {
  renderScreens(routes, { initialUrl: '/', onboardingShown: true });
  await screen.findByTestId('profile-screen');
}

/**
 * The asynchronous act lets the promises that follow the press, such as picking and reading the
 * file, move on before the caller looks at the uploads.
 */
async function pressCamera() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-camera'));
  });
}

/**
 * Gives undefined both when no picture is drawn and when the drawn one has no address.
 */
function shownPicture(): string | undefined {
  return screen.queryByTestId('profile-picture')?.props.source?.uri;
}

describe('profile picture', () => {
  // Two presses, with a change from outside between them, must give exactly two uploads, the
  // second started only once the first has ended.
  it('runs one upload at a time, however often the user changes meanwhile', async () => {
    const uploads = installHeldFileStore();
    await openProfile();
    await pressCamera();
    expect(uploads.map((upload) => upload.path)).toEqual(['/users/u1/profilePicture.png']);

    // Another device changes the picture while this upload is pending.
    await act(() => services.identity.updateProfile({ photoURL: 'https://elsewhere/p.png' }));
    // Chosen while the first upload is still held, so it has to wait: the count stays at 1.
    await pressCamera();
    expect(uploads).toHaveLength(1);

    await act(async () => uploads[0]?.finish('https://files.example.test/first.png'));
    // The finished upload replaces the address the other device had set.
    expect(services.database.get('users/u1')?.photoURL).toBe(
      'https://files.example.test/first.png',
    );
    // The picture chosen during the first upload goes next.
    expect(uploads).toHaveLength(2);
    await act(async () => uploads[1]?.finish('https://files.example.test/second.png'));
    expect(services.identity.currentUser()?.photoURL).toBe('https://files.example.test/second.png');
    expect(shownPicture()).toBe('https://files.example.test/second.png');
    // Still two: storing the new address changes the profile again, and that must not start a
    // third upload.
    expect(uploads).toHaveLength(2);
  });

  it('keeps the old picture after a failed upload and tries only a new choice again', async () => {
    const uploads = installHeldFileStore();
    await act(() =>
      services.identity.updateProfile({ photoURL: 'https://files.example.test/old.png' }),
    );
    await openProfile();
    await pressCamera();
    await act(async () => uploads[0]?.fail(new Error('storage/unauthorized')));
    // An unrelated profile change after the failure. If it set off a retry, the count on the next
    // line would be 2.
    await act(() => services.identity.updateProfile({ displayName: 'Ada' }));
    expect(uploads).toHaveLength(1);
    expect(shownPicture()).toBe('https://files.example.test/old.png');

    // A new choice by the user is what may start another upload after a failure.
    await pressCamera();
    expect(uploads).toHaveLength(2);
  });

  it('does nothing when the picker is cancelled', async () => {
    const uploads = installHeldFileStore();
    // Null is what the picker gives when the user backs out; it overrides the numbered picks of
    // the setup.
    jest.mocked(pictureSource.pickPicture).mockResolvedValue(null);
    await openProfile();
    await pressCamera();
    expect(uploads).toEqual([]);
  });
});

/**
 * A hunt of u1 and u2 with no status and no ticket, which each test adds. The given fields are
 * spread last, so they can also replace a default, as players: ['u2'] does to take u1 out.
 */
function hunt(fields: DocumentData): DocumentData {
  return {
    players: ['u1', 'u2'],
    tourName: 'Kreuzberg Walls',
    tourName_en: 'Kreuzberg Walls (en)',
    teamName: 'Pigeons',
    imageURI: '#FF0000',
    score: 12,
    ...fields,
  };
}

/** The hosted database refuses an "in" filter with more than 30 values. */
function refuseLongInFilters() {
  const fake = services.database;
  // Only listenQuery is replaced. Documents seeded through services.database still reach the
  // screen, because the wrapper passes its queries on to that same fake.
  setServicesForTesting({
    database: {
      ...fake,
      listenQuery: (query: Query, listener) => {
        // 30 values pass and 31 are too many; one such filter is enough to refuse the query.
        const tooLong = query.filters.some(
          (filter) => filter.op === 'in' && filter.values.length > 30,
        );
        // A refused query is swapped for one whose "in" list is empty and so names nothing to
        // match. A screen that asked for all its tickets at once would then miss its hunts.
        return fake.listenQuery(
          tooLong ? { ...query, filters: [{ field: 'x', op: 'in', values: [] }] } : query,
          listener,
        );
      },
    },
  });
}

/**
 * The screen opens on the favourites, so the tickets need a press on the first tab.
 */
async function openTicketsTab() {
  await openProfile();
  fireEvent.press(screen.getByTestId('profile-tabs-header-tab-0'));
}

describe('profile tickets', () => {
  it('lists the hunts of more tickets than one query takes, leaving out only a broken one', async () => {
    refuseLongInFilters();
    // pt-0 to pt-30, one more than a single filter takes. The hunts under test sit on the first
    // and last ticket and in between, so losing either end of the list shows.
    const tickets = Array.from({ length: 31 }, (_, index) => `pt-${index}`);
    // h-broken is started but, unlike h-running, has no end date. h-others is on one of the user's
    // tickets, but u1 is not among its players.
    services.database.seed({
      'users/u1': { purchasedTickets: tickets },
      'hunts/h-created': hunt({ purchasedTicketId: 'pt-0', status: 'created' }),
      'hunts/h-running': hunt({
        purchasedTicketId: 'pt-30',
        status: 'started',
        maxEndDate: fakeTimestamp(Date.now() + 90_000),
      }),
      'hunts/h-finished': hunt({ purchasedTicketId: 'pt-12', status: 'finished', score: 40 }),
      'hunts/h-broken': hunt({ purchasedTicketId: 'pt-29', status: 'started' }),
      'hunts/h-others': hunt({ purchasedTicketId: 'pt-1', status: 'created', players: ['u2'] }),
    });
    await openTicketsTab();
    const created = await screen.findByTestId('profile-ticket-h-created');
    expect(within(created).getByText('Pigeons')).toBeTruthy();
    expect(within(created).getByTestId('profile-play-now')).toBeTruthy();
    expect(screen.getByTestId('profile-ticket-h-created-title')).toHaveTextContent(
      'Kreuzberg Walls (en)',
    );

    // 90 000 ms ahead is 01:30; a second may pass before the check, hence 01:29 as well.
    expect(screen.getByTestId('profile-ticket-h-running-timer-time')).toHaveTextContent(
      /^01:(29|30)$/,
    );
    expect(screen.queryByTestId('profile-ticket-h-finished-timer-time')).toBeNull();
    expect(screen.getByTestId('profile-ticket-h-finished-result')).toHaveTextContent(/40 points/);
    expect(screen.queryByTestId('profile-ticket-h-broken')).toBeNull();
    expect(screen.queryByTestId('profile-ticket-h-others')).toBeNull();
  });

  it('says "No tickets yet" for a user without tickets', async () => {
    await openTicketsTab();
    expect(await screen.findByText('No tickets yet')).toBeTruthy();
  });

  it('shows a finished hunt with its date and place, and opens its results', async () => {
    // h-best is not u1's hunt and is never opened here, but it shares the ticket: its 45 beats 30,
    // so h-done is second of two. Months count from 0 in Date.UTC, so 4 is May, and noon keeps the
    // 17th in most time zones.
    services.database.seed({
      'users/u1': { purchasedTickets: ['pt-0'] },
      'hunts/h-done': hunt({
        purchasedTicketId: 'pt-0',
        status: 'finished',
        score: 30,
        finishedAt: fakeTimestamp(Date.UTC(2026, 4, 17, 12)),
      }),
      'hunts/h-best': hunt({
        purchasedTicketId: 'pt-0',
        status: 'finished',
        score: 45,
        players: ['u2'],
      }),
    });
    // Rendered here rather than through openProfile, which does not return the result needed to
    // read the route's parameters.
    const rendered = renderScreens(routes, { initialUrl: '/', onboardingShown: true });
    await screen.findByTestId('profile-screen');
    fireEvent.press(screen.getByTestId('profile-tabs-header-tab-0'));
    const result = await screen.findByTestId('profile-ticket-h-done-result');
    // The rank can arrive after the row, so it is awaited before the whole line is compared.
    await within(result).findByText(/Place 2 of 2/);
    expect(result).toHaveTextContent('May 17, 2026 · Place 2 of 2 · 30 points');
    const row = screen.getByTestId('profile-ticket-h-done');
    expect(row.props.accessibilityLabel).toBe('Show the results of Kreuzberg Walls (en)');
    fireEvent.press(row);
    await screen.findByTestId('hunt-finished-screen');
    expect(rendered.getSearchParams()).toEqual({ huntId: 'h-done', playerId: 'u1' });
  });

  // The deadline is too far off to limit anything, so the play time must. An hour shows as 60:00,
  // or 59:59 a second later; without a play time, or with 1e9 seconds (over 31 years), no time is
  // shown.
  it.each<[string, Record<string, unknown>, RegExp | null]>([
    ['a play time of an hour', { timeLimitSeconds: 3600 }, /^(59:59|60:00)$/],
    ['no play time', {}, null],
    ['a play time longer than any game', { timeLimitSeconds: 1e9 }, null],
  ])(
    'counts no further than a game lasts for a deadline in the year 9999 and %s',
    async (_case, fields, shown) => {
      services.database.seed({
        'users/u1': { purchasedTickets: ['pt-0'] },
        'hunts/h-far': hunt({
          purchasedTicketId: 'pt-0',
          status: 'started',
          maxEndDate: fakeTimestamp(Date.UTC(9999, 0, 1)),
          ...fields,
        }),
      });
      await openTicketsTab();
      // Waiting for the timer first proves that the row is there, so a missing time below means
      // that none is shown, not that nothing is drawn yet.
      await screen.findByTestId('profile-ticket-h-far-timer');
      const time = screen.queryByTestId('profile-ticket-h-far-timer-time');
      if (shown) expect(time).toHaveTextContent(shown);
      else expect(time).toBeNull();
    },
  );

  it('counts a rival whose score cannot be read in the place, without ranking it', async () => {
    // All three hunts share the ticket, which makes 3 groups. The score 'lots' is no number and
    // puts nobody ahead, and the hunt with an unknown status still counts, so 30 is first of 3.
    services.database.seed({
      'users/u1': { purchasedTickets: ['pt-0'] },
      'hunts/h-done': hunt({ purchasedTicketId: 'pt-0', status: 'finished', score: 30 }),
      'hunts/h-unreadable': hunt({
        purchasedTicketId: 'pt-0',
        status: 'finished',
        score: 'lots',
        players: ['u2'],
      }),
      'hunts/h-weaker': hunt({
        purchasedTicketId: 'pt-0',
        status: 'BOGUS',
        score: 10,
        players: ['u3'],
      }),
    });
    await openTicketsTab();
    const result = await screen.findByTestId('profile-ticket-h-done-result');
    await within(result).findByText(/Place 1 of 3/);
  });

  it('plays a created hunt on the map tab', async () => {
    services.database.seed({
      'users/u1': { purchasedTickets: ['pt-0'] },
      'hunts/h-created': hunt({ purchasedTicketId: 'pt-0', status: 'created' }),
    });
    await openTicketsTab();
    fireEvent.press(await screen.findByTestId('profile-play-now'));
    expect(await screen.findByTestId('map-screen')).toBeTruthy();
  });
});

describe('profile header and favourites', () => {
  it('shows the name', async () => {
    // No document is stored for this user here, so the name has to come from the identity.
    services.identity.signInAs({ uid: 'u-named', displayName: 'Ada' });
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada');
  });

  // Null, empty, blank, and a name that is just the user's email address all count as having no
  // name.
  it.each([null, '', '  ', 'ada@example.com'])(
    'asks for a name instead of showing %p',
    async (displayName) => {
      services.identity.signInAs({ uid: 'u-named', displayName, email: 'ada@example.com' });
      await openProfile();
      expect(screen.queryByTestId('profile-name')).toBeNull();
      // Neither a placeholder name nor any text with an @ may appear, which covers the email
      // address.
      expect(screen.queryByText(/User Name|@/)).toBeNull();
      fireEvent.press(screen.getByTestId('profile-add-name'));
      expect(await screen.findByTestId('edit-screen')).toBeTruthy();
    },
  );

  it('opens on the favourite spots, in the stored order', async () => {
    // s2 is stored before s1, so sorting by id would show up as the wrong order.
    services.database.set('users/u1', {
      favoriteSpots: [
        { spotId: 's2', name: 'Blue Giant', city: 'Berlin', imageURI: '' },
        { spotId: 's1', name: 'The Listener', city: 'Berlin', imageURI: '' },
      ],
    });
    await openProfile();
    await screen.findByTestId('profile-favorite-s2');
    // The pattern ends right after the digit, so that longer test ids inside a row are not taken
    // for rows.
    const rows = screen.getAllByTestId(/^profile-favorite-s\d$/).map((row) => row.props.testID);
    expect(rows).toEqual(['profile-favorite-s2', 'profile-favorite-s1']);
  });
});
