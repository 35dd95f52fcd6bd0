import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithPopup,
} from 'firebase/auth';
import { persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';

import type { FirebasePlatform } from './firebaseServices';

export const firebasePlatform: FirebasePlatform = {
  createAuth: (app) =>
    initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
      popupRedirectResolver: browserPopupRedirectResolver,
    }),
  // Several tabs of the app share one cache.
  persistentCache: () => persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  signInWithGooglePopup: (auth) => signInWithPopup(auth, new GoogleAuthProvider()),
};
