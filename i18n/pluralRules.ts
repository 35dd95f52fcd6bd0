// The translator needs plural rules; the polyfill runs only on an engine without them.
if (typeof Intl === 'undefined' || typeof Intl.PluralRules === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where it is missing
  require('intl-pluralrules');
}
