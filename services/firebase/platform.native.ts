/*
 * Sets up Firebase auth on the phone with its session kept in AsyncStorage, so a sign-in outlasts
 * a restart; the popup sign-in answers with a rejected promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import type { AuthPlatform } from './identityService';

export const authPlatform: AuthPlatform = {
  createAuth: (app) =>
    initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
  signInWithGooglePopup: () =>
    Promise.reject(new Error('Google sign-in on this platform uses the native dialogue')),
};
