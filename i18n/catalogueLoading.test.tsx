import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The shipped build's way: only English is part of the bundle, the device language's catalogue
// is fetched, and so is any other one when it is chosen. French cannot be fetched.
jest.mock('./deviceLocales', () => ({ deviceLocales: () => [{ languageCode: 'de' }] }));
const mockFetched: string[] = [];
// German comes in when the test lets it.
let mockLetGermanIn: () => void = () => undefined;
jest.mock('./catalogueChunks', () => {
  const fetched = (language: string, catalogue: () => unknown) => async () => {
    mockFetched.push(language);
    return catalogue();
  };
  return {
    catalogueChunks: {
      de: fetched('de', async () => {
        await new Promise<void>((resolve) => {
          mockLetGermanIn = resolve;
        });
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
        return require('./catalogues/de').deTranslations;
      }),
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
      es: fetched('es', () => require('./catalogues/es').esTranslations),
      fr: fetched('fr', () => {
        throw new Error('Network request failed');
      }),
    },
  };
});

type I18nModule = typeof import('@/i18n');

function loadAsShipped(): I18nModule {
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded in the shipped mode
    return require('@/i18n') as I18nModule;
  } finally {
    process.env.NODE_ENV = mode;
  }
}

const { LanguageProvider, translation, useTranslation } = loadAsShipped();

function Screen() {
  const { t, l, cl } = useTranslation();
  return (
    <>
      <Text testID="probe">{`${l} ${t('yes')} ${t('settings_headline')}`}</Text>
      <Text testID="to-french" onPress={() => cl('fr')} />
      <Text testID="to-spanish" onPress={() => cl('es')} />
    </>
  );
}

beforeEach(() => {
  // The development log's note on the failed fetch.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

it('draws the first screen of a German device in German only, from its fetched catalogue', async () => {
  render(
    <LanguageProvider>
      <Screen />
    </LanguageProvider>,
  );
  // No English texts meanwhile.
  expect(screen.queryByTestId('probe')).toBeNull();
  expect(translation.hasResourceBundle('de', 'translation')).toBe(false);

  act(() => mockLetGermanIn());
  expect(await screen.findByTestId('probe')).toHaveTextContent('de Ja Einstellungen');
  expect(mockFetched).toEqual(['de']);
});

it('switches once the chosen catalogue is in, and keeps the language when it cannot be fetched', async () => {
  const tellSwitchFailure = jest.fn();
  render(
    <LanguageProvider onSwitchFailure={tellSwitchFailure}>
      <Screen />
    </LanguageProvider>,
  );
  await screen.findByTestId('probe');

  await act(async () => screen.getByTestId('to-french').props.onPress());
  expect(screen.getByTestId('probe')).toHaveTextContent('de Ja Einstellungen');
  expect(translation.language).toBe('de');
  expect(tellSwitchFailure).toHaveBeenCalledTimes(1);

  await act(async () => screen.getByTestId('to-spanish').props.onPress());
  expect(screen.getByTestId('probe')).toHaveTextContent('es Sí Ajustes');
  expect(mockFetched).toEqual(['de', 'fr', 'es']);
  expect(tellSwitchFailure).toHaveBeenCalledTimes(1);
});
