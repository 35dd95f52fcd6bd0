import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import './pluralRules';

import { deviceLocales } from './deviceLocales';
import { type DeviceLocale, translatorLanguageFor } from './languageDecisions';
import { defaultNS, fallbackLng, resources } from './resources';

function baseOptions(deviceLocales: readonly DeviceLocale[]) {
  return {
    lng: translatorLanguageFor(deviceLocales),
    resources,
    defaultNS,
    ns: [defaultNS],
    fallbackLng,
    debug: false,
    // The catalogues ship with the app, so initialising synchronously means no screen waits.
    initAsync: false,
    // Texts are rendered as React text, never as HTML: escaping would only show entities.
    interpolation: { escapeValue: false },
  };
}

/** A translator of its own for the given device locales, not registered with React. */
export function createTranslator(deviceLocales: readonly DeviceLocale[]): i18n {
  const translator = createInstance();
  void translator.init(baseOptions(deviceLocales));
  return translator;
}

let appTranslator: i18n | undefined;

/** The app's one translator, deciding its language from the device on first use. */
export function createTranslation(): i18n {
  if (!appTranslator) {
    const translator = createInstance().use(initReactI18next);
    void translator.init(baseOptions(deviceLocales()));
    appTranslator = translator;
  }
  return appTranslator;
}

export const translation = createTranslation();
