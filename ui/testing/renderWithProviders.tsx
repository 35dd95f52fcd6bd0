import { render } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { lightTheme } from '../theme';

import { NavigationPushProvider } from '@/data/navigationPush';
import { createTranslator } from '@/i18n/translation';
import { createAppStore, setLastSignedIn, setOnboardingShown } from '@/store';
import { memoryStorage } from '@/store/testing/memoryStorage';

type Routes = NonNullable<Parameters<typeof renderRouter>[0]>;

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface ProviderOptions {
  onboardingShown?: boolean;
  /** What the identity service said last time; unset as on a new installation. */
  lastSignedIn?: boolean;
}

export interface RenderScreensOptions extends ProviderOptions {
  initialUrl?: string;
}

/**
 * The providers the root layout draws (store, English texts, navigation-push
 * guard, theme, safe area), with a fresh store on a memory storage.
 */
function appProviders({ onboardingShown = false, lastSignedIn }: ProviderOptions) {
  // No restore time limit: the memory storage answers at once, and redux-persist never clears
  // the limit's timer.
  const { store } = createAppStore({ storage: memoryStorage(), restoreTimeLimitMs: 0 });
  store.dispatch(setOnboardingShown(onboardingShown));
  if (lastSignedIn !== undefined) store.dispatch(setLastSignedIn(lastSignedIn));
  const translator = createTranslator([{ languageCode: 'en' }]);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          <I18nextProvider i18n={translator}>
            <NavigationPushProvider>
              <PaperProvider theme={lightTheme}>{children}</PaperProvider>
            </NavigationPushProvider>
          </I18nextProvider>
        </Provider>
      </SafeAreaProvider>
    );
  }
  return { store, translator, Providers };
}

/** Renders one screen or piece inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { store, translator, Providers } = appProviders(options);
  return { store, translator, ...render(ui, { wrapper: Providers }) };
}

/** Renders a route tree inside the app's providers, starting at `initialUrl`. */
export function renderScreens(
  routes: Routes,
  { initialUrl = '/', ...options }: RenderScreensOptions = {},
) {
  const { store, Providers } = appProviders(options);
  return { store, ...renderRouter(routes, { initialUrl, wrapper: Providers }) };
}
