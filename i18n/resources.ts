import type { i18n, Resource } from 'i18next';

import { catalogueChunks } from './catalogueChunks';
import { enTranslations, type TranslationCatalogue } from './catalogues/en';
import { Language } from './language';
import { isLanguage } from './languageDecisions';

export const defaultNS = 'translation';
export const fallbackLng = Language.en;

type CatalogueSource = TranslationCatalogue | (() => Promise<TranslationCatalogue>);

// A shipped build carries English, the fallback, and fetches another language's catalogue only
// when that language is in use. A development build keeps them all in its one bundle: there, a
// split-off piece would look for the development server and reload the page without it.
const catalogues: Record<Language, CatalogueSource> =
  process.env.NODE_ENV === 'production'
    ? { ...catalogueChunks, [Language.en]: enTranslations }
    : {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        [Language.de]: (require('./catalogues/de') as typeof import('./catalogues/de'))
          .deTranslations,
        [Language.en]: enTranslations,
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        [Language.es]: (require('./catalogues/es') as typeof import('./catalogues/es'))
          .esTranslations,
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        [Language.fr]: (require('./catalogues/fr') as typeof import('./catalogues/fr'))
          .frTranslations,
      };

/** The catalogues that are part of the bundle, each under the one namespace. */
export const resources: Resource = Object.fromEntries(
  Object.entries(catalogues).flatMap(([language, source]) =>
    typeof source === 'function' ? [] : [[language, { [defaultNS]: source }]],
  ),
);

/** Whether the translator has what it needs to show `code`: its catalogue, or none is needed. */
export function hasCatalogueFor(translator: i18n, code: string): boolean {
  return !isLanguage(code) || translator.hasResourceBundle(code, defaultNS);
}

/**
 * Puts the catalogue of `code` into the translator, fetching it first where it is not part of
 * the bundle. A code without a catalogue, or one already in, needs nothing.
 */
export async function loadCatalogue(translator: i18n, code: string): Promise<void> {
  if (!isLanguage(code) || translator.hasResourceBundle(code, defaultNS)) return;
  const source = catalogues[code];
  const catalogue = typeof source === 'function' ? await source() : source;
  translator.addResourceBundle(code, defaultNS, catalogue);
}
