// The translator needs plural rules, which not every JavaScript engine brings.
import 'intl-pluralrules';

import { useFonts } from '@expo-google-fonts/poppins/useFonts';
import { loadAsync } from 'expo-font';
import { useNavigationContainerRef } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';

import { NavigationPushProvider } from '@/data/navigationPush';
import { LanguageProvider } from '@/i18n';
import { getDatabase } from '@/services';
import { logFailure } from '@/logging/devLog';
import { PageLanguage } from '@/shell/page/PageLanguage';
import { initSentry, withReporting } from '@/reporting';
import { RootStack, rootStackSettings } from '@/shell/RootStack';
import { settings } from '@/config/settings';
import { PersistenceGate } from '@/store';
import { persistor, store } from '@/store/appStore';
import { OfflineNotice } from '@/shell/offline/OfflineNotice';
import { DialogHost } from '@/ui/dialogs';
import { lightTheme } from '@/ui/theme';
import { toastConfig } from '@/ui/toastConfig';

export const unstable_settings = rootStackSettings;

const navigationTracing = initSentry(settings.sentryDsn);

// Before any other database call, so every later read can use the local cache.
try {
  getDatabase().enableOfflinePersistence();
} catch (error) {
  logFailure('Turning on offline persistence', error);
}

// The welcome screen hides it once it has drawn.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  logFailure('Holding the splash screen', error),
);

const poppinsFaces = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  Poppins_900Black,
};

// Asked for now, while the rest of the app's code is still being loaded, rather than once the
// layout first draws: by then the faces are usually in and the first frame need not wait.
loadAsync(poppinsFaces).catch((error: unknown) => logFailure('Loading the fonts', error));

const TOAST_TOP_OFFSET = 70;

function RootLayout() {
  const navigationContainer = useNavigationContainerRef();
  useEffect(() => {
    navigationTracing.registerNavigationContainer(navigationContainer);
  }, [navigationContainer]);

  const [fontsLoaded] = useFonts(poppinsFaces);
  // The splash screen stays up until every face is there; there is no time limit.
  if (!fontsLoaded) return <View style={styles.background} />;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <PersistenceGate persistor={persistor}>
          <LanguageProvider>
            <PageLanguage />
            <NavigationPushProvider>
              <PaperProvider theme={lightTheme}>
                <Suspense fallback={<View style={styles.background} />}>
                  <RootStack />
                  <OfflineNotice />
                  <DialogHost />
                  <Toast topOffset={TOAST_TOP_OFFSET} config={toastConfig} />
                </Suspense>
              </PaperProvider>
            </NavigationPushProvider>
          </LanguageProvider>
        </PersistenceGate>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: lightTheme.colors.background },
});

export default withReporting(RootLayout);
