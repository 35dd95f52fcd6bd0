import type { Firestore } from 'firebase-admin/firestore';
import { cleanName, cleanPictureURL } from './text';

export interface AccountProfile {
  uid: string;
  displayName: string;
  photoURL: string;
}

/** Where the profile picture of an account is stored. */
const BATCH_SIZE = 400;

export const profilePicturePath = (uid: string) => `users/${uid}/profilePicture.png`;

/** Removes a stored file; a missing one is fine. */
export type RemoveFile = (path: string) => Promise<void>;

/** Creates the user document with empty lists if it is missing. */
export async function ensureUserDocument(db: Firestore, account: AccountProfile): Promise<void> {
  const ref = db.doc(`users/${account.uid}`);
  if ((await ref.get()).exists) return;
  await ref
    .create({
      activeHunt: '',
      purchasedTickets: [],
      redeemedTickets: [],
      favoriteSpots: [],
      displayName: cleanName(account.displayName),
      photoURL: cleanPictureURL(account.photoURL),
    })
    .catch((error: { code?: number }) => {
      if (error.code !== 6) throw error;
    });
}

/** The accounts that have a user document, whether or not their account still exists. */
export async function listUserIds(db: Firestore): Promise<string[]> {
  const users = await db.collection('users').select().get();
  return users.docs.map((doc) => doc.id);
}

/**
 * What a deleted account leaves behind: its user document and profile picture go, and its
 * name and picture are cleared from its groups and answers. Scores stay, so that the other
 * groups' leaderboards do not change.
 */
export async function removeAccountData(db: Firestore, uid: string, removeFile: RemoveFile): Promise<void> {
  await removeFile(profilePicturePath(uid));
  const hunts = await db.collection('hunts').where('players', 'array-contains', uid).get();
  const answers = await Promise.all(hunts.docs.map((hunt) => db.collection('answers').where('huntId', '==', hunt.id).get()));
  const members = hunts.docs.map((hunt) => hunt.ref.collection('huntsPlayers').doc(uid));
  const given = answers.flatMap((list) => list.docs.map((answer) => answer.ref.collection('answersPlayers').doc(uid)));
  const existing = [...members, ...given].length > 0 ? await db.getAll(...members, ...given) : [];
  const records = existing.filter((doc) => doc.exists);
  for (let from = 0; from < records.length; from += BATCH_SIZE) {
    const batch = db.batch();
    for (const doc of records.slice(from, from + BATCH_SIZE)) {
      batch.update(doc.ref, doc.ref.parent.id === 'huntsPlayers' ? { displayName: '', photoURL: '' } : { photoURL: '' });
    }
    await batch.commit();
  }
  // Last, so that a missing user document means the rest is done.
  await db.doc(`users/${uid}`).delete();
}
