/*
 * Runs the active game route inside a small navigator against fake services, and checks what a
 * player would see. Tests seed the fake database first, then open the screen, and some change a
 * document afterwards to check that the screen follows. The groups of tests cover the choice of
 * hunt, the three tabs, and stored records with values of the wrong type or out of range.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, View } from 'react-native';

import ActiveGameRoute from '@/app/home/active-game';
import { setServicesForTesting } from '@/services';
import type { DocumentData } from '@/services/database';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { installFakeServices } from '@/services/testing/fakeServices';
import { renderScreens } from '@/ui/testing/renderWithProviders';

const services = installFakeServices();

/**
 * The other screens are bare placeholders that exist as targets for navigation; only the active
 * game is the real route.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="welcome" />,
  'home/active-game': ActiveGameRoute,
  'hunt-finished': () => <View testID="hunt-finished" />,
  'home/map': () => <View testID="map" />,
};

const TEN_MINUTES = 10 * 60 * 1000;

/**
 * A started hunt with u1 and u2 in it, ending ten minutes from the call. Given fields are spread
 * last and replace the defaults, also when they are explicitly undefined, which is how a test
 * removes the score.
 */
function hunt(fields: DocumentData = {}): DocumentData {
  return {
    status: 'started',
    purchasedTicketId: 'pt-duo',
    players: ['u1', 'u2'],
    teamName: 'Pigeons',
    imageURI: '#FF0000',
    tourId: 'tour-kreuzberg',
    tourName: 'Kreuzberg Walls',
    score: 20,
    spots: 7,
    maxEndDate: fakeTimestamp(Date.now() + TEN_MINUTES),
    ...fields,
  };
}

// The same user u1 whose document the tests seed, and who is in the default player list.
beforeEach(() => {
  services.identity.signInAs({ uid: 'u1', email: 'ada@example.com' });
});

/**
 * Without an id the address has no query at all, so the screen falls back on its own default.
 */
function openActiveGame(huntId?: string) {
  const query = huntId ? `?huntId=${huntId}` : '';
  return renderScreens(routes, { initialUrl: `/home/active-game${query}`, onboardingShown: true });
}

/**
 * The started-hunts query hears each change after the hunt's own listener, as
 * the hosted database may deliver them.
 */
function deliverStartedHuntsLast() {
  // Only the query listener is replaced; the other database members are the fake's own, so a
  // single document's listener still hears a change at once.
  const fake = services.database;
  setServicesForTesting({
    database: {
      ...fake,
      listenQuery: (query, listener) => {
        // The filter on the players array marks the started-hunts query; other queries, such as
        // those for members and spots, pass through undelayed.
        if (!query.filters.some((filter) => filter.op === 'array-contains')) {
          return fake.listenQuery(query, listener);
        }
        // A snapshot may already be waiting when the listener is removed. The flag drops it, so no
        // state is set after the unsubscribe.
        let open = true;
        // A resolved promise delays the snapshot by one microtask, enough for the hunt's own
        // listener to go first.
        const stop = fake.listenQuery(query, (snapshot) => {
          void Promise.resolve().then(() => open && listener(snapshot));
        });
        return () => {
          open = false;
          stop();
        };
      },
    },
  });
}

/**
 * Waits for the name, since the hunt arrives after the first drawing; the team name tells the
 * seeded hunts apart.
 */
async function expectTeamShown(teamName: string) {
  expect(await screen.findByTestId('active-game-team-name')).toHaveTextContent(teamName);
}

