// The native Firebase SDK is there for App Check alone: a build without App Check links none of it.
const appCheckOn = process.env.EXPO_PUBLIC_APP_CHECK === 'on';
const unlinked = { platforms: { android: null, ios: null } };

module.exports = appCheckOn
  ? {}
  : {
      dependencies: {
        '@react-native-firebase/app': unlinked,
        '@react-native-firebase/app-check': unlinked,
      },
    };
