import type { ConfigContext, ExpoConfig } from 'expo/config';

import fontFaces from './config/fontFaces.json';
import packageRecord from './config/packageRecord.json';

// Built into the Android app, so its first screen waits for no font file.
const poppinsFaces = fontFaces.faces.map(
  (face) => `./node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`,
);

const PRODUCTION_APPLICATION_ID = 'com.tessarogame.app';

// One build setting chooses the variant; the running app tells them apart by identifier alone.
const isTestVariant = process.env.APP_VARIANT === 'test';
// App Check on Android takes its Play Integrity tokens from the native Firebase SDK, which needs
// the project's google-services.json; a build without App Check carries neither.
const appCheckOn = process.env.EXPO_PUBLIC_APP_CHECK === 'on';
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE ?? './google-services.json';

const applicationId = isTestVariant
  ? `${PRODUCTION_APPLICATION_ID}.test`
  : PRODUCTION_APPLICATION_ID;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: isTestVariant ? 'Tessaro Game Test' : 'Tessaro Game',
  slug: 'tessaro-app',
  scheme: 'tessaro',
  version: packageRecord.version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './app/assets/images/icon.png',
  android: {
    package: applicationId,
    versionCode: Number(packageRecord.buildCode),
    adaptiveIcon: {
      foregroundImage: './app/assets/images/icon.png',
      backgroundColor: '#12101c',
    },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ...(appCheckOn ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: applicationId,
    buildNumber: packageRecord.buildCode,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './app/assets/images/icon.png',
  },
  plugins: [
    // In the browser's production build each screen is fetched when it is first opened.
    // Every route ships in the main bundle: fetched one by one, the routes made the first screen
    // wait for a chain of chunks. The heavy parts (the home area, Firebase, Leaflet, reporting)
    // are fetched apart by the app itself.
    'expo-router',
    ['expo-font', { fonts: poppinsFaces }],
    'expo-localization',
    'expo-video',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#12101c', image: './app/assets/images/splash.png' }],
    [
      '@sentry/react-native',
      { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT },
    ],
    '@react-native-google-signin/google-signin',
    'expo-apple-authentication',
    // The key is a build setting: without it the map view draws no map tiles.
    [
      'react-native-maps',
      { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '' },
    ],
    ...(appCheckOn ? ['@react-native-firebase/app', '@react-native-firebase/app-check'] : []),
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    // Web has no installed identifier, so the build hands it over.
    applicationId,
  },
});
