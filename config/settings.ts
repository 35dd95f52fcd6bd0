import type { Language } from '@/i18n/language';

import type { Settings } from './settingsSchema';

export type { Settings } from './settingsSchema';

/**
 * Build-time settings. Every value comes from an EXPO_PUBLIC_ environment value
 * inlined by the bundler, with defaults that point at the local backend, so a
 * fresh checkout runs without any setup. Nothing secret belongs here: these end
 * up in the app bundle. They are checked against their schema once the first screen is up
 * (`checkSettings`), so the validator is not on the first screen's path.
 */

const localHost = process.env.EXPO_PUBLIC_LOCAL_HOST || '127.0.0.1';
const localApiUrl = `http://${localHost}:5050`;
const legalBase = 'https://www.tessarogame.com';

export type LegalPages = Record<Language, string>;

function legalTable(page: string): LegalPages {
  return {
    de: `${legalBase}/de/${page}`,
    en: `${legalBase}/en/${page}`,
    es: `${legalBase}/es/${page}`,
    fr: `${legalBase}/fr/${page}`,
  };
}

function jsonSetting<T>(raw: string | undefined, fallback: T): unknown {
  if (!raw) return fallback;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

// Only the local emulators are defaults; a real build names its backend through the environment.
const emulatorDefault = (port: number, raw: string | undefined): string =>
  raw === undefined ? `${localHost}:${port}` : raw;

const storageEmulator = emulatorDefault(9199, process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST);
const storageBucket = process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || 'demo-tessaro.appspot.com';

// The seeded avatars live in the local file store; a real build names its pictures in the setting.
function avatar(name: string): string {
  return `http://${storageEmulator || localHost + ':9199'}/v0/b/${storageBucket}/o/avatars%2F${name}.png?alt=media`;
}

export const rawSettings = {
  testApiUrl: process.env.EXPO_PUBLIC_TEST_API_URL || localApiUrl,
  prodApiUrl: process.env.EXPO_PUBLIC_PROD_API_URL || localApiUrl,
  shopUrl: process.env.EXPO_PUBLIC_SHOP_URL || `${legalBase}/shop`,
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN || '',
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
  privacyUrls: jsonSetting(process.env.EXPO_PUBLIC_PRIVACY_URLS, legalTable('privacy')),
  termsOfServiceUrls: jsonSetting(process.env.EXPO_PUBLIC_TERMS_URLS, legalTable('terms')),
  presetVoterPictures: jsonSetting(process.env.EXPO_PUBLIC_PRESET_VOTER_PICTURES, [
    [avatar('avatar-1'), avatar('avatar-2'), avatar('avatar-1')],
    [],
    [avatar('avatar-3')],
    [avatar('avatar-4')],
  ]),
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || 'demo-tessaro.firebaseapp.com',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-tessaro',
    storageBucket,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || 'demo-app-id',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '',
  },
  // Off unless set: the local emulators accept calls without App Check tokens.
  appCheck: {
    /** Android: Play Integrity through the native Firebase SDK (a build with google-services.json). */
    enabled: process.env.EXPO_PUBLIC_APP_CHECK === 'on',
    /** Web: the reCAPTCHA Enterprise site key registered for the web app in App Check. */
    recaptchaEnterpriseSiteKey: process.env.EXPO_PUBLIC_APP_CHECK_RECAPTCHA_SITE_KEY || '',
  },
  mapTiles: {
    url: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution:
      process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ??
      '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  },
  emulators: {
    firestore: emulatorDefault(8080, process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST),
    auth: emulatorDefault(9099, process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST),
    storage: storageEmulator,
  },
};

// Trusted from the start; the schema's check tells a malformed one soon after.
export const settings = rawSettings as Settings;
