/*
 * Checks where the welcome screen sends the user, by rendering the real component in a small
 * router whose other screens are mostly stubs with test ids. Each test sets up the fake identity
 * service and the stored flags, renders, and then reads the path, the visible test ids and the
 * mocked reporting calls. Several tests hold back an answer of the identity service and release it
 * later, so that the state in between can be checked too. The groups go from plain starts through
 * remembered sign-ins and links to the signal that the first screen is drawn.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';

import { App } from './App';

import TutorialRoute from '@/app/onboarding';
import { firstScreenOnItsWay, markFirstScreenShown } from '@/config/testing/firstScreenMock';
import { installFakeServices } from '@/services/testing/fakeServices';
import { captureException, setSentryUser } from '@/reporting';
import { rootStackSettings } from '@/shell/RootStack';
import { renderScreens } from '@/ui/testing/renderWithProviders';
import { setOnboardingShown } from '@/store';

jest.mock('@/config/firstScreen', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/config/testing/firstScreenMock'),
);
// Only the two functions the tests look at are replaced; the rest of the module stays real.
jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  captureException: jest.fn(),
  setSentryUser: jest.fn(),
}));

const services = installFakeServices();

/**
 * Only the index route is the component under test. The stubs change no flags and navigate
 * nowhere, so a change of path comes from that component or from the test itself.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: App,
  onboarding: () => <View testID="onboarding-screen" />,
  'login/index': () => <View testID="login-screen" />,
  home: () => <View testID="home-area" />,
  gallery: () => <View testID="gallery-screen" />,
};

function renderWelcome(onboardingShown: boolean) {
  return renderScreens(routes, { onboardingShown });
}

/** Opened from a link, with the root stack's settings of the app. */
function openLink(initialUrl: string, onboardingShown: boolean) {
  // The layout is taken out so that it can go back in together with the root stack's settings,
  // which expo-router reads beside a layout's default export. The other screens pass through
  // unchanged.
  const { _layout: layout, ...screens } = routes;
  return renderScreens(
    { _layout: { default: layout, unstable_settings: rootStackSettings }, ...screens },
    { initialUrl, onboardingShown },
  );
}

/**
 * Shared by the tests, so the error that a reload rejects with can be matched against the one
 * reported.
 */
const offline = new Error('network-request-failed');

// These mocks live as long as the file, so checks such as "called once" or "not called" hold only
// if earlier tests' calls are cleared first.
beforeEach(() => {
  markFirstScreenShown.mockClear();
  firstScreenOnItsWay.mockClear();
  jest.mocked(captureException).mockClear();
  jest.mocked(setSentryUser).mockClear();
});

