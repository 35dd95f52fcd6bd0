import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { PERSISTED_STORAGE_KEY } from './createAppStore';

/** The app's store as it starts on a device whose storage holds `persistedApp`. */
async function startOnDevice(persistedApp: Record<string, unknown> | null) {
  await AsyncStorage.clear();
  if (persistedApp) {
    await AsyncStorage.setItem(
      PERSISTED_STORAGE_KEY,
      JSON.stringify({ persistedApp: JSON.stringify(persistedApp) }),
    );
  }
  let lastSession!: typeof import('./lastSession');
  let appStore!: typeof import('./appStore');
  // A fresh store per case, as each start of the app has.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded anew inside the isolation */
    lastSession = require('./lastSession');
    appStore = require('./appStore');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ...lastSession, ...appStore };
}

describe('whenSignedInLastTime', () => {
  it.each([
    ['someone was signed in last time', { onboardingShown: true, lastSignedIn: true }, 1],
    ['nobody was signed in last time', { onboardingShown: true, lastSignedIn: false }, 0],
    ['a new device', null, 0],
  ])('once the stored state is back: %s', async (_case, stored, runs) => {
    const { whenSignedInLastTime, persistor } = await startOnDevice(stored);
    const work = jest.fn();
    whenSignedInLastTime(work);
    await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
    // Asked again once the state is back, it decides at once.
    whenSignedInLastTime(work);
    expect(work).toHaveBeenCalledTimes(runs * 2);
  });
});
