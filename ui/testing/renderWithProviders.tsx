import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../theme';

import { createTranslator } from '@/i18n/translation';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders `ui` inside the providers the root layout puts around every screen, in English. */
export function renderWithProviders(ui: ReactElement) {
  const translator = createTranslator([{ languageCode: 'en' }]);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nextProvider i18n={translator}>
          <PaperProvider theme={lightTheme}>{children}</PaperProvider>
        </I18nextProvider>
      </SafeAreaProvider>
    );
  }
  return { translator, ...render(ui, { wrapper: Providers }) };
}
