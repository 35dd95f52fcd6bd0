import type { FirebaseApp } from 'firebase/app';
import type { FirestoreLocalCache } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import type { DocumentDatabase } from '../database';
import type { FileStore } from '../fileStore';
import type { EmulatorHosts } from './emulatorHost';
import { createFirebaseFileStore } from './firebaseFileStore';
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
  const storage = getStorage(app);
  if (emulators.storage) {
    connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
  }
  return {
    database: createFirestoreDatabase(app, { emulator: emulators.firestore, persistentCache }),
    fileStore: createFirebaseFileStore(storage),
  };
}
