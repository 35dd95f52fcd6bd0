/*
 * These cases tie the installed app's identifier to the environment it runs as, the addresses that
 * environment picks, and the identifiers the build configuration produces. The environment module
 * is loaded anew by each case that needs it, with chosen settings in process.env. The identifier
 * comes from a mocked native module and may change after that load.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Environment = typeof import('./environment');

// The installed app's identifier, as the platform reports it.
let mockInstalledId: string | null = null;
// The getter reads the variable at each access, so a case can switch identifiers after the module
// is loaded. Jest hoists this call and lets the factory use an outer variable only when its name
// starts with "mock".
jest.mock('expo-application', () => ({
  get applicationId() {
    return mockInstalledId;
  },
}));

/** Loads the configuration as a build with these settings would. */
function loadEnvironment(buildSettings: Record<string, string>): Environment {
  // A copy, because the next line changes process.env in place and a plain reference would restore
  // nothing. Variables already set stay visible to the loaded module unless `buildSettings`
  // overrides them.
  const saved = { ...process.env };
  Object.assign(process.env, buildSettings);
  try {
    let environment: Environment | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- settings are read when the module loads
      environment = require('./environment');
    });
    if (!environment) throw new Error('the environment did not load');
    return environment;
  } finally {
    process.env = saved;
  }
}

/**
 * The two API addresses differ, so `apiUrl` shows which one was chosen.
 */
const buildSettings = {
  EXPO_PUBLIC_TEST_API_URL: 'https://test-api.tessarogame.com',
  EXPO_PUBLIC_PROD_API_URL: 'https://api.tessarogame.com',
  EXPO_PUBLIC_SHOP_URL: 'https://shop.tessarogame.com',
};

describe('test or production', () => {
  // The suffix must be last and match in case: ".Test" gives "prod". A null identifier becomes an
  // empty text first, which also gives "prod".
  it.each([
    ['com.tessarogame.app.test', 'test'],
    ['com.tessarogame.app', 'prod'],
    ['com.tessarogame.test.app', 'prod'],
    ['com.tessarogame.app.testing', 'prod'],
    ['com.tessarogame.app.Test', 'prod'],
    [null, 'prod'],
  ])('the installed %j is %s', (applicationId, expected) => {
    mockInstalledId = applicationId;
    expect(loadEnvironment({}).currentEnvironment()).toBe(expected);
  });
});

describe('appConfig', () => {
  it.each([
    ['com.tessarogame.app.test', 'test', 'https://test-api.tessarogame.com'],
    ['com.tessarogame.app', 'prod', 'https://api.tessarogame.com'],
    ['com.tessarogame.test.app', 'prod', 'https://api.tessarogame.com'],
  ])('for %s gives the %s record', (applicationId, env, apiUrl) => {
    mockInstalledId = applicationId;
    const { appConfig } = loadEnvironment(buildSettings);
    expect(appConfig()).toEqual({ env, apiUrl, shopUrl: 'https://shop.tessarogame.com' });
  });

  it('is built afresh on every call', () => {
    const { appConfig } = loadEnvironment(buildSettings);
    mockInstalledId = 'com.tessarogame.app';
    const first = appConfig();
    mockInstalledId = 'com.tessarogame.app.test';
    expect(appConfig()).not.toBe(first);
    expect(appConfig().env).toBe('test');
  });

  // This holds only while the surrounding process sets neither the production address nor
  // EXPO_PUBLIC_LOCAL_HOST, since an empty record clears nothing.
  it('runs against the local backend when the build names nothing', () => {
    mockInstalledId = 'com.tessarogame.app';
    const { appConfig } = loadEnvironment({});
    expect(appConfig().apiUrl).toBe('http://127.0.0.1:5050');
  });
});

describe('build variants', () => {
  function buildConfig(variant: string | undefined): ExpoConfig {
    const saved = process.env.APP_VARIANT;
    // Deleting leaves the variable absent, as in a build that never named a variant.
    if (variant === undefined) delete process.env.APP_VARIANT;
    else process.env.APP_VARIANT = variant;
    try {
      let config: ExpoConfig | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the variant is read when the file loads
        const makeConfig = require('../app.config').default as (
          context: ConfigContext,
        ) => ExpoConfig;
        config = makeConfig({ config: {} } as ConfigContext);
      });
      if (!config) throw new Error('no configuration');
      return config;
    } finally {
      if (saved === undefined) delete process.env.APP_VARIANT;
      else process.env.APP_VARIANT = saved;
    }
  }

  it.each([
    ['test', 'com.tessarogame.app.test', 'test'],
    [undefined, 'com.tessarogame.app', 'prod'],
    ['production', 'com.tessarogame.app', 'prod'],
  ])('APP_VARIANT=%s builds %s, which runs as %s', (variant, applicationId, env) => {
    const config = buildConfig(variant);
    expect(config.android?.package).toBe(applicationId);
    expect(config.ios?.bundleIdentifier).toBe(applicationId);
    // Web has no installed identifier and reads this one instead.
    expect(config.extra?.applicationId).toBe(applicationId);
    // The identifier just found in the configuration goes through the app's own rule, so build and
    // runtime must agree on the suffix.
    expect(loadEnvironment({}).environmentFor(applicationId)).toBe(env);
    // Other fields are ignored here, but a version bump has to change these two values too.
    expect(config).toMatchObject({ version: '1.9.0', android: { versionCode: 30 } });
  });
});