describe('entry decisions at start-up', () => {
  it.each([
    { onboardingShown: false, pathname: '/onboarding' },
    { onboardingShown: true, pathname: '/' },
  ])(
    'without a signed-in user and onboardingShown $onboardingShown the route is $pathname',
    async ({ onboardingShown, pathname }) => {
      // With the flag at false the tutorial is pushed over the welcome page, so the path is
      // /onboarding while the welcome page stays mounted below. With true the path stays at / and
      // nothing covers it.
      const rendered = renderWelcome(onboardingShown);
      // The tutorial pushed over the welcome page hides it from the accessibility tree.
      const visibleOrNot = { includeHiddenElements: true };
      expect(await screen.findByTestId('welcome-page', visibleOrNot)).toBeTruthy();
      expect(rendered.getPathname()).toBe(pathname);
      expect(screen.getByTestId('welcome-login', visibleOrNot)).toBeTruthy();
      expect(screen.getByTestId('welcome-start-tutorial', visibleOrNot)).toBeTruthy();
      expect(screen.getByTestId('welcome-buy-tickets', visibleOrNot)).toBeTruthy();
    },
  );

  it('sends a signed-in user home in place of the welcome screen and tags reports', async () => {
    services.identity.signInAs({ uid: 'u1', email: 'ada@example.com' });
    const rendered = renderWelcome(true);
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    // Nothing to go back to proves that home took the welcome screen's place instead of being
    // pushed over it.
    expect(testRouter.canGoBack()).toBe(false);
    expect(setSentryUser).toHaveBeenCalledWith('u1', 'ada@example.com');
    expect(captureException).not.toHaveBeenCalled();
  });

  it('waits with the spinner while a stored sign-in is restored, then goes straight home', async () => {
    // The hosted service reports the stored user only once it has read it back.
    let restore: () => void = () => undefined;
    // Only the first subscription is held back; later ones reach the fake service again. The
    // listening flag honours the unsubscribe, so a listener that has let go is not called with the
    // late user.
    jest.spyOn(services.identity, 'onAuthStateChanged').mockImplementationOnce((listener) => {
      let listening = true;
      restore = () => {
        const user = services.identity.signInAs({ uid: 'u1', email: 'ada@example.com' });
        if (listening) listener(user);
      };
      return () => {
        listening = false;
      };
    });
    const rendered = renderWelcome(true);

    expect(screen.getByTestId('welcome-loading')).toBeTruthy();
    expect(screen.queryByTestId('welcome-page')).toBeNull();

    await act(async () => restore());
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    expect(setSentryUser).toHaveBeenCalledWith('u1', 'ada@example.com');
  });

  it('shows the welcome page when the first reload fails, reports it, and goes home once a later reload works', async () => {
    services.identity.signInAs({ uid: 'u1' });
    const reload = jest.spyOn(services.identity, 'reloadUser');
    let allowReload: () => void = () => undefined;
    // The first reload rejects at once and the second stays pending until released. That gap lets
    // the test see the welcome page and the report before home takes over.
    reload.mockRejectedValueOnce(offline).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          allowReload = resolve;
        }),
    );
    const rendered = renderWelcome(true);

    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
    expect(captureException).toHaveBeenCalledWith(offline, { context: 'User reload failed' });
    expect(rendered.getPathname()).toBe('/');

    await act(async () => allowReload());
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    // A user who gets home only through the later reload is not tagged for reports, unlike one
    // whose first reload works.
    expect(setSentryUser).not.toHaveBeenCalled();
  });

  it('stays on the welcome page while every reload fails', async () => {
    services.identity.signInAs({ uid: 'u1' });
    services.identity.failWith('reloadUser', offline);
    const rendered = renderWelcome(true);
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
    // Two attempts are made but one report is sent: the second failure in a row stays silent.
    await waitFor(() => expect(services.identity.reloadCount).toBe(2));
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(rendered.getPathname()).toBe('/');
  });

  it('opens the tutorial only after loading, and lets the home area replace it after a late reload', async () => {
    services.identity.signInAs({ uid: 'u1' });
    const reload = jest.spyOn(services.identity, 'reloadUser');
    let failFirstReload: () => void = () => undefined;
    // Only the first reload is held and then rejected. The second runs the fake's own version and
    // succeeds, which is what leads home.
    reload.mockImplementationOnce(
      () =>
        new Promise<void>((_resolve, reject) => {
          failFirstReload = () => reject(offline);
        }),
    );
    const rendered = renderScreens(routes, { onboardingShown: false, lastSignedIn: true });

    expect(screen.getByTestId('welcome-loading')).toBeTruthy();
    // The tutorial has not been shown yet, but the path must stay at / while the spinner is up.
    expect(rendered.getPathname()).toBe('/');

    await act(async () => failFirstReload());
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    // Goes back and checks the path it lands on: home replaced the tutorial, so the welcome screen
    // is directly below.
    testRouter.back('/');
  });
});

