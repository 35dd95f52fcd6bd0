/*
 * Runs the automatic jumps to a running question and to the finished-hunt screen in a small route
 * tree shaped like the app's. Tests write answer, hunt and user records to a fake database, then
 * read the router's path and the parameters the screens print. The jumps come from the watchers
 * mounted beside the tabs or from a screen's own hunt subscription, and the watchers can be left
 * out to test the latter alone. The store is created before rendering and restored from a storage,
 * so a test can also play a second launch on the same device.
 */
import { router as appRouter, Stack, Tabs, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';

import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { installFakeServices } from '@/services/testing/fakeServices';
import { createAppStore, type AppStore } from '@/store';
import { memoryStorage } from '@/store/testing/memoryStorage';

import { useHuntById } from './game';
import { GameWatchers } from './GameWatchers';
import { NavigationPushProvider } from './navigationPush';

const services = installFakeServices();

/** The device storage of one installation; it outlives a reload. */
/** A launch of the app on a device: its store, restored from the device's storage. */
async function launch(storage: Storage) {
  const { store, persistor } = createAppStore({ storage, restoreTimeLimitMs: 0 });
  // Waits for the restore to end, because a screen rendered earlier could act before the
  // remembered state is back.
  await new Promise<void>((restored) => {
    const check = () => {
      if (persistor.getState().bootstrapped) restored();
    };
    // Subscribing comes before the direct check, so a restore that is already over is noticed as
    // well as one that ends later. Resolving the promise a second time does nothing.
    persistor.subscribe(check);
    check();
  });
  // The persistor goes back to the caller so that a test can flush it before the next launch.
  return { store, persistor };
}

/**
 * Read by the root layout when it renders, so a new launch must assign it before renderApp is
 * called.
 */
let appStore: AppStore;

function RootLayout() {
  return (
    <Provider store={appStore}>
      <NavigationPushProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </NavigationPushProvider>
    </Provider>
  );
}

// Shaped like the app's own tree: tabs at home, the question a modal over the map.
function HomeLayout({ watchers = true }: { watchers?: boolean }) {
  // The watchers sit beside the tabs rather than in one of them, so they stay mounted whichever
  // tab is open.
  return (
    <>
      {watchers && <GameWatchers />}
      <Tabs initialRouteName="map" screenOptions={{ headerShown: false }} />
    </>
  );
}

function MapLayout() {
  // The map is the first screen of this stack, which gives the question a map to return to when it
  // is closed.
  return (
    <Stack initialRouteName="map" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="map" />
      <Stack.Screen name="question" options={{ presentation: 'modal' }} />
    </Stack>
  );
}

/** Stands in for a screen whose hunt subscription carries the finished-hunt redirect. */
function HuntFollowingScreen({ testID }: { testID: string }) {
  // The screen takes its hunt from the URL, so a test picks the hunt, and can switch the redirect
  // off, through the address alone. Without a huntId it passes an empty id.
  const { huntId, redirect } = useLocalSearchParams<{ huntId?: string; redirect?: string }>();
  useHuntById(huntId ?? '', redirect !== 'off');
  return <Text testID={testID}>{huntId}</Text>;
}

function ParamsScreen({ testID }: { testID: string }) {
  // Printing the parameters as JSON lets paramsOf read them back from the rendered text.
  const params = useLocalSearchParams();
  return <Text testID={testID}>{JSON.stringify(params)}</Text>;
}

/**
 * The map layout carries its initial route in the settings as well, so a jump from another tab
 * straight to the question still has the map beneath it.
 */
function renderApp({ watchers = true, initialUrl = '/home/map/map' } = {}) {
  return renderRouter(
    {
      _layout: RootLayout,
      'home/_layout': () => <HomeLayout watchers={watchers} />,
      'home/map/_layout': { default: MapLayout, unstable_settings: { initialRouteName: 'map' } },
      'home/map/map': () => <HuntFollowingScreen testID="map-screen" />,
      'home/map/question': () => <ParamsScreen testID="question-screen" />,
      'home/profile': () => <HuntFollowingScreen testID="profile-screen" />,
      'hunt-finished': () => <ParamsScreen testID="hunt-finished-screen" />,
    },
    { initialUrl },
  );
}

// As the game service writes a started question.
const startedAnswer = {
  huntId: 'h1',
  questionId: 'q1',
  spotId: 's1',
  tourId: 't1',
  status: 'started',
  maxScore: 20,
  playersAnswered: 0,
  playersNeedToAnswer: 2,
  answeredAt: null,
  score: 0,
};

function paramsOf(testID: string): Record<string, string> {
  // Hidden elements are included because a screen may be mounted but covered. When several match,
  // the last one is taken as the newest.
  const shown = screen.getAllByTestId(testID, { includeHiddenElements: true });
  return JSON.parse(String(shown.at(-1)?.props.children)) as Record<string, string>;
}

beforeEach(async () => {
  // A new storage for each test keeps a finished-hunt jump remembered in one test from holding
  // back the jump in the next.
  ({ store: appStore } = await launch(memoryStorage()));
  services.identity.signInAs({ uid: 'u1' });
  services.database.seed({
    'users/u1': { activeHunt: 'h1' },
    'hunts/h1': { status: 'started', players: ['u1', 'u2'] },
  });
});

describe('the question watcher', () => {
  it('opens the running question once and keeps its parameters up to date', () => {
    const router = renderApp();
    expect(router.getPathname()).toBe('/home/map/map');

    act(() => services.database.set('answers/a1', startedAnswer));
    expect(router.getPathname()).toBe('/home/map/question');
    // Route parameters are text, so the record's maxScore of 20 arrives as '20'.
    expect(paramsOf('question-screen')).toEqual({
      spotId: 's1',
      points: '20',
      huntId: 'h1',
      tourId: 't1',
    });

    // A changed answer and then an unrelated change to the user's record must both update the open
    // question instead of stacking another one on it.
    act(() => services.database.update('answers/a1', { playersAnswered: 1, maxScore: 30 }));
    act(() => services.database.update('users/u1', { redeemedTickets: ['r1'] }));
    expect(screen.getAllByTestId('question-screen', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    expect(paramsOf('question-screen').points).toBe('30');
  });

  it('brings back a member who left the running question', () => {
    const router = renderApp();
    act(() => services.database.set('answers/a1', startedAnswer));
    // Going back is allowed to stand for the moment; it is the next change to the running answer
    // that opens the question again.
    act(() => appRouter.back());
    expect(router.getPathname()).toBe('/home/map/map');

    act(() => services.database.update('answers/a1', { playersAnswered: 1 }));
    expect(router.getPathname()).toBe('/home/map/question');
  });

  it('reaches a member on another tab', () => {
    // The member starts outside the map tab, so the jump has to change tabs as well as open the
    // modal.
    const router = renderApp({ initialUrl: '/home/profile' });
    act(() => services.database.set('answers/a1', startedAnswer));
    expect(router.getPathname()).toBe('/home/map/question');
    expect(paramsOf('question-screen').spotId).toBe('s1');
  });

  it('ignores a finished answer but follows a new started one of the same hunt', () => {
    const router = renderApp();
    // A finished answer must neither open a question nor stop the watcher from following the next
    // one, which belongs to the same hunt.
    act(() => services.database.set('answers/a0', { ...startedAnswer, status: 'finished' }));
    expect(router.getPathname()).toBe('/home/map/map');

    act(() =>
      services.database.set('answers/a2', { ...startedAnswer, questionId: 'q2', spotId: 's2' }),
    );
    expect(paramsOf('question-screen').spotId).toBe('s2');
  });

  it('never sends a user without an active hunt to a question', () => {
    // Replaces the seeded user before rendering, so the watchers start without a hunt although the
    // answer written later belongs to h1.
    services.database.set('users/u1', { activeHunt: '' });
    const router = renderApp();
    act(() => services.database.set('answers/a1', startedAnswer));
    expect(router.getPathname()).toBe('/home/map/map');
    // Shows that something is still listening, so the unchanged path is not merely the result of
    // nothing being mounted.
    expect(services.database.activeListenerCount()).toBeGreaterThan(0);
  });
});

describe('the finished-hunt jump', () => {
  it('closes the question screen first, then shows the finished screen once', () => {
    const router = renderApp();
    act(() => services.database.set('answers/a1', startedAnswer));
    expect(router.getPathname()).toBe('/home/map/question');
    // The hunt ends while the question still lies over the map.
    act(() => services.database.update('hunts/h1', { status: 'finished' }));

    expect(router.getPathname()).toBe('/hunt-finished');
    expect(paramsOf('hunt-finished-screen')).toEqual({ huntId: 'h1', playerId: 'u1' });
    expect(
      screen.getAllByTestId('hunt-finished-screen', { includeHiddenElements: true }),
    ).toHaveLength(1);
    // The question must be gone even among hidden screens; left underneath, it would come back
    // when the finished screen is closed.
    expect(screen.queryByTestId('question-screen', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the finished screen when the closing of the last question arrives after the hunt end', () => {
    const router = renderApp();
    act(() => services.database.set('answers/a1', startedAnswer));
    act(() => services.database.update('hunts/h1', { status: 'finished' }));
    expect(router.getPathname()).toBe('/hunt-finished');

    // The answer is still stored as started here, so a further update must not pull the member
    // from the finished screen back to the question.
    act(() => services.database.update('users/u1', { redeemedTickets: ['r1'] }));
    expect(router.getPathname()).toBe('/hunt-finished');
  });

  it('does not come back for the same hunt, but does for a later one', () => {
    const router = renderApp();
    act(() => services.database.update('hunts/h1', { status: 'finished' }));
    // Leaves the finished screen, then opens a map screen that subscribes to the same finished
    // hunt, which gives the jump a second occasion.
    act(() => appRouter.back());
    act(() => appRouter.push('/home/map/map?huntId=h1'));
    expect(router.getPathname()).toBe('/home/map/map');

    // The new hunt is written before the user's record names it, and both writes share one act, so
    // the screens settle on a hunt that exists.
    act(() => {
      services.database.set('hunts/h2', { status: 'started' });
      services.database.update('users/u1', { activeHunt: 'h2' });
    });
    act(() => services.database.update('hunts/h2', { status: 'finished' }));
    expect(router.getPathname()).toBe('/hunt-finished');
    expect(paramsOf('hunt-finished-screen').huntId).toBe('h2');
  });

  it('is made by a map screen’s hunt subscription, but not outside the map area', () => {
    services.database.set('hunts/h9', { status: 'started' });
    // Without the watchers, the screen's own subscription to the hunt in the URL is what can make
    // the jump.
    const router = renderApp({ watchers: false, initialUrl: '/home/profile?huntId=h9' });
    act(() => services.database.update('hunts/h9', { status: 'finished' }));
    expect(router.getPathname()).toBe('/home/profile');

    // The hunt had already finished by now, so the jump does not need the change to happen while
    // the map is open.
    act(() => appRouter.push('/home/map/map?huntId=h9'));
    expect(router.getPathname()).toBe('/hunt-finished');
    expect(paramsOf('hunt-finished-screen')).toEqual({ huntId: 'h9', playerId: 'u1' });
  });

  it('is not made by a hunt subscription with its redirect off', () => {
    services.database.set('hunts/h9', { status: 'started' });
    // Here the hunt finishes in the map area, where the jump would otherwise be made, so the
    // parameter alone holds it back.
    const router = renderApp({
      watchers: false,
      initialUrl: '/home/map/map?huntId=h9&redirect=off',
    });
    act(() => services.database.update('hunts/h9', { status: 'finished' }));
    expect(router.getPathname()).toBe('/home/map/map');
  });

  it('is made once when several watchers see the hunt finish together', () => {
    // The spy still calls the real navigate, so the path changes as usual while the calls are
    // counted.
    const navigate = jest.spyOn(appRouter, 'navigate');
    // Naming h1 in the URL makes the map screen follow the same hunt as the watchers, so both see
    // it finish in one update.
    const router = renderApp({ initialUrl: '/home/map/map?huntId=h1' });
    act(() => services.database.update('hunts/h1', { status: 'finished' }));
    expect(router.getPathname()).toBe('/hunt-finished');
    // Other navigations are left out of the count. It is needed beside the screen count below,
    // since two calls to navigate could still end in a single screen.
    const jumps = navigate.mock.calls.filter(
      ([href]) => typeof href === 'object' && href.pathname === '/hunt-finished',
    );
    expect(jumps).toHaveLength(1);
    navigate.mockRestore();
    expect(
      screen.getAllByTestId('hunt-finished-screen', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  it('is not made again on a later launch of the same device, whichever screen watches', async () => {
    const storage = memoryStorage();
    let persistor;
    // Replaces the store made before the test with one whose storage the test keeps for the second
    // launch.
    ({ store: appStore, persistor } = await launch(storage));
    const first = renderApp();
    act(() => services.database.update('hunts/h1', { status: 'finished' }));
    expect(first.getPathname()).toBe('/hunt-finished');
    // State is written to storage with a delay, so without the flush the second launch might not
    // find the jump that was made.
    await persistor.flush();
    first.unmount();

    ({ store: appStore } = await launch(storage));
    // The hunt is still finished in the database, and both the watchers and the map screen follow
    // it; the restored state is what has to stop them.
    const second = renderApp({ initialUrl: '/home/map/map?huntId=h1' });
    act(() => services.database.update('users/u1', { redeemedTickets: ['r1'] }));
    expect(second.getPathname()).toBe('/home/map/map');
  });

  // A finish time ends the hunt when the status is unusable, and a finished status is enough even
  // when the deadline cannot be read. A damaged record must not leave the group stuck on the map.
  it.each([
    [
      'a damaged status, with the finish time the service wrote',
      { status: 'BOGUS', finishedAt: fakeTimestamp(5) },
    ],
    ['an empty status, with the finish time', { status: '', finishedAt: fakeTimestamp(5) }],
    [
      'a status that is not text, with the finish time',
      { status: 7, finishedAt: fakeTimestamp(5) },
    ],
    ['no status at all, with the finish time', { status: null, finishedAt: fakeTimestamp(5) }],
    ['a damaged deadline', { status: 'finished', maxEndDate: 'soon' }],
  ])('is made for an ended hunt with %s', (_case, fields) => {
    const router = renderApp();
    act(() => services.database.update('hunts/h1', fields));
    expect(router.getPathname()).toBe('/hunt-finished');
  });

  // The counterpart: a readable started status outweighs a finish time, and a damaged status alone
  // does not prove that the hunt is over.
  it.each([
    ['a running hunt with a finish time', { status: 'started', finishedAt: fakeTimestamp(5) }],
    ['a damaged status without a finish time', { status: 'BOGUS' }],
  ])('is not made for %s', (_case, fields) => {
    const router = renderApp();
    act(() => services.database.update('hunts/h1', fields));
    // An unrelated update gives the watchers another chance to jump, so the check covers more than
    // their first reaction.
    act(() => services.database.update('users/u1', { redeemedTickets: ['r1'] }));
    expect(router.getPathname()).toBe('/home/map/map');
  });
});
