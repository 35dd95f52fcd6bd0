/*
 * Asks the provider for tokens as the JS SDK would, with the settings and the native module
 * mocked, and checks the expiry it reads out of each token. The tests share one settings object,
 * so the one that turns App Check off has to turn it on again.
 */
import type { CustomProvider } from 'firebase/app-check';

import { appCheckProvider } from './appCheckProvider';

const mockSettings = { appCheck: { enabled: true, recaptchaEnterpriseSiteKey: '' } };
// A getter puts off reading `mockSettings` until a setting is used, as the hoisted mock can load
// before that constant has its value.
jest.mock('@/config/settings', () => ({
  get settings() {
    return mockSettings;
  },
}));

const mockNative = { initializeAppCheck: jest.fn(() => ({ name: 'native' })), getToken: jest.fn() };
jest.mock('@react-native-firebase/app-check', () => mockNative);

/** A token as the platform signs it: the expiry sits in the middle part, base64url-encoded. */
function tokenExpiringAt(seconds: number): string {
  // The note makes the encoding contain both `_` and `-`, which the provider must turn back into
  // `/` and `+`. The 44 bytes encode to 59 characters, so one `=` must be added as well.
  const payload = Buffer.from(JSON.stringify({ sub: 'app', exp: seconds, note: '??>>' })).toString(
    'base64url',
  );
  return `header.${payload}.signature`;
}

/** The JS SDK keeps the provider's `getToken` as its own; this is what it asks when it needs a token. */
const askProvider = (provider: CustomProvider) =>
  (
    provider as unknown as { _customProviderOptions: { getToken(): Promise<unknown> } }
  )._customProviderOptions.getToken();

describe('the Android App Check provider', () => {
  it('hands over the native Play Integrity token with its expiry, starting the native side once', async () => {
    const provider = appCheckProvider() as CustomProvider;
    for (const exp of [1_900_000_000, 1_900_003_600]) {
      mockNative.getToken.mockResolvedValueOnce({ token: tokenExpiringAt(exp) });
      await expect(askProvider(provider)).resolves.toEqual({
        token: tokenExpiringAt(exp),
        expireTimeMillis: exp * 1000,
      });
    }
    expect(mockNative.initializeAppCheck).toHaveBeenCalledTimes(1);
    expect(mockNative.initializeAppCheck).toHaveBeenCalledWith(undefined, {
      provider: { providerOptions: { android: { provider: 'playIntegrity' } } },
      isTokenAutoRefreshEnabled: true,
    });
  });

  it('is none where App Check is off', () => {
    mockSettings.appCheck.enabled = false;
    try {
      expect(appCheckProvider()).toBeNull();
    } finally {
      mockSettings.appCheck.enabled = true;
    }
  });
});
