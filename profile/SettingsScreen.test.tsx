/*
 * Opens the settings in a test router with fake services and checks signing out, deleting the
 * account and opening the tutorial. The main concern is where the user ends up: after a successful
 * exit a new welcome screen must be alone on the stack, and after a failure or a refusal the
 * settings must stay open. The dialogs are mocked, so a test presses an entry first and then
 * answers the recorded confirmation itself.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { View } from 'react-native';

import { SettingsScreen } from './SettingsScreen';

import { fakeAuthError } from '@/services/testing/fakeIdentity';
import { installFakeServices } from '@/services/testing/fakeServices';
import { setSentryUser } from '@/reporting';
import { renderScreens } from '@/ui/testing/renderWithProviders';
import { confirm, showAlert } from '@/ui/dialogs';

// Nothing answers a mocked confirm, so a deletion goes no further until answerDeletion calls one
// of its callbacks.
jest.mock('@/ui/dialogs', () => ({ confirm: jest.fn(), showAlert: jest.fn() }));
// Only setSentryUser is replaced; the rest of the module stays real for the code that uses it.
jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  setSentryUser: jest.fn(),
}));

const services = installFakeServices();

const welcomeMounts = jest.fn();

function Welcome() {
  // With an empty dependency list this runs once per mount, not on redraws, so the count tells a
  // new welcome screen from one that was merely uncovered.
  useEffect(() => {
    welcomeMounts();
  }, []);
  return <View testID="welcome" />;
}

/**
 * Home has a stack of its own inside the root stack: the map and the settings lie in the inner
 * one, the welcome screen and the tutorial in the outer.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Welcome,
  'home/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'home/map': () => <View testID="map-screen" />,
  'home/profile/settings': SettingsScreen,
  onboarding: () => <View testID="onboarding-screen" />,
};

beforeEach(() => {
  welcomeMounts.mockClear();
  jest.mocked(confirm).mockReset();
  jest.mocked(showAlert).mockReset();
  jest.mocked(setSentryUser).mockClear();
  // Added before each test because the deletion test removes it. The password is what that test
  // later tries to sign in with.
  services.identity.addAccount({ uid: 'u1', email: 'ada@example.com', password: 'secret1' });
  services.identity.signInAs({ uid: 'u1', email: 'ada@example.com' });
});

/**
 * Settings opened from the home area above the welcome screen, or (as after a
 * restart, when the welcome screen has replaced itself) with nothing below home.
 */
async function openSettings(welcomeBelow = true) {
  const rendered = renderScreens(routes, {
    initialUrl: welcomeBelow ? '/' : '/home/map',
    onboardingShown: true,
  });
  // Starting at the welcome screen, the map has to be pushed to lie above it; the other start is
  // already on the map.
  if (welcomeBelow) act(() => router.push('/home/map'));
  act(() => router.push('/home/profile/settings'));
  await screen.findByTestId('settings-screen');
  return rendered;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Answers the confirmation that the last press asked. */
async function answerDeletion(answer: 'yes' | 'no') {
  // If nothing was asked, this is undefined and the check below fails, so a missing confirmation
  // cannot pass unnoticed.
  const options = jest.mocked(confirm).mock.calls.at(-1)?.[0];
  expect(options).toMatchObject({
    title: 'Delete Account',
    text: 'Do you really want to delete your account?',
  });
  // The asynchronous act lets the work that the answer sets off run on before the test looks at
  // the result.
  await act(async () => {
    if (answer === 'yes') options?.onYes();
    else options?.onNo?.();
  });
}

/** A fresh welcome screen, alone on the stack: it starts its routing anew. */
async function expectWelcomeAlone(
  rendered: Awaited<ReturnType<typeof openSettings>>,
  mountsBefore: number,
) {
  await waitFor(() => expect(rendered.getPathname()).toBe('/'));
  expect(screen.getByTestId('welcome')).toBeTruthy();
  expect(router.canGoBack()).toBe(false);
  // Going back to an old welcome screen would also give the right path and an empty history; only
  // a higher mount count shows that it is new.
  expect(welcomeMounts.mock.calls.length).toBeGreaterThan(mountsBefore);
}

describe('settings', () => {
  it.each([true, false])(
    'signs out, clears the reported user and leaves the welcome screen alone (welcome below: %s)',
    async (welcomeBelow) => {
      const rendered = await openSettings(welcomeBelow);
      // Taken before the press because the two starts differ: the welcome screen has already been
      // mounted in one and not in the other.
      const mountsBefore = welcomeMounts.mock.calls.length;
      await press('settings-logout');
      expect(services.identity.currentUser()).toBeNull();
      expect(setSentryUser).toHaveBeenCalledWith(null);
      await expectWelcomeAlone(rendered, mountsBefore);
      // Awaited separately, as the cache may be cleared after the move to the welcome screen.
      // Exactly one clearing is expected.
      await waitFor(() => expect(services.database.localCacheClears).toBe(1));
    },
  );

  it('stays when the sign-out fails', async () => {
    services.identity.failWith('signOut', new Error('network-request-failed'));
    const rendered = await openSettings();
    await press('settings-logout');
    expect(rendered.getPathname()).toBe('/home/profile/settings');
    // A failed sign-out shows no alert, unlike a failed deletion.
    expect(showAlert).not.toHaveBeenCalled();
    expect(services.database.localCacheClears).toBe(0);
  });

  it('deletes the account after yes and resets the stack to the welcome screen', async () => {
    const rendered = await openSettings();
    await press('settings-delete-account');
    await answerDeletion('yes');
    expect(services.identity.currentUser()).toBeNull();
    // Being signed out is not enough proof: the old email and password must no longer work either.
    await expect(services.identity.signInWithEmail('ada@example.com', 'secret1')).rejects.toThrow();
    expect(setSentryUser).toHaveBeenCalledWith(null);
    // The welcome screen below home was mounted once, so a new one brings the count to at least 2.
    await expectWelcomeAlone(rendered, 1);
    await waitFor(() => expect(services.database.localCacheClears).toBe(1));
  });

  it('keeps the account after no', async () => {
    const rendered = await openSettings();
    await press('settings-delete-account');
    await answerDeletion('no');
    expect(services.identity.currentUser()?.uid).toBe('u1');
    expect(rendered.getPathname()).toBe('/home/profile/settings');
  });

  // An expired login gets a text telling the user to log in again; the network error stands for
  // the failures that get the general one.
  it.each([
    {
      failure: fakeAuthError('auth/requires-recent-login'),
      alert: {
        title: 'Delete Account',
        text: 'Your login has expired. Please log out, log in again and try once more.',
      },
    },
    {
      failure: fakeAuthError('auth/network-request-failed'),
      alert: { title: 'Something went wrong', text: 'Please try again later' },
    },
  ])(
    'says what happened when the deletion fails with $failure.code',
    async ({ failure, alert }) => {
      services.identity.failWith('deleteUser', failure);
      const rendered = await openSettings();
      await press('settings-delete-account');
      await answerDeletion('yes');
      expect(showAlert).toHaveBeenCalledWith(alert);
      expect(services.identity.currentUser()?.uid).toBe('u1');
      expect(rendered.getPathname()).toBe('/home/profile/settings');
      // The user is still signed in, so the reported user must not be cleared.
      expect(setSentryUser).not.toHaveBeenCalled();
    },
  );

  it('opens the tutorial above the settings', async () => {
    const rendered = await openSettings();
    await press('settings-tutorial');
    await screen.findByTestId('onboarding-screen');
    // The path is checked as well as the screen, to show that the tutorial is the route on top.
    expect(rendered.getPathname()).toBe('/onboarding');
  });
});
