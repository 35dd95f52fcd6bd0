/*
 * Checks the app's real layouts and its navigation functions by rendering them around probe
 * screens in place of the real ones. A probe writes its route and its parameters into the rendered
 * tree under test IDs, and presentationOf and parametersOf read them back from there. Those two
 * look only once, so a test first awaits the probe with findByTestId. The fake services are shared
 * by the whole module, with the same user signed in before each test.
 */
import { act, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import HomeLayout from '@/app/home/_layout';
import * as mapLayout from '@/app/home/map/_layout';
import * as profileLayout from '@/app/home/profile/_layout';
import notFound from '@/app/+not-found';
import LoginLayout from '@/app/login/_layout';
import { RootStack, rootStackSettings } from '@/shell/RootStack';
import { installFakeServices } from '@/services/testing/fakeServices';
import {
  back,
  browserAddress,
  canGoBack,
  navigate,
  push,
  replace,
  useRouteParameters,
  type RoutePath,
} from '@/config/routes';
import { renderScreens } from '@/ui/testing/renderWithProviders';

const services = installFakeServices();
// Runs before the test body, so the user is already signed in when openAt renders the tree.
beforeEach(() => services.identity.signInAs({ uid: 'u1', email: 'ada@example.com' }));

/** Stands in for a route's screen and shows the parameters it was given. */
function probe(path: RoutePath) {
  // The path is captured here, so each route gets its own component. JSON.stringify drops
  // undefined values, so a parameter set to undefined looks the same as one left out.
  return function RouteProbe() {
    const parameters = useRouteParameters(path);
    return (
      <View testID={`route ${path}`}>
        <Text testID={`parameters ${path}`}>{JSON.stringify(parameters)}</Text>
      </View>
    );
  };
}

/**
 * Keys follow the route files' paths. The map and profile layouts are passed as whole modules,
 * because expo-router reads settings such as `unstable_settings` from the module and not from its
 * component; the root entry puts the same shape together by hand.
 */
const routeTree = {
  _layout: { default: RootStack, unstable_settings: rootStackSettings },
  index: probe('/'),
  onboarding: probe('/onboarding'),
  'login/_layout': LoginLayout,
  'login/index': probe('/login'),
  'login/register': probe('/login/register'),
  'login/forgot-password': probe('/login/forgot-password'),
  'home/_layout': HomeLayout,
  'home/map/_layout': mapLayout,
  'home/map/index': probe('/home/map'),
  'home/map/question': probe('/home/map/question'),
  'home/map/show-question': probe('/home/map/show-question'),
  'home/active-game': probe('/home/active-game'),
  'home/profile/_layout': profileLayout,
  'home/profile/index': probe('/home/profile'),
  'home/profile/edit': probe('/home/profile/edit'),
  'home/profile/settings': probe('/home/profile/settings'),
  'hunt-finished': probe('/hunt-finished'),
  browser: probe('/browser'),
  '+not-found': notFound,
};

/**
 * The history starts from this address, which the canGoBack checks depend on.
 */
function openAt(initialUrl: string) {
  return renderScreens(routeTree, { initialUrl, onboardingShown: true });
}

/**
 * All optional, since a layout may leave any of them to the navigator's default.
 */
interface ScreenOptions {
  presentation?: string;
  animation?: string;
  gestureEnabled?: boolean;
  headerShown?: boolean;
}

/** The options the nearest stack around a route's screen presents it with. */
function presentationOf(path: RoutePath): ScreenOptions {
  // Climbs from the probe to the first ancestor carrying a navigator's descriptor. For a nested
  // route that is the innermost navigator, so /home/map/question gives its options there and not
  // those of the whole home area in the root stack.
  let node: ReactTestInstance | null = screen.getByTestId(`route ${path}`);
  while (node && !node.props.descriptor?.options) node = node.parent;
  // The climb ends at null above the topmost node; the error then names the route.
  if (!node) throw new Error(`no stack screen around ${path}`);
  const { presentation, animation, gestureEnabled, headerShown } = node.props.descriptor
    .options as ScreenOptions;
  // Names all four keys even when unset: toMatchObject fails on a missing key, so a row expecting
  // `animation: undefined` needs the key to be present.
  return { presentation, animation, gestureEnabled, headerShown };
}

/**
 * getByTestId throws unless exactly one probe matches, so this suits a route that is open once.
 */
function parametersOf(path: RoutePath): Record<string, string> {
  return JSON.parse(String(screen.getByTestId(`parameters ${path}`).props.children));
}

/**
 * Points is the text '40', not a number, because the parameters read back are compared with this
 * whole object.
 */
const question = { spotId: 's1', huntId: 'h1', tourId: 't1', points: '40', thumbnail: 'q.png' };

describe('route tree presentations', () => {
  // Each row holds the address to open, the route expected to show and the options it must have.
  // An undefined option means that the layout sets none. `as const` keeps the paths literal, so
  // they fit RoutePath.
  it.each([
    ['/onboarding', '/onboarding', { presentation: undefined, animation: undefined }],
    ['/login/register', '/login/register', { animation: 'none' }],
    ['/login/forgot-password', '/login/forgot-password', { animation: 'none' }],
    [
      '/hunt-finished?huntId=h1&playerId=p1',
      '/hunt-finished',
      { animation: 'fade', gestureEnabled: false },
    ],
    ['/browser?uri=https%3A%2F%2Fshop.example', '/browser', { presentation: 'modal' }],
    [
      '/home/map/question?spotId=s1',
      '/home/map/question',
      { presentation: 'modal', animation: 'slide_from_right', gestureEnabled: false },
    ],
    [
      '/home/map/show-question?tourId=t1',
      '/home/map/show-question',
      { presentation: 'modal', gestureEnabled: false },
    ],
    ['/home/profile/edit', '/home/profile/edit', { presentation: undefined }],
    ['/home/profile/settings', '/home/profile/settings', { presentation: undefined }],
  ] as const)('%s shows %s with %j and no header', async (url, path, presentation) => {
    openAt(url);
    await screen.findByTestId(`route ${path}`);
    expect(presentationOf(path)).toMatchObject({ ...presentation, headerShown: false });
  });

  // The tree has no 'home/index' entry, so the nested layouts have to lead from /home to the map
  // screen.
  it('opens the home area on the map tab, whose stack starts at the map screen', async () => {
    openAt('/home');
    expect(await screen.findByTestId('route /home/map')).toBeTruthy();
  });

  // Turning off gestureEnabled stops only the swipe; back() must still close the screen. The map
  // is opened first so that there is something to return to.
  it('closes the finished hunt with the back action, though not with the swipe', async () => {
    const rendered = openAt('/home/map');
    await screen.findByTestId('route /home/map');
    act(() => navigate('/hunt-finished', { huntId: 'h1', playerId: 'p1' }));
    await screen.findByTestId('route /hunt-finished');
    act(() => back());
    expect(rendered.getPathname()).toBe('/home/map');
  });

  // No key matches this address, so the real '+not-found' module renders and has to lead on to the
  // welcome route.
  it('starts at the welcome route when a link names an address the app does not have', async () => {
    openAt('/tours/42?from=mail');
    expect(await screen.findByTestId('route /')).toBeTruthy();
  });

  // The link names only the question, yet a map screen must lie below it, or back() would have
  // nowhere to go.
  it('keeps the map screen below a question opened from a link', async () => {
    openAt('/home/map/question?spotId=s1');
    await screen.findByTestId('route /home/map/question');
    expect(canGoBack()).toBe(true);
    act(() => back());
    expect(await screen.findByTestId('route /home/map')).toBeTruthy();
  });
});

describe('route parameters', () => {
  it('hands a screen the parameters it was opened with, as texts', async () => {
    openAt('/home/map');
    await screen.findByTestId('route /home/map');
    act(() => navigate('/home/map/question', question));
    await screen.findByTestId('route /home/map/question');
    expect(parametersOf('/home/map/question')).toEqual(question);
  });

  // `extra` is not a parameter of this route and is dropped; playerId is absent from the address
  // and must not appear as an empty entry.
  it('gives a screen only its own parameters, and leaves out missing ones', async () => {
    openAt('/hunt-finished?huntId=h1&extra=x');
    await screen.findByTestId('route /hunt-finished');
    expect(parametersOf('/hunt-finished')).toEqual({ huntId: 'h1' });
  });

  // A refused address does not keep the route from opening: the probe still shows, only without
  // `uri`.
  it.each([
    ['https://shop.example/tickets?x=1', { uri: 'https://shop.example/tickets?x=1' }],
    ['javascript:alert(1)', {}],
    ['file:///data/secret', {}],
  ])('opens the browser at %s with %j', async (uri, expected) => {
    // Encoding carries the address as a single value, so its own ? and = are not mixed up with the
    // route's query.
    openAt(`/browser?uri=${encodeURIComponent(uri)}`);
    await screen.findByTestId('route /browser');
    expect(parametersOf('/browser')).toEqual(expected);
  });
});

describe('browser addresses', () => {
  it.each([
    ['https://www.tessarogame.com/shop', true],
    ['http://127.0.0.1:8081/page#top', true],
    ['HTTPS://SHOP.EXAMPLE', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tessaro://home', false],
    ['https:shop.example', false],
    ['https://', false],
    [' https://shop.example', false],
    ['https://shop.example/a b', false],
    ['', false],
  ])('%j is accepted: %s', (uri, accepted) => {
    expect(browserAddress(uri)).toBe(accepted ? uri : undefined);
  });

  it('gives no address when there is none', () => {
    expect(browserAddress(undefined)).toBeUndefined();
  });
});

describe('navigation operations', () => {
  it('push opens the route again when it is open already', async () => {
    const rendered = openAt('/home/profile');
    await screen.findByTestId('route /home/profile');
    act(() => push('/home/profile/edit'));
    act(() => push('/home/profile/edit'));
    await screen.findAllByTestId('route /home/profile/edit');
    // The lower copy is covered by the upper one and counts as hidden, so the query has to include
    // hidden elements to find both.
    expect(
      screen.getAllByTestId('route /home/profile/edit', { includeHiddenElements: true }),
    ).toHaveLength(2);
    // Closing one copy uncovers the other, so the path stays the same.
    act(() => back());
    expect(rendered.getPathname()).toBe('/home/profile/edit');
  });

  it('navigate returns to an open route and hands it the new parameters', async () => {
    openAt('/home/map');
    await screen.findByTestId('route /home/map');
    act(() => navigate('/home/map/question', question));
    await screen.findByTestId('route /home/map/question');
    act(() => navigate('/home/map/question', { ...question, spotId: 's2', points: '10' }));
    // Hidden elements are included so that a second copy lying underneath would be noticed; one
    // match proves that the open screen was reused.
    expect(
      screen.getAllByTestId('route /home/map/question', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(parametersOf('/home/map/question')).toMatchObject({ spotId: 's2', points: '10' });
  });

  it('navigate to a route of another home tab switches to that tab', async () => {
    const rendered = openAt('/home/profile');
    await screen.findByTestId('route /home/profile');
    act(() => navigate('/home/map'));
    await screen.findByTestId('route /home/map');
    expect(rendered.getPathname()).toBe('/home/map');
  });

  // canGoBack is false before and after: /home takes the place of the welcome route, where a push
  // would have left that route below.
  it('replace leaves nothing to return to', async () => {
    const rendered = openAt('/');
    await screen.findByTestId('route /');
    expect(canGoBack()).toBe(false);
    act(() => replace('/home'));
    await screen.findByTestId('route /home/map');
    expect(canGoBack()).toBe(false);
    expect(rendered.getPathname()).toBe('/home/map');
  });

  it('back closes the current route; with nothing below it does nothing', async () => {
    const rendered = openAt('/');
    await screen.findByTestId('route /');
    act(() => push('/onboarding'));
    await screen.findByTestId('route /onboarding');
    expect(canGoBack()).toBe(true);
    act(() => back());
    expect(rendered.getPathname()).toBe('/');
    expect(canGoBack()).toBe(false);
    // The history is already empty here, so this call must neither throw nor change the path.
    act(() => back());
    expect(rendered.getPathname()).toBe('/');
  });
});
