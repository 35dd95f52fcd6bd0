/**
 * The settings module is loaded with chosen environment values, and its result is inspected
 * directly or handed to the schema check. Loading accepts malformed values as they are, so a
 * refusal comes from `checkSettings` alone.
 */
type SettingsModule = typeof import('./settings');

/** Loads the settings as a build with these environment values would. */
function loadSettings(buildSettings: Record<string, string>): SettingsModule['settings'] {
  // The values are read during the load, so the environment can be restored before the settings
  // are used.
  const saved = { ...process.env };
  Object.assign(process.env, buildSettings);
  try {
    let loaded: SettingsModule | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- settings are read when the module loads
      loaded = require('./settings');
    });
    if (!loaded) throw new Error('the settings did not load');
    return loaded.settings;
  } finally {
    process.env = saved;
  }
}

describe('preset avatar addresses', () => {
  it('follow the storage emulator a build is pointed at', () => {
    const settings = loadSettings({ EXPO_PUBLIC_STORAGE_EMULATOR_HOST: '10.0.2.2:22199' });
    const addresses = settings.presetVoterPictures.flat();
    // Without this, an empty list would pass the loop below with no address compared.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/10\.0\.2\.2:22199\/v0\/b\/[^/]+\/o\/avatars%2F/);
    }
  });
});

describe('the check of the build settings', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the schema is a build-time module
  const { checkSettings } = require('./settingsSchema') as typeof import('./settingsSchema');

  it('passes the defaults of a fresh checkout', () => {
    expect(() => checkSettings(loadSettings({}))).not.toThrow();
  });

  // A table given in the environment replaces the default one whole: with only "de" present, "en"
  // is missing rather than filled in. The last column needs to be just a part of the error
  // message.
  it.each([
    ['an address that is no URL', { EXPO_PUBLIC_SHOP_URL: 'shop' }, 'shopUrl'],
    ['an emulator without a port', { EXPO_PUBLIC_AUTH_EMULATOR_HOST: 'localhost' }, 'auth'],
    ['legal pages missing a language', { EXPO_PUBLIC_TERMS_URLS: '{"de":"https://x.de"}' }, 'en'],
    ['a tile address without {z}', { EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles/x.png' }, 'url'],
  ])('refuses %s and names the setting', (_case, buildSettings, named) => {
    expect(() => checkSettings(loadSettings(buildSettings))).toThrow(named);
  });

  it('says what is wrong with a setting', () => {
    // The wording after the colon comes from the English locale that config/zod.ts installs.
    expect(() => checkSettings(loadSettings({ EXPO_PUBLIC_SHOP_URL: 'shop' }))).toThrow(
      'shopUrl: Invalid URL',
    );
  });
});
