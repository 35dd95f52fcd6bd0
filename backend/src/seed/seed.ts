import type { Firestore } from 'firebase-admin/firestore';
import { emulatorPictures } from '../content/pictureStores';
import { pushFolder, uploadFolderPictures } from '../content/push';
import { DEFAULT_TOUR_ID, DEMO_TOUR_FOLDER, SHOWCASE_FOLDER } from './demoData';

export { uploadObject } from '../content/pictureStores';

export interface SeedTarget {
  db: Firestore;
  /** e.g. http://127.0.0.1:9199 */
  storageOrigin: string;
  bucket: string;
}

/** The demo content goes in as an operator's does: through the content command's push. */
const DEMO_FOLDERS = [DEMO_TOUR_FOLDER, SHOWCASE_FOLDER];

const pushTarget = ({ db, storageOrigin, bucket }: SeedTarget) => ({ db, pictures: emulatorPictures(storageOrigin, bucket) });

/** The demo pictures alone, for emulators whose documents are already there. */
export async function uploadPictures(target: SeedTarget): Promise<void> {
  for (const folder of DEMO_FOLDERS) await uploadFolderPictures(folder, pushTarget(target).pictures);
}

export async function isSeeded(db: Firestore): Promise<boolean> {
  // The batch in seedDemoData is atomic, so finding this document means the others of that batch
  // were written too. It tells nothing about the pictures.
  return (await db.doc(`defaultTours/${DEFAULT_TOUR_ID}`).get()).exists;
}

export async function seedDemoData(target: SeedTarget): Promise<void> {
  for (const folder of DEMO_FOLDERS) await pushFolder(folder, pushTarget(target));
}

/** Removes every document and account, for a reset. */
export async function clearEmulators(firestoreHost: string, authHost: string, projectId: string): Promise<void> {
  // Both deletions start together and their statuses are checked once both have answered. Stored
  // files are left in place, and a later upload goes to the same paths.
  const responses = await Promise.all([
    fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' }),
    fetch(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }),
  ]);
  for (const response of responses) {
    if (!response.ok) throw new Error(`Reset failed with ${response.status}`);
  }
}
