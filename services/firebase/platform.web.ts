/*
 * Sets up Firebase auth for the browser, with the session in IndexedDB or, where that is
 * unavailable, in local storage, and Google sign-in in a popup.
 */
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
  // initializeAuth brings no popup resolver of its own; without this one signInWithPopup would
  // fail.
  createAuth: (app) =>
    initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
      popupRedirectResolver: browserPopupRedirectResolver,
    }),
  signInWithGooglePopup: (auth) => signInWithPopup(auth, new GoogleAuthProvider()),
};
