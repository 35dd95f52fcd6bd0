import { activeListenerTargets, resetListenerCensus } from './services/testing/listenerCensus';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// BaseScreen's background video needs expo-video's native player, which jest lacks.
jest.mock('expo-video', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('./ui/surround/testing/expoVideoMock'),
);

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