describe('what the identity service said last time', () => {
  type Rendered = ReturnType<typeof renderScreens>;
  // Reads the remembered answer straight from the store's persisted part, so a test can follow it
  // as it changes.
  const lastSignedIn = (rendered: Rendered) =>
    rendered.store.getState().persisted.persistedApp.lastSignedIn;

  it('where nobody was signed in, shows the welcome page at once and still goes home to a session found later', async () => {
    let restore: () => void = () => undefined;
    jest.spyOn(services.identity, 'onAuthStateChanged').mockImplementationOnce((listener) => {
      let listening = true;
      restore = () => {
        const user = services.identity.signInAs({ uid: 'u1' });
        if (listening) listener(user);
      };
      return () => {
        listening = false;
      };
    });
    // Spying on a method that is already a spy returns the same mock, so the held answer queued
    // above still serves the first call.
    const listen = jest.spyOn(services.identity, 'onAuthStateChanged');
    const rendered = renderScreens(routes, { onboardingShown: true, lastSignedIn: false });

    // A remembered "nobody signed in" skips the spinner, although the service has not answered
    // yet.
    expect(screen.queryByTestId('welcome-loading')).toBeNull();
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
    // The sign-in service is asked once the welcome page is up.
    await waitFor(() => expect(listen).toHaveBeenCalled());

    await act(async () => restore());
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    expect(lastSignedIn(rendered)).toBe(true);
  });

  // The first two entries fill in the title; the third decides whether the held answer carries a
  // user or null.
  it.each([
    ['a stored session', '/home', true],
    ['no session', '/login', false],
  ])(
    'holds a LOG IN press made before the sign-in service answers; with %s it leads to %s',
    async (_case, pathname, session) => {
      let answer: () => void = () => undefined;
      jest.spyOn(services.identity, 'onAuthStateChanged').mockImplementationOnce((listener) => {
        let listening = true;
        answer = () => {
          const user = session ? services.identity.signInAs({ uid: 'u1' }) : null;
          if (listening) listener(user);
        };
        return () => {
          listening = false;
        };
      });
      const rendered = renderScreens(routes, { onboardingShown: true, lastSignedIn: false });
      // Pressed while the answer is still held: the path does not move and the button is disabled,
      // so the press is kept rather than acted on or repeated.
      fireEvent.press(await screen.findByTestId('welcome-login'));
      expect(rendered.getPathname()).toBe('/');
      expect(screen.getByTestId('welcome-login')).toBeDisabled();

      await act(async () => answer());
      await waitFor(() => expect(rendered.getPathname()).toBe(pathname));
      // With a session the login screen must be absent, without one it must be there; the
      // comparison covers both rows.
      expect(screen.queryByTestId('login-screen') !== null).toBe(!session);
    },
  );

  it('is kept for the next start: signed out, then signed in', async () => {
    const rendered = renderWelcome(true);
    await screen.findByTestId('welcome-page');
    // The report of no user is itself stored, as false, and the sign-in below turns it to true.
    await waitFor(() => expect(lastSignedIn(rendered)).toBe(false));

    await act(async () => {
      services.identity.signInAs({ uid: 'u2' });
    });
    await waitFor(() => expect(lastSignedIn(rendered)).toBe(true));
  });
});

describe('after a sign-in in the sign-in area', () => {
  it('replaces the sign-in area with the home area once, leaving the welcome screen below', async () => {
    const rendered = renderWelcome(true);
    await screen.findByTestId('welcome-page');
    act(() => router.push('/login'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));

    await act(async () => {
      services.identity.signInAs({ uid: 'u2' });
    });
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    // A sign-in made while the app runs leads home without this component tagging the user.
    expect(setSentryUser).not.toHaveBeenCalled();

    // Going back lands on the welcome screen, so the sign-in area is gone from the stack. The
    // second sign-in, as u3, then happens with the welcome screen in view and must not lead home
    // again.
    act(() => router.back());
    await waitFor(() => expect(rendered.getPathname()).toBe('/'));
    await act(async () => {
      await services.identity.signOut();
      services.identity.signInAs({ uid: 'u3' });
    });
    expect(rendered.getPathname()).toBe('/');
  });
});

describe('a link straight to a screen over the welcome page', () => {
  it('to the sign-in has the welcome screen below, which goes home after the sign-in', async () => {
    const rendered = openLink('/login', true);
    await screen.findByTestId('login-screen');
    // The link opened only /login, yet there is a screen to go back to: the root stack's settings
    // put the welcome screen below. Being mounted there, it can react to the sign-in.
    expect(testRouter.canGoBack()).toBe(true);

    await act(async () => {
      services.identity.signInAs({ uid: 'u2' });
    });
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    act(() => router.back());
    await waitFor(() => expect(rendered.getPathname()).toBe('/'));
  });

  it('to the sign-in on a fresh device offers the tutorial only once the welcome page shows', async () => {
    const rendered = openLink('/login', false);
    await screen.findByTestId('login-screen');
    // The welcome screen is already below with the flag at false, but the tutorial must not cover
    // the login screen. It opens only after going back.
    expect(rendered.getPathname()).toBe('/login');

    act(() => router.back());
    await waitFor(() => expect(rendered.getPathname()).toBe('/onboarding'));
  });

  it('elsewhere is left where it leads for a signed-in user, who goes home from the welcome page', async () => {
    services.identity.signInAs({ uid: 'u1' });
    const rendered = openLink('/gallery', true);
    await screen.findByTestId('gallery-screen');
    // An empty async act lets pending promises and effects run, so an unwanted redirect would have
    // shown before the path is checked.
    await act(async () => undefined);
    expect(rendered.getPathname()).toBe('/gallery');

    act(() => router.back());
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
  });

  it('to the tutorial opens it once, with the welcome screen below', async () => {
    const rendered = openLink('/onboarding', false);
    await screen.findByTestId('onboarding-screen');
    // The stub tutorial never sets the flag, so the store still says it was not shown. Going back
    // must stay on the welcome page all the same.
    act(() => router.back());
    await waitFor(() => expect(rendered.getPathname()).toBe('/'));
    expect(screen.getByTestId('welcome-page')).toBeTruthy();
  });
});

