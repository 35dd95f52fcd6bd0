import type { TranslationCatalogue } from './catalogues/en';
import type { Language } from './language';

/**
 * The catalogues a shipped build fetches when their language is first in use: the bundler
 * splits off one piece for each import() of a literal path. English is part of the bundle.
 */
export const catalogueChunks: Record<
  Exclude<Language, Language.en>,
  () => Promise<TranslationCatalogue>
> = {
  de: async () => (await import('./catalogues/de')).deTranslations,
  es: async () => (await import('./catalogues/es')).esTranslations,
  fr: async () => (await import('./catalogues/fr')).frTranslations,
};
