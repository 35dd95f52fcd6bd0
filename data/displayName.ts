import { getDatabase, getIdentity } from '@/services';
import { logFailure } from '@/logging/devLog';

import { userDocument } from './queries';

/**
 * Gives the signed-in user a name: in the identity profile, and in the user
 * document, which the game service copies into every group the player joins.
 * A new account's document is made by the service a moment after the account;
 * when it is not there yet, `fillNameFromAccount` writes the name once the
 * document is seen.
 */
export async function saveDisplayName(displayName: string): Promise<void> {
  const identity = getIdentity();
  const user = identity.currentUser();
  if (!user) return;
  await identity.updateProfile({ displayName });
  const snapshot = await getDatabase().getDocument(userDocument(user.uid));
  if (snapshot.exists && snapshot.data?.displayName !== displayName) {
    await getDatabase().updateFields(userDocument(user.uid), { displayName });
  }
}

// Accounts whose name this run of the app has already copied, so that every screen that
// follows the user document does not write it again.
const filled = new Set<string>();

/**
 * Copies the account's name into a user document that has none, so that the
 * groups the player joins carry it. Written once per account and run.
 */
export function fillNameFromAccount(uid: string, storedName: string | null | undefined): void {
  const accountName = getIdentity().currentUser()?.displayName?.trim() ?? '';
  if (accountName === '' || (storedName ?? '').trim() !== '' || filled.has(uid)) return;
  if (getIdentity().currentUser()?.uid !== uid) return;
  filled.add(uid);
  getDatabase()
    .updateFields(userDocument(uid), { displayName: accountName })
    .catch((error: unknown) => {
      filled.delete(uid);
      logFailure('copying the name', error);
    });
}