describe('which hunt the active game shows', () => {
  // Both hunts exist and can be loaded, so only precedence decides between them.
  it('shows the active hunt over the one the route names', async () => {
    services.database.seed({
      'users/u1': { activeHunt: 'h-active' },
      'hunts/h-active': hunt({ teamName: 'Active group' }),
      'hunts/h-route': hunt({ teamName: 'Route group', status: 'finished' }),
    });
    openActiveGame('h-route');
    await expectTeamShown('Active group');
  });

  // The started hunt also has u1 as a player and would be shown if the search came before the
  // route's id.
  it('shows the route hunt when the user has no active hunt, without asking for started hunts', async () => {
    services.database.seed({
      'users/u1': {},
      'hunts/h-route': hunt({ teamName: 'Route group', status: 'finished' }),
      'hunts/h-started': hunt({ teamName: 'Started group' }),
    });
    openActiveGame('h-route');
    await expectTeamShown('Route group');
  });

  it('finds the started hunt the user plays in when nothing names one', async () => {
    services.database.seed({
      'users/u1': {},
      'hunts/h-started': hunt({ teamName: 'Started group' }),
    });
    openActiveGame();
    await expectTeamShown('Started group');
  });

  // Each case names an active hunt that cannot be used: no document, a player list that is a
  // number, and an id whose slash splits it into two path segments. None of them may block the
  // search for a started hunt.
  it.each([
    ['a hunt that does not exist', 'h-gone', {}],
    ['a hunt that does not fit', 'h-broken', { 'hunts/h-broken': hunt({ players: 5 }) }],
    ['an id that names no document', 'a/b', {}],
  ])(
    'shows the started hunt the user plays in when the active hunt is %s',
    async (_case, activeHunt, extra) => {
      services.database.seed({
        'users/u1': { activeHunt },
        'hunts/h-started': hunt({ teamName: 'Started group' }),
        ...extra,
      });
      openActiveGame();
      await expectTeamShown('Started group');
    },
  );

  // The seeded hunt is started but has only u9 in it, so the search must not offer it to u1.
  it('says so when there is no game at all', async () => {
    services.database.seed({ 'users/u1': {}, 'hunts/h-other': hunt({ players: ['u9'] }) });
    openActiveGame();
    expect(await screen.findByText('Could not find any game')).toBeTruthy();
  });

  // On finishing, the hunt's own listener reports the new status while the started-hunts query
  // still holds the old list, then that list empties. The screen must stay on the hunt through
  // both steps.
  it('keeps showing the active hunt when it finishes and drops out of the started hunts', async () => {
    services.database.seed({ 'users/u1': { activeHunt: 'h1' }, 'hunts/h1': hunt() });
    deliverStartedHuntsLast();
    openActiveGame();
    await expectTeamShown('Pigeons');
    expect(screen.getByTestId('active-game-timer-time')).toBeTruthy();

    act(() => services.database.update('hunts/h1', { status: 'finished', score: 35 }));
    // Lets the delayed query snapshot arrive; without it the checks below would run before the
    // hunt has left the started list.
    await act(async () => undefined);
    expect(screen.queryByTestId('active-game-not-found')).toBeNull();
    expect(screen.queryByTestId('active-game-timer-time')).toBeNull();
    expect(screen.getByTestId('active-game-timer-score')).toHaveTextContent('35');
  });
});

