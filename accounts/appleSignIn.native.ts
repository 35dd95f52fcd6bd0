import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import { getIdentity } from '@/services';

export function isAppleSignInAvailable(): Promise<boolean> {
  return AppleAuthentication.isAvailableAsync();
}

/** Apple signs the digest of a fresh nonce; the identity service checks it against the raw one, so a token cannot be replayed. */
async function freshNonce(): Promise<{ raw: string; digest: string }> {
  const raw = Crypto.randomUUID();
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw);
  return { raw, digest };
}

/** The platform's Sign in with Apple, then the identity service with its identity token and nonce. */
export async function signInWithApple(): Promise<void> {
  const nonce = await freshNonce();
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    ],
    nonce: nonce.digest,
  });
  if (!credential.identityToken) return;
  await getIdentity().signInWithAppleIdentityToken(credential.identityToken, nonce.raw);
}
