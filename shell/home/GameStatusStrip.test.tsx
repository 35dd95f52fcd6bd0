/*
 * Renders the real home tabs around stub screens, backed by fake services, and checks when the
 * strip above the tab bar appears and what it says. One set of fakes serves the whole file, and
 * the user is signed in before each test. A test seeds its game first and then renders at a chosen
 * URL, so the strip reads a hunt whose deadlines were set relative to the moment of seeding.
 */
import { Stack } from 'expo-router';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';

import { installFakeServices } from '@/services/testing/fakeServices';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { renderScreens } from '@/ui/testing/renderWithProviders';

import { HomeTabs } from './HomeTabs';

const services = installFakeServices();

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="welcome" />,
  'home/_layout': HomeTabs,
  'home/map/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'home/map/index': () => <View testID="map-screen" />,
  'home/map/question': () => <View testID="question-screen" />,
  'home/active-game': () => <View testID="active-game-screen" />,
  'home/profile': () => <View testID="profile-screen" />,
};

const USER = 'u1';
const MINUTE_MS = 60_000;

/**
 * The documents hang together by id: the user's `activeHunt` names h1, and the answer's `huntId`
 * points to the same hunt. Leaving out `questionLeftMs` seeds no answer, so no question runs; 0
 * would still seed one, already at its deadline.
 */
function seedGame({ playLeftMs, questionLeftMs }: { playLeftMs: number; questionLeftMs?: number }) {
  const now = Date.now();
  services.database.seed({
    [`users/${USER}`]: { activeHunt: 'h1' },
    'hunts/h1': {
      status: 'started',
      players: [USER],
      maxEndDate: fakeTimestamp(now + playLeftMs),
    },
    ...(questionLeftMs === undefined
      ? {}
      : {
          'answers/a1': {
            huntId: 'h1',
            status: 'started',
            spotId: 's1',
            tourId: 't1',
            maxScore: 10,
            maxEndDate: fakeTimestamp(now + questionLeftMs),
          },
        }),
  });
}

beforeEach(() => {
  services.identity.signInAs({ uid: USER, email: 'ada@example.com' });
});

describe('the game status strip', () => {
  it('shows nothing while no question runs and play time is plenty', async () => {
    seedGame({ playLeftMs: 60 * MINUTE_MS });
    renderScreens(routes, { initialUrl: '/home/profile', onboardingShown: true });
    // Without this wait the null check could pass merely because nothing had rendered yet.
    await screen.findByTestId('profile-screen');
    expect(screen.queryByTestId('game-status-strip')).toBeNull();
  });

  it('on another tab counts the running question down and leads back to it, but not on the question', async () => {
    seedGame({ playLeftMs: 60 * MINUTE_MS, questionLeftMs: 90_000 });
    const { getPathname } = renderScreens(routes, { initialUrl: '/home', onboardingShown: true });
    // The group's running question opens by itself; no strip over it.
    await screen.findByTestId('question-screen');
    expect(screen.queryByTestId('game-status-question')).toBeNull();

    // The link stays hidden on the question's own path, so the test changes tabs before looking
    // for it.
    fireEvent.press(screen.getByTestId('tab-profile'));
    const link = await screen.findByTestId('game-status-question');
    // Seconds are rounded up: 90,000 ms left reads 01:30 and 89,000 ms reads 01:29, which leaves
    // room for a slow render.
    expect(screen.getByTestId('game-status-question-time')).toHaveTextContent(/^01:(29|30)$/);
    expect(link.props.accessibilityLabel).toMatch(
      /^Question running, 01:(29|30) left, back to the question$/,
    );

    fireEvent.press(link);
    await waitFor(() => expect(getPathname()).toBe('/home/map/question'));
    expect(screen.queryByTestId('game-status-question')).toBeNull();
  });

  // The warning starts 300,000 ms before the end: 240,000 left falls inside that window, 360,000
  // does not.
  it.each([
    [4 * MINUTE_MS, true],
    [6 * MINUTE_MS, false],
  ])('with %p ms of play left warns: %p', async (playLeftMs, warned) => {
    seedGame({ playLeftMs });
    renderScreens(routes, { initialUrl: '/home/profile', onboardingShown: true });
    await screen.findByTestId('profile-screen');
    if (warned) {
      expect(await screen.findByTestId('game-status-time-low')).toHaveTextContent(
        'Less than 5 minutes of play time left',
      );
    } else {
      await waitFor(() => expect(screen.queryByTestId('game-status-time-low')).toBeNull());
    }
  });
});
