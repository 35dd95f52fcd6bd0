import { CustomProvider, type AppCheckOptions } from 'firebase/app-check';

import { settings } from '@/config/settings';

type NativeAppCheck = typeof import('@react-native-firebase/app-check');

/** Seconds since 1970 at which a token (a JWT) expires; 0 when it names none. */
function expiresAtSeconds(token: string): number {
  try {
    const payload = (token.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const json = atob(payload.padEnd(Math.ceil(payload.length / 4) * 4, '='));
    const { exp } = JSON.parse(json) as { exp?: unknown };
    return typeof exp === 'number' ? exp : 0;
  } catch {
    return 0;
  }
}

/**
 * Play Integrity has no provider in the Firebase JS SDK, so the native Firebase SDK makes the
 * tokens (its Play Integrity provider) and hands them to the JS SDK, which then sends them with
 * every database and file request too. Needs a native build with the project's google-services.json.
 */
export function appCheckProvider(): AppCheckOptions['provider'] | null {
  if (!settings.appCheck.enabled) return null;
  let nativeAppCheck: ReturnType<NativeAppCheck['initializeAppCheck']> | undefined;
  return new CustomProvider({
    getToken: async () => {
      // Loaded on first use only: a build without App Check never touches the native module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      const native = require('@react-native-firebase/app-check') as NativeAppCheck;
      nativeAppCheck ??= native.initializeAppCheck(undefined, {
        provider: { providerOptions: { android: { provider: 'playIntegrity' } } },
        isTokenAutoRefreshEnabled: true,
      });
      const { token } = await native.getToken(nativeAppCheck);
      return { token, expireTimeMillis: expiresAtSeconds(token) * 1000 };
    },
  });
}
