import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { View } from 'react-native';

import { installFakeServices } from '@/services/testing/fakeServices';

// Counts the loads of the database and file store SDKs; the first screen needs neither.
let mockDataSdkLoads: string[] = [];
jest.mock('firebase/firestore', () => {
  mockDataSdkLoads.push('firestore');
  return jest.requireActual('firebase/firestore');
});
jest.mock('firebase/storage', () => {
  mockDataSdkLoads.push('storage');
  return jest.requireActual('firebase/storage');
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

installFakeServices();

const emptyRoute = () => null;

const rootLayoutRoutes = {
  index: () => <View testID="welcome-route" />,
  onboarding: emptyRoute,
  'login/index': emptyRoute,
  'home/index': emptyRoute,
  'hunt-finished': emptyRoute,
  browser: emptyRoute,
};

it('holds the splash screen and draws the first screen without the database or file store', async () => {
  // The reporting SDK and the store start timers when they load; fake ones end with the test.
  jest.useFakeTimers();
  mockDataSdkLoads = [];
  // Loaded here, once the fake services stand behind the interfaces.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the layout starts services on load
  const RootLayout = (require('@/app/_layout') as typeof import('@/app/_layout')).default;
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();

  // The faces are built into the app: nothing to wait for.
  renderRouter({ _layout: () => <RootLayout />, ...rootLayoutRoutes }, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(await screen.findByTestId('welcome-route')).toBeTruthy();
  expect(mockDataSdkLoads).toEqual([]);
});
