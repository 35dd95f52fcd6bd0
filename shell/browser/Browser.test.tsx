/*
 * Mounts the browser route in a small stack next to a plain screen and checks what each kind of
 * address leads to. Opening an address directly leaves nothing below the browser, while pushing it
 * from the plain screen does, and that difference decides whether the close link appears.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';

import { Browser } from './Browser';

import { renderScreens } from '@/ui/testing/renderWithProviders';

// Jest lifts this call above the imports, so the factory fetches View itself. The plain View keeps
// every prop it is given, which lets a test read `source` from the element.
jest.mock('react-native-webview', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <MockView {...props} /> };
});

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="below" />,
  browser: Browser,
};

function openFirst(url: string) {
  return renderScreens(routes, { initialUrl: url, onboardingShown: true });
}

describe('in-app browser', () => {
  // Covers a missing address, an empty one, three schemes other than http and https, and an
  // address with no scheme at all.
  it.each([
    '/browser',
    '/browser?uri=',
    `/browser?uri=${encodeURIComponent('javascript:alert(1)')}`,
    `/browser?uri=${encodeURIComponent('file:///data/app.db')}`,
    `/browser?uri=${encodeURIComponent('intent://scan#Intent;end')}`,
    `/browser?uri=${encodeURIComponent('www.example.com/shop')}`,
  ])('shows nothing for %s', async (url) => {
    openFirst(url);
    expect(await screen.findByTestId('browser-empty')).toBeTruthy();
    expect(screen.queryByTestId('browser-page')).toBeNull();
  });

  it('shows the page without a close link when nothing is below it', async () => {
    openFirst(`/browser?uri=${encodeURIComponent('https://shop.example.com/tickets?x=1')}`);
    const page = await screen.findByTestId('browser-page');
    expect(page.props.source).toEqual({ uri: 'https://shop.example.com/tickets?x=1' });
    expect(screen.queryByTestId('browser-close')).toBeNull();
  });

  it('offers the close link over a screen below, and goes back with it', async () => {
    const { getPathname } = openFirst('/');
    await screen.findByTestId('below');
    // Pushing from '/' leaves that screen underneath, so there is somewhere to go back to.
    act(() => router.push({ pathname: '/browser', params: { uri: 'http://example.com' } }));
    await screen.findByTestId('browser-page');

    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(getPathname()).toBe('/'));
  });
});
