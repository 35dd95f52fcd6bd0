import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { I18nextProvider, useTranslation as useI18nextTranslation } from 'react-i18next';

import type { TranslationKey } from './catalogues/en';
import { Language } from './language';
import { isLanguage, localeFor } from './languageDecisions';
import { deviceLocales } from './deviceLocales';
import { defaultNS } from './resources';
import { translation } from './translation';

export { Language } from './language';
export { deTranslations } from './catalogues/de';
export { enTranslations, type TranslationKey } from './catalogues/en';
export { esTranslations } from './catalogues/es';
export { frTranslations } from './catalogues/fr';
export { defaultNS, fallbackLng, resources } from './resources';
export { createTranslation, translation } from './translation';

export type TranslationValues = Readonly<Record<string, string | number>>;

export interface Translation {
  /** The text of `key` in the translator's language, with `values` filled into its placeholders. */
  t: (key: TranslationKey, values?: TranslationValues) => string;
  /** The translator's language, or English when it has no catalogue. */
  l: Language;
  /** The app's languages that have a catalogue loaded. */
  ls: Language[];
  /** Switches every screen to `code` until the app restarts. */
  cl: (code: string) => void;
}

export function useTranslation(): Translation {
  const { t: translate, i18n } = useI18nextTranslation(defaultNS);
  const t = useCallback(
    (key: TranslationKey, values?: TranslationValues) => translate(key, values),
    [translate],
  );
  const cl = useCallback(
    (code: string) => {
      void i18n.changeLanguage(code);
    },
    [i18n],
  );
  const language = i18n.language;
  return useMemo(
    () => ({
      t,
      l: isLanguage(language) ? language : Language.en,
      ls: Object.values(Language).filter((code) => i18n.hasResourceBundle(code, defaultNS)),
      cl,
    }),
    [t, language, i18n, cl],
  );
}

const LocaleContext = createContext<string>(Language.en);

/** The locale for localised document fields and legal pages. */
export function useLocale(): string {
  return useContext(LocaleContext);
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [locale] = useState(() => localeFor(deviceLocales()));
  return (
    <I18nextProvider i18n={translation} defaultNS={defaultNS}>
      <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>
    </I18nextProvider>
  );
}