it('opens the tutorial from the welcome page even after it was completed', async () => {
  const rendered = renderWelcome(true);
  // The button ignores the flag, which only governs the tutorial opening by itself.
  fireEvent.press(await screen.findByTestId('welcome-start-tutorial'));
  expect(rendered.getPathname()).toBe('/onboarding');
});

it('reloads the signed-in user again once the tutorial is completed, and goes home when that works', async () => {
  services.identity.signInAs({ uid: 'u1', email: 'ada@example.com' });
  services.identity.failWith('reloadUser', offline);
  const rendered = renderWelcome(false);
  await waitFor(() => expect(rendered.getPathname()).toBe('/onboarding'));
  // Waits until both start-up reloads have failed. Lifting the failure earlier could let the
  // second one succeed and lead home before the tutorial is completed.
  await waitFor(() => expect(services.identity.reloadCount).toBe(2));

  services.identity.failWith('reloadUser', null);
  // The same order as completing the real tutorial: first the flag, then back. The return sets off
  // the third reload, the first to succeed.
  act(() => {
    rendered.store.dispatch(setOnboardingShown(true));
    router.back();
  });
  await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
  expect(services.identity.reloadCount).toBe(3);
  expect(setSentryUser).toHaveBeenCalledWith('u1', 'ada@example.com');
});

describe('the first screen, for which what is not needed to draw it waits', () => {
  it.each([
    {
      state: 'a returning signed-out device',
      initialUrl: '/',
      onboardingShown: true,
      signedIn: false,
      on: '/',
    },
    {
      state: 'a link over the welcome page',
      initialUrl: '/login',
      onboardingShown: true,
      signedIn: false,
      on: '/login',
    },
  ])(
    'is the welcome page or what is over it on $state',
    async ({ initialUrl, onboardingShown, on }) => {
      const rendered = openLink(initialUrl, onboardingShown);
      // The login stub marks nothing, so in the link case too the one call comes from the welcome
      // screen below it.
      await waitFor(() => expect(markFirstScreenShown).toHaveBeenCalledTimes(1));
      expect(rendered.getPathname()).toBe(on);
      expect(firstScreenOnItsWay).not.toHaveBeenCalled();
    },
  );

  // Uses the real tutorial route, since the stub would never mark itself as drawn. Jest numbers
  // calls across all mocks, so the two call orders can be compared; the fallback of 0 makes the
  // check fail if the tutorial was never marked, as no call number is below 0.
  it('on a first visit is the tutorial, not the welcome page it opens from', async () => {
    const rendered = renderScreens(
      { ...routes, onboarding: TutorialRoute },
      { onboardingShown: false },
    );
    await waitFor(() => expect(rendered.getPathname()).toBe('/onboarding'));
    await waitFor(() => expect(markFirstScreenShown).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('onboarding-continue-0')).toBeTruthy();
    // Handed over before the tutorial said it was drawn.
    expect(firstScreenOnItsWay.mock.invocationCallOrder[0]).toBeLessThan(
      markFirstScreenShown.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('of a signed-in start is left to the home area', async () => {
    services.identity.signInAs({ uid: 'u1' });
    const rendered = renderWelcome(true);
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    expect(firstScreenOnItsWay).toHaveBeenCalled();
    // The router's fake clock: past the next frame and what waited for it.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The home stub marks nothing, so a call here would have come from the welcome screen claiming
    // a first screen that is not its own.
    expect(markFirstScreenShown).not.toHaveBeenCalled();
  });
});
