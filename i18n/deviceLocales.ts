import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './languageDecisions';

let read: readonly DeviceLocale[] | undefined;

/** The device's preferred locales, read once per run: reading them is slow. */
export function deviceLocales(): readonly DeviceLocale[] {
  read ??= getLocales();
  return read;
}
