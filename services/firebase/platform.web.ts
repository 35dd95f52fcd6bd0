import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithPopup,
} from 'firebase/auth';

import type { AuthPlatform } from './identityService';

export const authPlatform: AuthPlatform = {
  createAuth: (app) =>
    initializeAuth(app, {
      // No resolver here: with one, the SDK fetches Google's popup script at every start,
      // which fails offline. The popup sign-in hands it over when the player asks for it.
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    }),
  signInWithGooglePopup: (auth) =>
    signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver),
};
