import { deTranslations } from './catalogues/de';
import { enTranslations } from './catalogues/en';
import { esTranslations } from './catalogues/es';
import { frTranslations } from './catalogues/fr';
import { Language } from './language';

export const defaultNS = 'translation';
export const fallbackLng = Language.en;

export const resources = {
  [Language.de]: { [defaultNS]: deTranslations },
  [Language.en]: { [defaultNS]: enTranslations },
  [Language.es]: { [defaultNS]: esTranslations },
  [Language.fr]: { [defaultNS]: frTranslations },
} as const;
