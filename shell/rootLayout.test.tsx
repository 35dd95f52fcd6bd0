import { loadAsync } from 'expo-font';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { View } from 'react-native';

import { installFakeServices } from '@/services/testing/fakeServices';

// The font files are the one thing the test holds back, to see what the app draws meanwhile.
let mockFontsLoaded: () => void = () => undefined;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        mockFontsLoaded = resolve;
      }),
  ),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

const services = installFakeServices();

const emptyRoute = () => null;

function drawnStacks() {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStack');
}

it('holds the splash screen and draws nothing until the seven Poppins faces are in', async () => {
  // The reporting SDK and the store start timers when they load; fake ones end with the test.
  jest.useFakeTimers();
  // Loaded here, once the fake services stand behind the interfaces.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the layout starts services on load
  const RootLayout = (require('@/app/_layout') as typeof import('@/app/_layout')).default;
  expect(services.database.offlinePersistenceEnabled).toBe(true);
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  // The faces are asked for as the layout loads, not first when it draws.
  expect(loadAsync).toHaveBeenCalled();

  renderRouter(
    {
      _layout: () => <RootLayout />,
      index: () => <View testID="welcome-route" />,
      onboarding: emptyRoute,
      'login/index': emptyRoute,
      'home/index': emptyRoute,
      'hunt-finished': emptyRoute,
      browser: emptyRoute,
    },
    { initialUrl: '/' },
  );
  expect(drawnStacks()).toHaveLength(0);
  expect(Object.keys(jest.mocked(loadAsync).mock.calls[0]?.[0] ?? {}).sort()).toEqual([
    'Poppins_300Light',
    'Poppins_400Regular',
    'Poppins_500Medium',
    'Poppins_600SemiBold',
    'Poppins_700Bold',
    'Poppins_800ExtraBold',
    'Poppins_900Black',
  ]);

  // However long the fonts take, the app stays on the splash screen.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(drawnStacks()).toHaveLength(0);

  await act(async () => mockFontsLoaded());
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(await screen.findByTestId('welcome-route')).toBeTruthy();
  expect(drawnStacks()).toHaveLength(1);
});
