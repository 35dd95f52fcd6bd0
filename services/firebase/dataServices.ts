/*
 * Builds the database and the file store together from one Firebase app, giving each its own
 * emulator entry, so either can run locally without the other.
 */
import type { FirebaseApp } from 'firebase/app';
import type { FirestoreLocalCache } from 'firebase/firestore';

import type { DocumentDatabase } from '../database';
import type { FileStore } from '../fileStore';
import type { EmulatorHosts } from './emulatorHost';
import { buildFileStore } from './firebaseFileStore';
import { createFirestoreDatabase } from './firestoreDatabase';

export interface DataServices {
  database: DocumentDatabase;
  fileStore: FileStore;
}

/** The database and the file store on one Firebase app, on the local emulators where named. */
export function buildDataServices(
  app: FirebaseApp,
  emulators: Pick<EmulatorHosts, 'firestore' | 'storage'>,
  persistentCache: () => FirestoreLocalCache,
): DataServices {
  // `persistentCache` is handed on uncalled, which leaves creating the cache to the database's
  // builder; the file store gets none.
  return {
    database: createFirestoreDatabase(app, { emulator: emulators.firestore, persistentCache }),
    fileStore: buildFileStore(app, emulators.storage),
  };
}
