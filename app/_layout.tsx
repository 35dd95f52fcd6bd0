import { useNavigationContainerRef } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { NavigationPushProvider } from '@/data/navigationPush';
import { showErrorToast } from '@/feedback/toasts';
import { LanguageProvider } from '@/i18n';
import { logFailure } from '@/logging/devLog';
import { PageLanguage } from '@/shell/page/PageLanguage';
import { captureException, firstScreenShown, initSentry, withReporting } from '@/reporting';
import { RootStack, rootStackSettings } from '@/shell/RootStack';
import { onFirstScreenShown, useFirstScreenShown } from '@/config/firstScreen';
import { settings } from '@/config/settings';
import { checkBuildSettings, screenApart } from '@/routes/screenApart';
import { PersistenceGate } from '@/store/PersistenceGate';
import { persistor, store } from '@/store/appStore';
import { DialogHost } from '@/ui/dialogs';
import { loadFirstScreenFonts, useFirstScreenFonts } from '@/ui/firstScreenFonts';
import { lightTheme } from '@/ui/theme';
import { toastConfig } from '@/ui/toastConfig';

export const unstable_settings = rootStackSettings;

const tellLanguageSwitchFailure = () => showErrorToast('please_try_again_later');

// Reports raised from here on are kept; the browser loads the SDK once the first screen is up.
const navigationTracing = initSentry(settings.sentryDsn);

const MALFORMED_SETTINGS = 'Malformed build settings';
onFirstScreenShown(() => {
  firstScreenShown();
  checkBuildSettings(settings).catch((error: unknown) => {
    logFailure(MALFORMED_SETTINGS, error);
    captureException(error, { context: MALFORMED_SETTINGS });
  });
});

// The welcome screen hides it once it has drawn.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  logFailure('Holding the splash screen', error),
);

// Asked for now, while the rest of the app's code is still being loaded, rather than once the
// layout first draws: by then the faces are usually in and the first frame need not wait.
loadFirstScreenFonts().catch((error: unknown) => logFailure('Loading the fonts', error));

// The band and what it watches (the sign-in state, the database's connection) come with the
// screens past the welcome page, once the first screen is up. The app works without it.
const OfflineNotice = screenApart('OfflineNotice', { quiet: true });

function DeferredOfflineNotice() {
  const firstScreenShown = useFirstScreenShown();
  return firstScreenShown ? <OfflineNotice /> : null;
}

const TOAST_TOP_OFFSET = 70;

function RootLayout() {
  const navigationContainer = useNavigationContainerRef();
  useEffect(() => {
    navigationTracing.registerNavigationContainer(navigationContainer);
  }, [navigationContainer]);

  // The splash screen stays up until the first screen's faces are there; there is no time limit.
  const fontsLoaded = useFirstScreenFonts();
  if (!fontsLoaded) return <View style={styles.background} />;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <PersistenceGate persistor={persistor}>
          <LanguageProvider onSwitchFailure={tellLanguageSwitchFailure}>
            <PageLanguage />
            <NavigationPushProvider>
              <PaperProvider theme={lightTheme}>
                <Suspense fallback={<View style={styles.background} />}>
                  <RootStack />
                  <DeferredOfflineNotice />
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
