/*
 * Mounts the home tabs in a test router with fake services and stub screens, then checks how the
 * tabs open, switch and react to the user's document. A test writes that document through the fake
 * database, and the outcome is read from the tab buttons and the router's path. The signed-in user
 * must be in place before rendering, which the shared setup takes care of.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeTabs } from './HomeTabs';

import type { DocumentData } from '@/services/database';
import { installFakeServices } from '@/services/testing/fakeServices';
import { renderScreens } from '@/ui/testing/renderWithProviders';

/**
 * Installed as the module loads, so the tests below all work with this one object.
 */
const services = installFakeServices();
const mapMounts = jest.fn();

/**
 * The empty dependency list makes the effect run once per mount. A re-render leaves the count
 * alone, while an unmount and remount would raise it.
 */
function MapTab() {
  useEffect(() => {
    mapMounts();
  }, []);
  return <View testID="map-screen" />;
}

/**
 * Keys are route paths. The real HomeTabs is the layout for the three stubs under home, so their
 * last segments have to match the names it gives its tabs.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="welcome" />,
  'home/_layout': HomeTabs,
  'home/map': MapTab,
  'home/active-game': () => <View testID="active-game-screen" />,
  'home/profile': () => <View testID="profile-screen" />,
};

const USER = 'u1';
const userPath = `users/${USER}`;

beforeEach(() => {
  // The mock outlives a test, and the last test counts its calls exactly.
  mapMounts.mockClear();
  services.identity.signInAs({ uid: USER, email: 'ada@example.com' });
});

/**
 * The address names no tab, so the layout's initial route decides. Waiting for the map screen lets
 * a test start with the tabs mounted.
 */
async function openHome() {
  const rendered = renderScreens(routes, { initialUrl: '/home', onboardingShown: true });
  await screen.findByTestId('map-screen');
  return rendered;
}

/**
 * Finds the button again on each call, because HomeTabs draws a different component when the tab
 * is enabled than when it is disabled. The style is a nested array, hence the flattening; an
 * enabled button has no 0.3 opacity and so counts as not dimmed.
 */
function activeGameTab() {
  const button = screen.getByTestId('tab-active-game');
  return {
    button,
    dimmed: StyleSheet.flatten(button.props.style)?.opacity === 0.3,
    disabled: button.props.accessibilityState?.disabled === true,
  };
}

describe('home area', () => {
  it('opens on the map tab with the three tabs', async () => {
    await openHome();
    expect(screen.getByTestId('tab-map').props.accessibilityState?.selected).toBe(true);
    for (const label of ['Map', 'Active Game', 'User']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it.each<{ state: string; documents: Record<string, DocumentData> }>([
    { state: 'not yet loaded', documents: {} },
    { state: 'without activeHunt', documents: { [userPath]: { purchasedTickets: [] } } },
    { state: 'with an empty activeHunt', documents: { [userPath]: { activeHunt: '' } } },
  ])(
    'leaves the active-game tab dimmed and inert with a user document $state',
    async ({ documents }) => {
      services.database.seed(documents);
      const { getPathname } = await openHome();
      expect(activeGameTab()).toMatchObject({ dimmed: true, disabled: true });

      fireEvent.press(activeGameTab().button);
      // Lets pending updates finish first. Without it the checks below could pass merely because a
      // navigation had not happened yet.
      await act(async () => undefined);
      expect(getPathname()).not.toBe('/home/active-game');
      expect(screen.queryByTestId('active-game-screen')).toBeNull();
    },
  );

  it('turns the active-game tab on and off as activeHunt is set and cleared', async () => {
    services.database.set(userPath, { activeHunt: '' });
    const { getPathname } = await openHome();

    act(() => services.database.update(userPath, { activeHunt: 'hunt-1' }));
    await waitFor(() => expect(activeGameTab()).toMatchObject({ dimmed: false, disabled: false }));
    fireEvent.press(activeGameTab().button);
    await waitFor(() => expect(getPathname()).toBe('/home/active-game'));

    // The active-game tab is the one on show at this point, so its button must go inert even while
    // selected.
    act(() => services.database.update(userPath, { activeHunt: '' }));
    await waitFor(() => expect(activeGameTab()).toMatchObject({ dimmed: true, disabled: true }));
  });

  it('keeps a tab screen open while another tab is shown', async () => {
    const { getPathname } = await openHome();
    fireEvent.press(screen.getByTestId('tab-profile'));
    await waitFor(() => expect(getPathname()).toBe('/home/profile'));
    fireEvent.press(screen.getByTestId('tab-map'));
    await waitFor(() => expect(getPathname()).toBe('/home/map'));

    // The profile screen is mounted but hidden behind the map, and the query would skip it without
    // this option.
    expect(screen.getByTestId('profile-screen', { includeHiddenElements: true })).toBeTruthy();
    // One mount after leaving the map and coming back means it was kept, not built again.
    expect(mapMounts).toHaveBeenCalledTimes(1);
  });
});
