import { getIdentity } from '@/services';

/** Browsers have no native Google dialogue: the identity service runs its own popup. */
export async function signInWithGoogle(): Promise<void> {
  await getIdentity().signInWithGooglePopup();
}
