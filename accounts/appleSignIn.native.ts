import * as AppleAuthentication from 'expo-apple-authentication';

import { getIdentity } from '@/services';

export function isAppleSignInAvailable(): Promise<boolean> {
  return AppleAuthentication.isAvailableAsync();
}

/** The platform's Sign in with Apple, then the identity service with its identity token. */
export async function signInWithApple(): Promise<void> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    ],
  });
  if (!credential.identityToken) return;
  // No nonce is requested: binding one needs a SHA-256 digest, which this app does not ship.
  await getIdentity().signInWithAppleIdentityToken(credential.identityToken, '');
}
