/*
 * Checks how device locales turn into a language and what `useTranslation` then hands to
 * components. The tests build their own translators with `createTranslator` and pass them in
 * through a provider, so switching the language in one test leaves the others' alone. Texts are
 * there without waiting, because outside production all four catalogues are bundled.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { i18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';

import type { TranslationKey } from './catalogues/en';
import { type DeviceLocale, localeFor } from './languageDecisions';
import { createTranslator } from './translation';

import { Language, useTranslation } from '@/i18n';

/**
 * The provider's translator takes precedence over the app's own, which importing `@/i18n`
 * registers with React.
 */
function withTranslator(translator: i18n) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <I18nextProvider i18n={translator}>{children}</I18nextProvider>;
  };
}

function translationFor(deviceLocales: DeviceLocale[]) {
  return renderHook(() => useTranslation(), {
    wrapper: withTranslator(createTranslator(deviceLocales)),
  }).result;
}

describe('language decisions', () => {
  // Columns after the name: device locales, `localeFor`'s result, the translator's language, the
  // text of `yes`. The two decisions can differ: for `haw` then `de`, `localeFor` tests only the
  // first code, which is not two letters, and gives `en`; the translator keeps `haw` and, lacking
  // its catalogue, falls back to English.
  it.each<[string, DeviceLocale[], string, string, string]>([
    ['first entry French', [{ languageCode: 'fr' }, { languageCode: 'de' }], 'fr', 'fr', 'Oui'],
    ['first entry Italian', [{ languageCode: 'it' }], 'it', 'it', 'Yes'],
    ['a three-letter code', [{ languageCode: 'haw' }, { languageCode: 'de' }], 'en', 'haw', 'Yes'],
    [
      'no code first, then Spanish',
      [{ languageCode: null }, { languageCode: 'es' }],
      'en',
      'es',
      'Sí',
    ],
    ['no preferred locale', [], 'en', 'de', 'Ja'],
  ])('%s', (_case, deviceLocales, locale, translatorLanguage, yes) => {
    expect(localeFor(deviceLocales)).toBe(locale);
    const translator = createTranslator(deviceLocales);
    expect(translator.language).toBe(translatorLanguage);
    expect(translator.t('yes')).toBe(yes);
  });
});

describe('useTranslation', () => {
  it('fills placeholders as given and shows unknown keys as themselves', () => {
    const { t } = translationFor([{ languageCode: 'en' }]).current;
    expect(t('hunt_finished_text', { score: 120 })).toBe(
      'Well played. You scored 120 points on this tour.',
    );
    expect(t('tag_spots', { spots: '<b>7</b>' })).toBe('<b>7</b> Spots');
    // The cast gets a key past the compiler that `TranslationKey` rules out.
    expect(t('no_such_key' as TranslationKey)).toBe('no_such_key');
  });

  it("reports English for a language without a catalogue and lists the app's languages", () => {
    const { l, ls, t } = translationFor([{ languageCode: 'it' }]).current;
    expect(l).toBe(Language.en);
    // The order is that of the enum's declaration, and `toEqual` checks it.
    expect(ls).toEqual([Language.de, Language.en, Language.es, Language.fr]);
    expect(t('login')).toBe('LOG IN');
  });

  it('switches every mounted text with cl', async () => {
    function Label({ textKey }: { textKey: TranslationKey }) {
      return <Text>{useTranslation().t(textKey)}</Text>;
    }
    function Switcher() {
      const { cl, l } = useTranslation();
      return (
        <Text testID="switch" onPress={() => cl('fr')}>
          {l}
        </Text>
      );
    }
    render(
      <I18nextProvider i18n={createTranslator([{ languageCode: 'en' }])}>
        <Label textKey="yes" />
        <Label textKey="settings_headline" />
        <Switcher />
      </I18nextProvider>,
    );
    expect(screen.getByText('Settings')).toBeOnTheScreen();

    // `cl` returns before the switch is done, so the async `act` lets its promises settle and the
    // texts redraw before the queries below.
    await act(async () => screen.getByTestId('switch').props.onPress());

    expect(screen.getByText('Oui')).toBeOnTheScreen();
    expect(screen.getByText('Réglages')).toBeOnTheScreen();
    expect(screen.getByTestId('switch')).toHaveTextContent('fr');
  });
});
