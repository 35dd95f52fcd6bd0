import { initializeApp, type FirebaseApp } from 'firebase/app';
import { getToken, initializeAppCheck, type AppCheck } from 'firebase/app-check';

import { settings } from '@/config/settings';

import type { AppCheckTokens } from '../appCheck';
import { appCheckProvider } from './appCheckProvider';
import { parseEmulatorHost, type EmulatorHosts } from './emulatorHost';

let app: FirebaseApp | undefined;
let appCheck: AppCheck | null = null;

/** The app's one Firebase app, made on first use; with App Check where the build turns it on. */
export function firebaseApp(): FirebaseApp {
  if (!app) {
    app = initializeApp(settings.firebase);
    const provider = appCheckProvider();
    // Started with the app, so the database and the file store send its tokens from their first request.
    if (provider) appCheck = initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
  }
  return app;
}

/** App Check tokens for the game service's calls. */
export const firebaseAppCheckTokens: AppCheckTokens = {
  async getToken() {
    firebaseApp();
    return appCheck ? (await getToken(appCheck)).token : null;
  },
};

export function emulatorHosts(): EmulatorHosts {
  return {
    firestore: parseEmulatorHost(settings.emulators.firestore),
    auth: parseEmulatorHost(settings.emulators.auth),
    storage: parseEmulatorHost(settings.emulators.storage),
  };
}
