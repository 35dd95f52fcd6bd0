import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { I18nextProvider, useTranslation as useI18nextTranslation } from 'react-i18next';

import { logFailure } from '@/logging/devLog';

import type { TranslationKey } from './catalogues/en';
import { Language } from './language';
import { isLanguage, localeFor } from './languageDecisions';
import { deviceLocales } from './deviceLocales';
import { defaultNS } from './resources';
import {
  deviceCatalogueLoaded,
  hasDeviceCatalogue,
  switchLanguage,
  translation,
} from './translation';

export { Language } from './language';
export { enTranslations, type TranslationKey } from './catalogues/en';
export { defaultNS, fallbackLng, resources } from './resources';
export { createTranslation, translation } from './translation';

export type TranslationValues = Readonly<Record<string, string | number>>;

export interface Translation {
  /** The text of `key` in the translator's language, with `values` filled into its placeholders. */
  t: (key: TranslationKey, values?: TranslationValues) => string;
  /** The translator's language, or English when it has no catalogue. */
  l: Language;
  /** The app's languages: each has a catalogue, in the bundle or fetched when first chosen. */
  ls: Language[];
  /**
   * Switches every screen to `code` until the app restarts, once its catalogue is in. When it
   * cannot be fetched, the language stays and the player is told.
   */
  cl: (code: string) => void;
}

// The toasts translate with this folder, so the app hands in how a failed switch is told.
const ignoreSwitchFailure = () => undefined;
const SwitchFailureContext = createContext<() => void>(ignoreSwitchFailure);

export function useTranslation(): Translation {
  const { t: translate, i18n } = useI18nextTranslation(defaultNS);
  const tellSwitchFailure = useContext(SwitchFailureContext);
  const t = useCallback(
    (key: TranslationKey, values?: TranslationValues) => translate(key, values),
    [translate],
  );
  const cl = useCallback(
    (code: string) => {
      switchLanguage(i18n, code).catch((error: unknown) => {
        logFailure('Changing the language', error);
        tellSwitchFailure();
      });
    },
    [i18n, tellSwitchFailure],
  );
  const language = i18n.language;
  return useMemo(
    () => ({
      t,
      l: isLanguage(language) ? language : Language.en,
      ls: Object.values(Language),
      cl,
    }),
    [t, language, cl],
  );
}

const LocaleContext = createContext<string>(Language.en);

/** The locale for localised document fields and legal pages. */
export function useLocale(): string {
  return useContext(LocaleContext);
}

/**
 * Draws nothing until the device language's catalogue is in, so no text shows in another one.
 * `onSwitchFailure` tells the player when a chosen language's catalogue cannot be fetched;
 * without it the failure is only logged.
 */
export function LanguageProvider({
  children,
  onSwitchFailure = ignoreSwitchFailure,
}: {
  children: ReactNode;
  onSwitchFailure?: () => void;
}) {
  const [locale] = useState(() => localeFor(deviceLocales()));
  const [catalogueIn, setCatalogueIn] = useState(hasDeviceCatalogue);
  useEffect(() => {
    if (catalogueIn) return;
    let mounted = true;
    void deviceCatalogueLoaded().then(() => {
      if (mounted) setCatalogueIn(true);
    });
    return () => {
      mounted = false;
    };
  }, [catalogueIn]);
  if (!catalogueIn) return null;
  return (
    <I18nextProvider i18n={translation} defaultNS={defaultNS}>
      <SwitchFailureContext.Provider value={onSwitchFailure}>
        <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>
      </SwitchFailureContext.Provider>
    </I18nextProvider>
  );
}
