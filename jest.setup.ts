import { activeListenerTargets, resetListenerCensus } from './services/testing/listenerCensus';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The network state comes from a native module, which jest lacks.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// BaseScreen's background video needs expo-video's native player, which jest lacks.
jest.mock('expo-video', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('./ui/surround/testing/expoVideoMock'),
);

// The reporting SDK starts a cleanup interval when it loads and never stops it, which kept the
// test workers from exiting ("A worker process has failed to exit gracefully"). Unreferenced,
// the interval no longer holds a worker that has finished its files.
jest.mock('@sentry/react-native/dist/js/utils/AsyncExpiringMap', () => {
  const actual = jest.requireActual('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
  class UnreferencedExpiringMap extends actual.AsyncExpiringMap {
    startCleanup() {
      super.startCleanup();
      this._cleanupInterval?.unref?.();
    }
  }
  return { ...actual, AsyncExpiringMap: UnreferencedExpiringMap };
});

// A file's first test loads the app's modules, and CI machines share their
// cores: the default 5 s fails there on tests that pass. A passing test takes
// no longer for the higher limit.
jest.setTimeout(30_000);

// No test file may end with a database listener still running. This hook is
// registered before the file's own, so it runs before a top-level afterAll of
// the file: stop listeners in the tests or in afterEach, not in afterAll.
afterAll(() => {
  const left = activeListenerTargets();
  resetListenerCensus();
  if (left.length > 0) {
    throw new Error(`Database listeners still running after the last test: ${left.join('; ')}`);
  }
});
