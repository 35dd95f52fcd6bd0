/*
 * Starts the Firebase app from the settings on the first call and hands that same instance to
 * later callers; each emulator setting is parsed into a host and port, or null.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from '@/config/settings';

import { parseEmulatorHost, type EmulatorHosts } from './emulatorHost';

let app: FirebaseApp | undefined;

/** The app's one Firebase app, made on first use. */
export function firebaseApp(): FirebaseApp {
  app ??= initializeApp(settings.firebase);
  return app;
}

export function emulatorHosts(): EmulatorHosts {
  return {
    firestore: parseEmulatorHost(settings.emulators.firestore),
    auth: parseEmulatorHost(settings.emulators.auth),
    storage: parseEmulatorHost(settings.emulators.storage),
  };
}
