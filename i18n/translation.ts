import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import './pluralRules';

import { logFailure } from '@/logging/devLog';

import { deviceLocales } from './deviceLocales';
import { type DeviceLocale, translatorLanguageFor } from './languageDecisions';
import { defaultNS, fallbackLng, hasCatalogueFor, loadCatalogue, resources } from './resources';

function baseOptions(deviceLocales: readonly DeviceLocale[]) {
  return {
    lng: translatorLanguageFor(deviceLocales),
    resources,
    defaultNS,
    ns: [defaultNS],
    fallbackLng,
    debug: false,
    // The bundled catalogues are there at once; the device language's own one, where it had to
    // be fetched, is waited for by the language provider.
    initAsync: false,
    // Texts are rendered as React text, never as HTML: escaping would only show entities.
    interpolation: { escapeValue: false },
  };
}

/**
 * A translator of its own for the given device locales, not registered with React. It has the
 * catalogues of the bundle, which in a development build or a test are all four.
 */
export function createTranslator(deviceLocales: readonly DeviceLocale[]): i18n {
  const translator = createInstance();
  void translator.init(baseOptions(deviceLocales));
  return translator;
}

const latestRequest = new WeakMap<i18n, string>();

/**
 * Switches the translator to `code` once its catalogue is in. A failed load keeps the language
 * and rejects; of requests that overlap, the last one wins.
 */
export async function switchLanguage(translator: i18n, code: string): Promise<void> {
  latestRequest.set(translator, code);
  await loadCatalogue(translator, code);
  if (latestRequest.get(translator) === code) await translator.changeLanguage(code);
}

let appTranslator: i18n | undefined;
let deviceCatalogue: Promise<void> = Promise.resolve();
let deviceCatalogueIn = true;

/** The app's one translator, deciding its language from the device on first use. */
export function createTranslation(): i18n {
  if (!appTranslator) {
    const translator = createInstance().use(initReactI18next);
    void translator.init(baseOptions(deviceLocales()));
    appTranslator = translator;
    // Asked for at once, so that it comes in while the rest of the first screen loads.
    if (!hasCatalogueFor(translator, translator.language)) {
      deviceCatalogueIn = false;
      deviceCatalogue = loadCatalogue(translator, translator.language)
        .catch(async (error: unknown) => {
          // The fallback's texts, and a language that says so.
          logFailure('Loading the device language', error);
          await translator.changeLanguage(fallbackLng);
        })
        .finally(() => {
          deviceCatalogueIn = true;
        });
    }
  }
  return appTranslator;
}

export const translation = createTranslation();

/** Whether the app's translator has the catalogue of its first language (or gave up on it). */
export function hasDeviceCatalogue(): boolean {
  return deviceCatalogueIn;
}

/** Settles when `hasDeviceCatalogue` turns true. */
export function deviceCatalogueLoaded(): Promise<void> {
  return deviceCatalogue;
}
