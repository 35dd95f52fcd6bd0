/*
 * Loads the app's i18n entry with a mocked device whose first locale is Italian, then renders one
 * probe inside the provider that joins the document locale and a translated text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

const mockDeviceLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLocales() }));

it('gives the app one translator and the device locale to every screen', () => {
  mockDeviceLocales.mockReturnValue([{ languageCode: 'it' }, { languageCode: 'fr' }]);
  // Loaded only now: the translator decides its language from the device on first load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const i18nModule = require('@/i18n') as typeof import('@/i18n');
  const { LanguageProvider, createTranslation, translation, useLocale, useTranslation } =
    i18nModule;
  function LocaleAndText() {
    const { t } = useTranslation();
    return <Text testID="probe">{`${useLocale()} ${t('yes')}`}</Text>;
  }

  expect(createTranslation()).toBe(translation);
  expect(translation.options.debug).toBe(false);
  render(
    <LanguageProvider>
      <LocaleAndText />
    </LanguageProvider>,
  );
  // `it` passes as a two-letter document locale, but no catalogue exists for it, so `yes` comes
  // from the English fallback.
  expect(screen.getByTestId('probe')).toHaveTextContent('it Yes');
});