describe('active game tabs', () => {
  // Runs after the sign-in above. Tests that need a different h1 seed it again, before opening the
  // screen.
  beforeEach(() => {
    services.database.seed({ 'users/u1': { activeHunt: 'h1' }, 'hunts/h1': hunt() });
  });

  // Tabs are counted from 0: info, path, leaderboard. The header must be on screen before it can
  // be pressed.
  async function openTab(index: number) {
    openActiveGame();
    await screen.findByTestId('active-game-tabs');
    fireEvent.press(screen.getByTestId(`active-game-tabs-header-tab-${index}`));
  }

  it('lists the members best first, live', async () => {
    services.database.seed({
      'hunts/h1/huntsPlayers/u1': { displayName: 'Ada', score: 10 },
      'hunts/h1/huntsPlayers/u2': { displayName: 'Grace', score: 20 },
    });
    openActiveGame();
    await screen.findByTestId('active-game-player-u1');
    // Reads the rows afresh at each call, so it can be used before and after an update. The
    // pattern ends after the digit, which leaves out the ids of parts inside a row, such as the
    // name.
    const order = () =>
      screen.getAllByTestId(/^active-game-player-u\d$/).map((row) => row.props.testID);
    expect(order()).toEqual(['active-game-player-u2', 'active-game-player-u1']);
    expect(screen.getByTestId('active-game-player-u2-name')).toHaveTextContent('Grace');
    // Ada's 30 now beats Grace's 20, so the rows must swap without reopening the screen.
    act(() => services.database.update('hunts/h1/huntsPlayers/u1', { score: 30 }));
    expect(order()).toEqual(['active-game-player-u1', 'active-game-player-u2']);
    expect(screen.getByTestId('active-game-player-u1-score-score')).toHaveTextContent('30');
  });

  // The five visited spots cover full points, some points, points without a maximum, no points,
  // and a decimal maximum: 7.5 rounds to 8, so a score of 8 shows as 8/8 and counts as full.
  it('draws the visited spots as a zig-zag path in stages of three, badged by the points won', async () => {
    const spots: Record<string, DocumentData> = {};
    const visited = [
      { id: 's1', score: 10, maxPoints: 10 },
      { id: 's2', score: 4, maxPoints: 10 },
      { id: 's3', score: 4, maxPoints: null },
      { id: 's4', score: 0, maxPoints: 20 },
      { id: 's6', score: 8, maxPoints: 7.5 },
    ];
    // Finish times fall by one per spot, so s1 is the latest and the expected list runs in the
    // same order as this one.
    visited.forEach((spot, index) => {
      spots[`hunts/h1/huntsSpots/${spot.id}`] = {
        name: `Spot ${spot.id}`,
        latitude: 52.5,
        longitude: 13.42,
        visited: true,
        score: spot.score,
        maxPoints: spot.maxPoints,
        finishedAt: fakeTimestamp(1_000_000 - index),
      };
    });
    // Not visited, so it must neither appear nor take a place in the zig-zag.
    spots['hunts/h1/huntsSpots/s5'] = {
      name: 'Not yet',
      latitude: 52.5,
      longitude: 13.42,
      visited: false,
      finishedAt: null,
    };
    services.database.seed(spots);
    await openTab(1);
    await screen.findByTestId('active-game-path');

    const expected = [
      { id: 's1', indent: 120, score: '10/10', badge: 'success' },
      { id: 's2', indent: 70, score: '4/10', badge: 'partial' },
      { id: 's3', indent: 20, score: '4', badge: 'partial' },
      { id: 's4', indent: 120, score: '0/20', badge: 'failure' },
      { id: 's6', indent: 70, score: '8/8', badge: 'success' },
    ];
    for (const { id, indent, score, badge } of expected) {
      const item = screen.getByTestId(`active-game-path-${id}`);
      expect(StyleSheet.flatten(item.props.style).marginLeft).toBe(indent);
      expect(within(item).getByTestId(`active-game-path-${id}-score-score`)).toHaveTextContent(
        score,
      );
      expect(within(item).getByTestId(`active-game-path-${id}-badge-${badge}`)).toBeTruthy();
    }
    expect(screen.queryByTestId('active-game-path-s5')).toBeNull();
    // Five spots make one full stage and two more, so one line stands after s3 and none after s6.
    expect(screen.getAllByText('Next stage')).toHaveLength(1);
  });

  // Four spots are needed: with three, no line would be drawn at all and the test could not tell
  // the two kinds apart.
  it('parts the stages of a finished hunt by plain lines, since no stage follows', async () => {
    services.database.seed({ 'hunts/h1': hunt({ status: 'finished' }) });
    const spots: Record<string, DocumentData> = {};
    for (const [index, id] of ['s1', 's2', 's3', 's4'].entries()) {
      spots[`hunts/h1/huntsSpots/${id}`] = {
        name: `Spot ${id}`,
        latitude: 52.5,
        longitude: 13.42,
        visited: true,
        score: 0,
        maxPoints: 10,
        finishedAt: fakeTimestamp(1_000_000 - index),
      };
    }
    services.database.seed(spots);
    await openTab(1);
    // The fourth spot on screen shows that the path is drawn, so the missing text below is not
    // just a matter of timing.
    await screen.findByTestId('active-game-path-s4');
    expect(screen.queryByText('Next stage')).toBeNull();
  });

  // h1 and h3 tie at 50, h2 follows with 20, h4 has its default score removed, and h5 would lead
  // with 90 but belongs to another purchase.
  it('ranks the groups of the purchase without shared places, leaving out those without a score', async () => {
    services.database.seed({
      'hunts/h1': hunt({ score: 50 }),
      'hunts/h2': hunt({ score: 20, teamName: 'Cats' }),
      'hunts/h3': hunt({ score: 50, teamName: 'Fish' }),
      'hunts/h4': hunt({ score: undefined, teamName: 'No score' }),
      'hunts/h5': hunt({ score: 90, purchasedTicketId: 'pt-other' }),
    });
    await openTab(2);
    await screen.findByTestId('active-game-leaderboard');
    const rows = screen
      .getAllByTestId(/^leaderboard-row-h\d$/)
      .map((row) => (row.props.testID as string).replace('leaderboard-row-', ''));
    // Equal scores keep the database's order, with consecutive ranks.
    expect([...rows.slice(0, 2)].sort()).toEqual(['h1', 'h3']);
    expect(rows[2]).toBe('h2');
    const ranks = rows.map((id) => {
      const rank = screen.getByTestId(`leaderboard-rank-${id}`);
      const face = StyleSheet.flatten(
        screen.getByTestId(`leaderboard-rank-${id}-face`).props.style,
      );
      return { face: face.backgroundColor, rank };
    });
    // Only the first row is gold; the second has the same 50 points and is still grey.
    expect(ranks.map(({ face }) => face)).toEqual(['#F99A26', '#D9D9D9', '#D9D9D9']);
    ranks.forEach(({ rank }, index) => expect(rank).toHaveTextContent(String(index + 1)));
  });
});

