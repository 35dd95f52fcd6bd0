/** The languages the app speaks, each named by its two-letter code. */
export enum Language {
  de = 'de',
  en = 'en',
  es = 'es',
  fr = 'fr',
}
