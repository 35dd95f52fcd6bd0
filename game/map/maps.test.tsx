/*
 * Runs the two maps under Jest with a mocked map view, a fake location source and silenced toasts
 * and alerts, then reads the map's props and the recorded calls. Each map is drawn inside a small
 * host that keeps its inputs in state, so a test can change them without mounting the map again.
 * The `LimitedMap` tests cover framing, the cover and the permission prompts; the `RunningGameMap`
 * tests cover the spot card, the single framing, the way to the question and the header's values.
 * Setup before each test replaces the location fake, so its settings and counters belong to one
 * test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Alert, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { HuntSpot } from '@/data/game';
import { textContent } from '@/game/pieces/testing/textContent';
import { setLocationForTesting } from '@/services/location';
import {
  BLOCKED_PERMISSION,
  createFakeLocation,
  type FakeLocation,
  UNDECIDED_PERMISSION,
} from '@/services/location/testing/fakeLocation';
import { installFakeServices } from '@/services/testing/fakeServices';
import { markFirstScreenShown } from '@/config/testing/firstScreenMock';
import { renderScreens } from '@/ui/testing/renderWithProviders';

import { MIN_SPAN } from './camera';
import { LimitedMap, type LimitedMapProps, type LimitedMapPoint } from './LimitedMap';
import { RunningGameMap } from './RunningGameMap';
import { AREA, INSIDE } from './testing/mapFixtures';
import type { GroupHunt } from '@/data/mapSources';

jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/game/pieces/testing/reactNativeMapsMock'),
);

jest.mock('@/config/firstScreen', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/config/testing/firstScreenMock'),
);

installFakeServices();
let location: FakeLocation;

// `Toast.show` and `Alert.alert` are replaced by recorders that do nothing, so tests can count the
// messages. The location fake starts at `INSIDE`; a test that needs another position or permission
// sets it before rendering, because the map may read it as soon as it mounts.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  location = createFakeLocation({ position: INSIDE });
  setLocationForTesting(location);
});

afterEach(() => {
  setLocationForTesting(null);
  jest.restoreAllMocks();
});

/**
 * Undefined for as long as the map has been given no region, which is how the tests tell that
 * nothing was framed.
 */
const region = () =>
  screen.getByTestId('game-map').props.region as Record<string, number> | undefined;
/**
 * `showErrorToast` puts the same heading in `text1` each time, so only `text2` tells one advice
 * from another.
 */
const toastAdvices = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => toast?.text2);

function QuestionProbe() {
  return <View testID="question-screen" />;
}

/**
 * Returns a function that gives new props to the map already mounted. The host's effect stores its
 * state setter in `owner`; until then `setProps` does nothing. Keeping the same mount matters: the
 * memory of requests, alerts and toasts already made lives in refs, and a fresh mount would lose
 * it, so the "only once" tests would prove nothing.
 */
function renderLimited(props: LimitedMapProps<LimitedMapPoint>) {
  const owner = { setProps: (_next: LimitedMapProps<LimitedMapPoint>) => undefined as void };
  function Host() {
    const [current, setCurrent] = useState(props);
    useEffect(() => {
      owner.setProps = setCurrent;
    }, []);
    return <LimitedMap {...current} />;
  }
  renderScreens({ index: Host });
  return (next: LimitedMapProps<LimitedMapPoint>) => act(() => owner.setProps(next));
}

/**
 * One point in decimal text and one in numbers, 0.01 degrees of latitude and 0.02 of longitude
 * apart. The spans expected below are worked out from these distances.
 */
const twoPoints: LimitedMapPoint[] = [
  { id: 'a', latitude: '52.5', longitude: '13.41' },
  { id: 'b', latitude: 52.51, longitude: 13.43 },
];