describe('malformed stored records', () => {
  const member = (fields: DocumentData) => ({ displayName: 'Ada', score: 10, ...fields });

  type Node = ReturnType<typeof screen.getByTestId>;
  // Joins the strings of a node and its descendants in order; a missing node gives an empty text.
  const textOf = (node: Node | null): string =>
    (node?.children ?? [])
      .map((child) => (typeof child === 'string' ? child : textOf(child)))
      .join('');

  /** The header, the timer and the member rows as a player reads them, or the notice instead. */
  async function seen() {
    // Either outcome ends the wait, so one helper serves both kinds of case. The row of u2 stands
    // for a loaded member list.
    await waitFor(() =>
      expect(
        screen.queryByTestId('game-could-not-load') ??
          screen.queryByTestId('active-game-player-u2'),
      ).not.toBeNull(),
    );
    if (screen.queryByTestId('game-could-not-load')) return 'could not be loaded';
    // The time is read as minutes and seconds and rounded, so a second or two of test running does
    // no harm: "9:59" is 9 + 59/60, which rounds to 10. A missing timer counts as 0.
    return {
      tourName: textOf(screen.getByTestId('active-game-tour-name')),
      score: Number(textOf(screen.getByTestId('active-game-timer-score'))),
      minutesLeft: Math.round(
        textOf(screen.queryByTestId('active-game-timer-time'))
          .split(':')
          .reduce((minutes, part, index) => minutes + Number(part) / 60 ** index, 0),
      ),
      members: screen.getAllByTestId(/^active-game-player-u\d-name$/).map(textOf),
    };
  }

  // What the default records show. Grace comes first with 20 points against Ada's 10.
  const shownAs = (fields: object = {}) => ({
    tourName: 'Kreuzberg Walls',
    score: 20,
    minutesLeft: 10,
    members: ['Grace', 'Ada'],
    ...fields,
  });

  // Each row holds a label, hunt fields, member records and the expected sight. A wrong value in a
  // lesser field is replaced or ignored, while a wrong player list or status makes the whole game
  // unloadable. Nameless members are numbered by joining order, not by row: u2 leads with 20
  // points and is still "Player 2". Of the member scores only their effect on the order is
  // checked.
  it.each<[string, DocumentData, Record<string, DocumentData>, unknown]>([
    ['a group size as text', { maxGroupSize: 'four' }, {}, shownAs()],
    ['a creation time as a number', { createdAt: 12 }, {}, shownAs()],
    ['a tour name as a number', { tourName: 12 }, {}, shownAs({ tourName: '' })],
    ['a score of -5', { score: -5 }, {}, shownAs({ score: 0 })],
    [
      'a deadline in the year 9999 and a play time of an hour',
      { maxEndDate: fakeTimestamp(Date.UTC(9999, 0, 1)), timeLimitSeconds: 3600 },
      {},
      shownAs({ minutesLeft: 60 }),
    ],
    [
      'a member name as a number and one without a name',
      {},
      {
        'hunts/h1/huntsPlayers/u1': member({ displayName: 42 }),
        'hunts/h1/huntsPlayers/u2': member({ displayName: undefined, score: 20 }),
      },
      shownAs({ members: ['Player 2', 'Player 1'] }),
    ],
    [
      'a member whose name is an e-mail address',
      {},
      { 'hunts/h1/huntsPlayers/u2': member({ displayName: 'grace@example.com', score: 20 }) },
      shownAs({ members: ['Player 2', 'Ada'] }),
    ],
    [
      'a member score of -5 and one of 10^15',
      {},
      {
        'hunts/h1/huntsPlayers/u1': member({ score: -5 }),
        'hunts/h1/huntsPlayers/u2': member({ displayName: 'Grace', score: 1e15 }),
      },
      shownAs(),
    ],
    ['a player list as text', { players: 'u1' }, {}, 'could not be loaded'],
    ['a status as a list', { status: ['started'] }, {}, 'could not be loaded'],
  ])('with %s', async (_case, huntFields, members, expected) => {
    // The case's member records come last, so they replace the default ones under the same path.
    services.database.seed({
      'users/u1': { activeHunt: 'h1' },
      'hunts/h1': hunt(huntFields),
      'hunts/h1/huntsPlayers/u1': member({}),
      'hunts/h1/huntsPlayers/u2': member({ displayName: 'Grace', score: 20 }),
      ...members,
    });
    openActiveGame();
    expect(await seen()).toEqual(expected);
  });

  // The player list is a number, and no other hunt is seeded that could be shown instead.
  it('offers the way back to the map for a game that cannot be loaded', async () => {
    services.database.seed({ 'users/u1': { activeHunt: 'h1' }, 'hunts/h1': hunt({ players: 5 }) });
    openActiveGame();
    fireEvent.press(await screen.findByTestId('broken-game-back-to-map'));
    expect(await screen.findByTestId('map')).toBeTruthy();
  });
});
