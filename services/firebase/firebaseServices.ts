import type { FirebaseApp } from 'firebase/app';
import type { FirestoreLocalCache } from 'firebase/firestore';

import type { Services } from '../services';
import { buildDataServices } from './dataServices';
import type { EmulatorHosts } from './emulatorHost';
import { buildIdentityService, type AuthPlatform } from './identityService';

/** What differs between Android and web. */
export interface FirebasePlatform extends AuthPlatform {
  persistentCache(): FirestoreLocalCache;
}

/** The three services on one Firebase app, on the local emulators where they are named. */
export function buildFirebaseServices(
  app: FirebaseApp,
  emulators: EmulatorHosts,
  platform: FirebasePlatform,
): Services {
  return {
    identity: buildIdentityService(app, emulators.auth, platform),
    ...buildDataServices(app, emulators, () => platform.persistentCache()),
  };
}
