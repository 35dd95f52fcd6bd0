/*
 * Starts the Firebase app from the settings and builds the app's services on it. Each emulator
 * setting is parsed on its own, so Firestore, auth and storage can be pointed at emulators
 * separately.
 */
import { initializeApp } from 'firebase/app';

import { settings } from '@/config/settings';

import type { Services } from '../services';
import { parseEmulatorHost } from './emulatorHost';
import { buildFirebaseServices } from './firebaseServices';
import { firebasePlatform } from './platform';

export function createFirebaseServices(): Services {
  return buildFirebaseServices(
    initializeApp(settings.firebase),
    {
      firestore: parseEmulatorHost(settings.emulators.firestore),
      auth: parseEmulatorHost(settings.emulators.auth),
      storage: parseEmulatorHost(settings.emulators.storage),
    },
    firebasePlatform,
  );
}
