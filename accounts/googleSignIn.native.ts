/*
 * Signs in through Google's native dialogue and passes the resulting ID token on.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { getIdentity } from '@/services';
import { settings } from '@/config/settings';

let configured = false;

/** Google's own sign-in dialogue, then the identity service with its ID token. */
export async function signInWithGoogle(): Promise<void> {
  // The flag lives as long as the module, so the library is configured on the first attempt,
  // before its other calls, and not again.
  if (!configured) {
    GoogleSignin.configure({ webClientId: settings.googleWebClientId });
    configured = true;
  }
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  if (response.type !== 'success') throw new Error('The Google sign-in was cancelled');
  const { idToken } = response.data;
  if (!idToken) return;
  await getIdentity().signInWithGoogleIdToken(idToken);
}