describe('LimitedMap', () => {
  it('places decimal-text points like numbers and frames them alone when it asks nothing', async () => {
    renderLimited({ spots: twoPoints, selectedSpotId: 'b', onPressSpot: () => undefined });
    expect(screen.getByTestId('spot-marker-a').props.coordinate).toEqual({
      latitude: 52.5,
      longitude: 13.41,
    });
    await waitFor(() => expect(region()).toBeDefined());
    // Both spans are 1.5 times the points' extent: 0.01 gives 0.015 and 0.02 gives 0.03. Both are
    // above `MIN_SPAN`, so the lower limit plays no part.
    expect(region()?.latitudeDelta).toBeCloseTo(0.015);
    expect(region()?.longitudeDelta).toBeCloseTo(0.03);
    expect(
      screen.getByTestId('spot-marker-b').findByProps({ testID: 'pin-violet' }).props.height,
    ).toBeCloseTo(45);
    // Neither count can be negative, so a sum of zero shows that the permission was not requested
    // and no position was read.
    expect(location.requestCount + location.readingCount).toBe(0);
  });

  it('is the first screen once its cover has gone from the drawn pins', async () => {
    markFirstScreenShown.mockClear();
    renderLimited({ spots: twoPoints });
    // A second is well past the cover's 150 ms delay, so a cover still standing shows that the
    // delay waits for the map's ready report and does not start at mounting.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('map-cover')).toBeTruthy();
    expect(markFirstScreenShown).not.toHaveBeenCalled();

    act(() => (screen.getByTestId('game-map').props.onMapReady as () => void)());
    await waitFor(() => expect(screen.queryByTestId('map-cover')).toBeNull());
    await waitFor(() => expect(markFirstScreenShown).toHaveBeenCalledTimes(1));
  });

  it('gives one point without a position a view of the smallest span', async () => {
    renderLimited({ spots: [{ latitude: 52.5, longitude: 13.41 }] });
    await waitFor(() => expect(region()).toBeDefined());
    expect(region()?.latitude).toBeCloseTo(52.5);
    expect(region()?.longitude).toBeCloseTo(13.41);
    // A single point has an extent of zero, and zero times any margin is still zero, so
    // `regionAround` falls back to `MIN_SPAN` both ways.
    expect(region()).toMatchObject({ latitudeDelta: MIN_SPAN, longitudeDelta: MIN_SPAN });
  });

  it('frames the points and the player when it asks for the position', async () => {
    // South of both points, so the latitude extent grows from 0.01 to 0.02 and its span from 0.015
    // to 0.03. The longitude lies between theirs and widens nothing.
    location.setPosition({ latitude: 52.49, longitude: 13.42 });
    renderLimited({ spots: twoPoints, shouldAskForPermission: true, polygon: AREA });
    await waitFor(() => expect(region()?.latitudeDelta).toBeCloseTo(0.03));
  });

  it('asks once and toasts once while the permission stays refused, whatever the points do', async () => {
    location.setPermission(UNDECIDED_PERMISSION);
    // Refused, yet the platform may still ask, so the permission alone would not stop a second
    // request. What stops it is the promise kept by `useMapLocationPermission`, which later
    // callers share.
    location.setRequestAnswer({ granted: false, canAskAgain: true });
    const setProps = renderLimited({ spots: twoPoints, shouldAskForPermission: true });
    await waitFor(() => expect(toastAdvices()).toHaveLength(1));
    setProps({
      spots: [...twoPoints, { latitude: 52.495, longitude: 13.415 }],
      shouldAskForPermission: true,
    });
    setProps({ spots: twoPoints, shouldAskForPermission: true });
    // Lets pending promises settle first; otherwise a second request or toast could arrive after
    // the counts were read.
    await act(async () => undefined);

    expect(location.requestCount).toBe(1);
    expect(toastAdvices()).toEqual([
      'To play the game, give this app the location permission in your phone settings.',
    ]);
    expect(region()).toBeUndefined();
  });

  it('shows the blocked alert once while nothing changes, and tells to try later without a position', async () => {
    location.setPermission(BLOCKED_PERMISSION);
    const setProps = renderLimited({ spots: twoPoints, shouldAskForPermission: true });
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Alert.alert).mock.calls[0]?.slice(0, 2)).toEqual([
      'Location access is blocked',
      'To play the game, give this app the location permission in your phone settings.',
    ]);
    // Presses the alert's first button. With the alert still open, that alone could hold back a
    // second one, and the check below would not show that the same permission reading is alerted
    // only once.
    jest.mocked(Alert.alert).mock.calls[0]?.[2]?.[0]?.onPress?.();
    setProps({ spots: [...twoPoints], shouldAskForPermission: true });
    await act(async () => undefined);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    // A blocked permission is returned as it stands by `ensureGranted`, without a request to the
    // platform.
    expect(location.requestCount).toBe(0);
  });

  it('says so when the position cannot be found', async () => {
    location.setPosition(null);
    renderLimited({ spots: twoPoints, shouldAskForPermission: true });
    await waitFor(() =>
      expect(toastAdvices()).toEqual([
        'Your position cannot be found right now. Turn on location or step into the open, then try again.',
      ]),
    );
    expect(region()).toBeUndefined();
  });
});

/**
 * A function, not a constant, so that the 95 seconds of play count from the moment a test renders
 * and not from when the file was loaded.
 */
