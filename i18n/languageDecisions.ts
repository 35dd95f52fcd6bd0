import { Language } from './language';

/** The part of a device locale both decisions read; expo-localization's `Locale` fits. */
export interface DeviceLocale {
  readonly languageCode: string | null;
}

const TWO_LETTERS = /^[A-Za-z]{2}$/;

/**
 * The locale for language-specific document fields and legal pages: the first
 * preferred locale's code when it is a two-letter one, otherwise English. It is
 * deliberately not limited to the app's own languages; field lookups fall back
 * on their own.
 */
export function localeFor(deviceLocales: readonly DeviceLocale[]): string {
  const code = deviceLocales[0]?.languageCode;
  return code && TWO_LETTERS.test(code) ? code : Language.en;
}

/** The translator's language: the first preferred locale that has any code, else German. */
export function translatorLanguageFor(deviceLocales: readonly DeviceLocale[]): string {
  const withCode = deviceLocales.find((locale) => Boolean(locale.languageCode));
  return withCode?.languageCode ?? Language.de;
}

export function isLanguage(code: string): code is Language {
  return (Object.values(Language) as string[]).includes(code);
}
