/*
 * Checks that the home area sends signed-out visitors to the welcome screen, lets signed-in users
 * through, and holds back while the sign-in is still unknown. The routes are plain placeholder
 * views around the real HomeArea, so the path and the visible test ids tell where a visitor ended
 * up. For the unknown state, the fake identity is wrapped so that its user and its reports are
 * withheld until the test releases them.
 */
import { Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { HomeArea } from './HomeArea';

import { setServicesForTesting } from '@/services';
import type { UserListener } from '@/services/identity';
import { installFakeServices } from '@/services/testing/fakeServices';
import { renderScreens } from '@/ui/testing/renderWithProviders';

const services = installFakeServices();

const routes = {
  // As in the app, the welcome screen is the root stack's first route, also below an address opened directly.
  _layout: {
    unstable_settings: { initialRouteName: 'index' },
    default: () => <Stack screenOptions={{ headerShown: false }} />,
  },
  index: () => <View testID="welcome" />,
  'home/_layout': HomeArea,
  'home/map': () => <View testID="map-screen" />,
  'home/active-game': () => <View testID="active-game-screen" />,
  'home/profile/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'home/profile/index': () => <View testID="profile-screen" />,
  'home/profile/settings': () => <View testID="settings-screen" />,
};

/**
 * The hosted service restores a stored sign-in after the app has started: until
 * then it knows no current user and reports nothing.
 */
function restoreSignInLater(): () => void {
  // Taken before the services are replaced, so the wrapper delegates to the original fake. The
  // replacement has to happen before rendering, so that the screens subscribe to the wrapper.
  const fake = services.identity;
  const waiting: UserListener[] = [];
  let restored = false;
  setServicesForTesting({
    identity: {
      ...fake,
      currentUser: () => (restored ? fake.currentUser() : null),
      onAuthStateChanged: (listener) => {
        if (restored) return fake.onAuthStateChanged(listener);
        let stop: (() => void) | undefined;
        // Ignores the user it is given: subscribing the held listener to the fake is what makes it
        // hear the sign-in.
        const start: UserListener = () => {
          stop = fake.onAuthStateChanged(listener);
        };
        waiting.push(start);
        return () => {
          // Before the restore this drops the held subscription, so it is never started.
          // Afterwards the list is already empty, the splice removes nothing, and `stop` ends the
          // real subscription.
          waiting.splice(waiting.indexOf(start), 1);
          stop?.();
        };
      },
    },
  });
  return () => {
    // Set before the listeners start, so one that asks for `currentUser` while being notified
    // already gets the restored user. `splice(0)` empties the list as it hands over the entries,
    // so each is started once.
    restored = true;
    for (const start of waiting.splice(0)) start(fake.currentUser());
  };
}

describe('signed-out guard of the home area', () => {
  it.each(['/home', '/home/profile/settings', '/home/active-game'])(
    'takes a visitor without a signed-in user from %s to the welcome screen',
    async (address) => {
      const rendered = renderScreens(routes, { initialUrl: address, onboardingShown: true });
      expect(await screen.findByTestId('welcome')).toBeTruthy();
      expect(rendered.getPathname()).toBe('/');
      // Hidden scenes are counted too, which would reveal a second welcome screen stacked on the
      // one already lying below the opened address.
      expect(screen.getAllByTestId('welcome', { includeHiddenElements: true })).toHaveLength(1);
      expect(screen.queryByTestId('settings-screen')).toBeNull();
    },
  );

  it('waits for the restored sign-in instead of sending the user away', async () => {
    // The fake knows the user from here on, but the wrapper installed next hides that until
    // `restore` runs.
    services.identity.signInAs({ uid: 'u1', email: 'ada@example.com' });
    const restore = restoreSignInLater();
    const rendered = renderScreens(routes, {
      initialUrl: '/home/profile/settings',
      onboardingShown: true,
    });
    expect(screen.queryByTestId('settings-screen')).toBeNull();
    // Run inside `act` so that the state updates set off by the listeners are applied before the
    // next check.
    act(restore);
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/home/profile/settings');
  });

  it('shows the home area at once to a user who is signed in', async () => {
    services.identity.signInAs({ uid: 'u1', email: 'ada@example.com' });
    renderScreens(routes, { initialUrl: '/home', onboardingShown: true });
    expect(await screen.findByTestId('map-screen')).toBeTruthy();
  });
});