const runningHunt = (): GroupHunt => ({
  id: 'h1',
  status: 'started',
  tourId: 'tour-1',
  purchasedTicketId: 'p1',
  players: ['me'],
  score: 40,
  maxEndDate: Date.now() + 95_000,
  polygon: AREA,
  teamName: 'Team',
  createdAt: 0,
});

function spot(id: string, fields: Partial<HuntSpot> = {}): HuntSpot {
  return {
    id,
    name: `Spot ${id}`,
    artist: 'Artist',
    latitude: 52.5,
    longitude: 13.41,
    thumbnail: `http://127.0.0.1/${id}.png`,
    maxPoints: 30,
    categories: ['Mural'],
    visited: false,
    timeTriggered: false,
    ...fields,
  };
}

/**
 * The hunt is made once, outside the host, so its end time stays fixed while the spots change. The
 * question route is registered so that a press on the card has a screen to open.
 */
function renderRunning(initialSpots: HuntSpot[]) {
  const hunt = runningHunt();
  const owner = { setSpots: (_spots: HuntSpot[]) => undefined as void };
  function Host() {
    const [spots, setCurrent] = useState(initialSpots);
    useEffect(() => {
      owner.setSpots = setCurrent;
    }, []);
    return <RunningGameMap hunt={hunt} spots={spots} />;
  }
  const rendered = renderScreens({ index: Host, 'home/map/question': QuestionProbe });
  return { rendered, setSpots: (spots: HuntSpot[]) => act(() => owner.setSpots(spots)) };
}

describe('RunningGameMap', () => {
  it('selects the tapped spot, switches to another, and a touch on the map hides the card', async () => {
    renderRunning([spot('s1'), spot('s2', { latitude: 52.505 })]);
    fireEvent.press(screen.getByTestId('spot-marker-s1'));
    expect(textContent(screen.getByTestId('spot-card-name'))).toBe('Spot s1');
    fireEvent(screen.getByTestId('game-map'), 'touchStart');
    fireEvent.press(screen.getByTestId('spot-marker-s2'));
    expect(textContent(screen.getByTestId('spot-card-name'))).toBe('Spot s2');
    fireEvent(screen.getByTestId('game-map'), 'touchStart');
    expect(screen.queryByTestId('spot-card')).toBeNull();
    await act(async () => undefined);
  });

  it('keeps the card on the live spot and frames the camera only once', async () => {
    const { setSpots } = renderRunning([spot('s1'), spot('s2', { latitude: 52.51 })]);
    // The spots lie 0.01 degrees of latitude apart, and the running map's margin is 1.7, giving
    // 0.017.
    await waitFor(() => expect(region()?.latitudeDelta).toBeCloseTo(0.01 * 1.7));
    const placed = region();
    fireEvent.press(screen.getByTestId('spot-marker-s1'));

    // Moving `s2` to 52.6 stretches the extent to 0.1, so a second framing would show plainly in
    // the region.
    setSpots([spot('s1', { name: 'Renamed', visited: true }), spot('s2', { latitude: 52.6 })]);
    expect(textContent(screen.getByTestId('spot-card-name'))).toBe('Renamed');
    expect(
      screen.getByTestId('spot-marker-s1').findByProps({ testID: 'pin-violet-visited' }),
    ).toBeTruthy();
    await act(async () => undefined);
    // `toBe` compares identity: even an equal region built anew would fail here.
    expect(region()).toBe(placed);
  });

  it('opens the question of the card’s spot with its parameters', async () => {
    const { rendered } = renderRunning([spot('s1')]);
    fireEvent.press(screen.getByTestId('spot-marker-s1'));
    fireEvent.press(screen.getByTestId('spot-card'));
    expect(await screen.findByTestId('question-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/home/map/question');
    // Search parameters travel as text, so the spot's 30 points come back as `'30'`.
    expect(rendered.getSearchParams()).toEqual({
      spotId: 's1',
      thumbnail: 'http://127.0.0.1/s1.png',
      points: '30',
      tourId: 'tour-1',
      huntId: 'h1',
    });
  });

  it('counts down the play time from the hunt’s end and shows its score', async () => {
    renderRunning([spot('s1')]);
    // 95 s from now, less the moments the drawing took.
    expect(textContent(screen.getByTestId('hunt-timer-time'))).toMatch(/^01:3[0-5]$/);
    expect(textContent(screen.getByTestId('hunt-timer-score'))).toBe('40');
    await act(async () => undefined);
  });
});
