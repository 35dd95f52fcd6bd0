import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { FirestoreLocalCache } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import type { Services } from '../services';
import type { EmulatorHosts } from './emulatorHost';
import { createFirebaseFileStore } from './firebaseFileStore';
import { createFirebaseIdentity, type IdentityPlatform } from './firebaseIdentity';
import { createFirestoreDatabase } from './firestoreDatabase';

/** What differs between Android and web. */
export interface FirebasePlatform extends IdentityPlatform {
  /** Auth with the platform's way of keeping the session on the device. */
  createAuth(app: FirebaseApp): Auth;
  persistentCache(): FirestoreLocalCache;
}

/** The three services on one Firebase app, on the local emulators where they are named. */
export function buildFirebaseServices(
  app: FirebaseApp,
  emulators: EmulatorHosts,
  platform: FirebasePlatform,
): Services {
  const auth = platform.createAuth(app);
  if (emulators.auth) {
    const { host, port } = emulators.auth;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  const storage = getStorage(app);
  if (emulators.storage) {
    connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
  }
  return {
    database: createFirestoreDatabase(app, {
      emulator: emulators.firestore,
      persistentCache: () => platform.persistentCache(),
    }),
    identity: createFirebaseIdentity(auth, platform),
    fileStore: createFirebaseFileStore(storage),
  };
}
