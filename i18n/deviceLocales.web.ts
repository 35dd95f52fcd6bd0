import type { DeviceLocale } from './languageDecisions';

let read: readonly DeviceLocale[] | undefined;

function languageOf(tag: string): string | null {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0] || null;
  }
}

/**
 * The browser's preferred languages, read once per run. Only the language codes: the
 * localisation module's reading formats numbers for every locale, which is slow at start.
 */
export function deviceLocales(): readonly DeviceLocale[] {
  if (!read) {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    read = tags.filter(Boolean).map((tag) => ({ languageCode: languageOf(tag) }));
  }
  return read;
}
