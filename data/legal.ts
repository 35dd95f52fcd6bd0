/*
 * Picks the privacy and terms page addresses for the current locale out of the settings.
 */
import { fallbackLng, useLocale } from '@/i18n';
import { settings } from '@/config/settings';

type LegalTable = Readonly<Record<string, string>>;

/** The page for the language, else the English one. */
function legalPageFor(table: LegalTable, languageCode: string): string {
  // Own keys only, or a code such as `constructor` would find an inherited member.
  const page = Object.prototype.hasOwnProperty.call(table, languageCode)
    ? table[languageCode]
    : undefined;
  // An empty entry also falls back to English.
  return page || (table[fallbackLng] ?? '');
}

export function usePrivacyURL(): string {
  return legalPageFor(settings.privacyUrls, useLocale());
}

export function useTermsOfServicesURL(): string {
  return legalPageFor(settings.termsOfServiceUrls, useLocale());
}
