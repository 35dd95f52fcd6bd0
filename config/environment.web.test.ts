/**
 * On web the identifier comes from the build's configuration, here a mocked expo-constants whose
 * getter returns the value each case sets before loading the module.
 */
type Environment = typeof import('./environment');

// What the build wrote into the web bundle's configuration.
let mockConfiguredId: unknown;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { applicationId: mockConfiguredId } };
    },
  },
}));

function loadEnvironment(): Environment {
  let environment: Environment | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    environment = require('./environment');
  });
  if (!environment) throw new Error('the environment did not load');
  return environment;
}

describe('on web, without an installed identifier', () => {
  // Both undefined and 42 fail the check for a string, become an empty text and so end as "prod".
  it.each([
    ['com.tessarogame.app.test', 'test'],
    ['com.tessarogame.app', 'prod'],
    [undefined, 'prod'],
    [42, 'prod'],
  ])('the configured %j is %s', (configuredId, expected) => {
    mockConfiguredId = configuredId;
    expect(loadEnvironment().appConfig().env).toBe(expected);
  });
});
