import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';
import { memoryLocalCache } from 'firebase/firestore';

import type { FirebasePlatform } from './firebaseServices';

export const firebasePlatform: FirebasePlatform = {
  createAuth: (app) =>
    initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
  // The Firebase JS SDK keeps no Firestore cache on React Native beyond memory.
  persistentCache: () => memoryLocalCache(),
  signInWithGooglePopup: () =>
    Promise.reject(new Error('Google sign-in on this platform uses the native dialogue')),
};
