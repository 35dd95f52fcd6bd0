/*
 * Drives the sign-in screen through a real router with fake services, and checks what the user
 * sees and who ends up signed in. Screen tests start with openLogin, then type and press through
 * the shared form steps, and read the outcome from three places: services.identity for the
 * account, Toast.show for what was shown, and captureException for what was reported. The module
 * mocks and the fake services are shared by the whole file, so beforeEach puts back the defaults
 * and a test overrides them before the press that depends on them. The order of checks matters
 * throughout: the fields are validated first, and the terms box is looked at after that.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Stack } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Linking, StyleSheet, TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { LoginScreen } from './LoginScreen';
import { messageUnder, press, type } from './testing/formSteps';

import { installFakeServices } from '@/services/testing/fakeServices';
import { fakeAuthError } from '@/services/testing/fakeIdentity';
import { captureException } from '@/reporting';
import { renderScreens } from '@/ui/testing/renderWithProviders';
import { lightTheme } from '@/ui/theme';

// Replaces captureException alone; the rest of the module stays real, because screens also take
// components such as ReplayMask from it.
jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  captureException: jest.fn(),
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
}));
// The scope values must exist even in the mock: signInWithApple reads EMAIL and FULL_NAME while
// building its request and would throw before reaching signInAsync without them.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
}));
// A fixed nonce and a readable digest let the Apple test tell the two apart: randomUUID gives
// raw-nonce, and its digest comes out as sha256(raw-nonce).
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  randomUUID: () => 'raw-nonce',
  digestStringAsync: async (_algorithm: string, text: string) => `sha256(${text})`,
}));

const services = installFakeServices();
/**
 * A field without an error shows a single blank as its message. The default normalizer trims text,
 * so a comparison with that blank needs this one, which changes nothing.
 */
const keepBlanks = { normalizer: (text: string) => text };

/**
 * The sign-in screen is the real one; its neighbours are bare views, enough for the router to have
 * somewhere to go when a test checks the path.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="welcome" />,
  'login/index': LoginScreen,
  'login/register': () => <View testID="register-screen" />,
  'login/forgot-password': () => <View testID="forgot-password-screen" />,
};

const ADA = { email: 'ada@example.com', password: 'secret1' };

// The mocks made in the module factories outlive a test, so their calls are cleared here, and the
// two signIn mocks are reset to drop results an earlier test gave them.
beforeEach(() => {
  jest.mocked(captureException).mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Without Sign in with Apple by default. A test that needs the button resolves this to true
  // before it calls openLogin.
  jest.mocked(AppleAuthentication.isAvailableAsync).mockResolvedValue(false);
  jest.mocked(GoogleSignin.hasPlayServices).mockResolvedValue(true);
  jest.mocked(GoogleSignin.signIn).mockReset();
  jest.mocked(AppleAuthentication.signInAsync).mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waits for the screen before returning, so callers can query it straight away. The returned
 * render result is needed for getPathname.
 */
async function openLogin() {
  const rendered = renderScreens(routes, { initialUrl: '/login', onboardingShown: true });
  await screen.findByTestId('login-screen');
  return rendered;
}

/** The mocked text fields share one focus method. */
function textFieldFocus(): jest.Mock {
  // Any one field yields the shared mock. Its calls are cleared here, so take it just before the
  // press under test; what it records afterwards comes from that press.
  const focus = screen.UNSAFE_getAllByType(TextInput)[0]?.instance.focus as jest.Mock;
  focus.mockClear();
  return focus;
}

/** The error mark: the box's border in the error colour and the line under the sentence. */
function termsMarkShown(): boolean {
  const line = screen.queryByText('Please check the box to continue') !== null;
  const border = StyleSheet.flatten(screen.getByTestId('terms-checkbox').props.style).borderColor;
  // The two halves of the mark must agree, so this helper fails by itself when the border has the
  // error colour without the line, or the reverse. The returned boolean therefore speaks for both.
  expect(border).toBe(line ? lightTheme.colors.error : lightTheme.colors.outline);
  return line;
}

/**
 * Leaves the terms box alone, so a refusal after this comes from the box and not from the fields.
 */
async function fillValidForm() {
  services.identity.addAccount(ADA);
  type('login-email', ADA.email);
  type('login-password', ADA.password);
}

describe('sign-in form', () => {
  it('shows invalid_type under both fields of a fresh form and does not sign in', async () => {
    await openLogin();
    // With the box ticked, the empty fields are the one thing left that can stop the sign-in.
    await press('terms-checkbox');
    await press('login-submit');
    expect(messageUnder('login-email')).toHaveTextContent('Please fill in this field');
    expect(messageUnder('login-password')).toHaveTextContent('Please fill in this field');
    expect(services.identity.currentUser()).toBeNull();
  });

  // The lengths count after trimming: two blanks, abcd and two blanks are 8 characters typed but 4
  // left, which is too short. At the other end, 21 letters are already too long.
  it.each([
    { field: 'login-email', text: '', message: 'Please enter a valid e-mail address' },
    { field: 'login-email', text: 'ada@', message: 'Please enter a valid e-mail address' },
    { field: 'login-password', text: 'abcd', message: 'Input is too short' },
    { field: 'login-password', text: '  abcd  ', message: 'Input is too short' },
    { field: 'login-password', text: 'a'.repeat(21), message: 'Input is too long' },
  ])('says "$message" for $field typed as "$text"', async ({ field, text, message }) => {
    await openLogin();
    // Both fields get a letter first so that neither is untouched. That matters for the empty
    // text: typed over x it is an emptied field and gets the address message, whereas an untouched
    // field asks to be filled in.
    type('login-email', 'x');
    type('login-password', 'x');
    type(field, text);
    await press('login-submit');
    expect(messageUnder(field)).toHaveTextContent(message);
  });

  it('signs in with the trimmed address and password and stays on the screen', async () => {
    await openLogin();
    services.identity.addAccount(ADA);
    // The account was added without blanks, so signing in succeeds only if the form trims both
    // values before handing them on.
    type('login-email', `  ${ADA.email} `);
    type('login-password', ` ${ADA.password}  `);
    await press('terms-checkbox');
    await press('login-submit');
    await waitFor(() => expect(services.identity.currentUser()?.email).toBe(ADA.email));
    // The screen does not navigate by itself after a sign-in; with just these routes, nothing else
    // moves the user on either.
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('leaves the focus where it is when a field fails', async () => {
    await openLogin();
    const focus = textFieldFocus();
    await press('login-submit');
    expect(messageUnder('login-email')).toHaveTextContent('Please fill in this field');
    expect(focus).not.toHaveBeenCalled();
  });

  it('revalidates a field at each change after the first submission', async () => {
    await openLogin();
    await press('login-submit');
    // No second press follows: the change alone clears the message of the address, while the
    // untouched password keeps its own.
    type('login-email', ADA.email);
    await waitFor(() => expect(messageUnder('login-email')).toHaveTextContent(' ', keepBlanks));
    expect(messageUnder('login-password')).toHaveTextContent('Please fill in this field');
  });
});

describe('terms box', () => {
  it('refuses a valid form while unticked, and signs in once it is ticked', async () => {
    await openLogin();
    await fillValidForm();
    await press('login-submit');
    expect(termsMarkShown()).toBe(true);
    expect(services.identity.currentUser()).toBeNull();

    // Ticking removes the mark at once, without a new submission. The typed values are still in
    // the form, so the next press signs in.
    await press('terms-checkbox');
    expect(termsMarkShown()).toBe(false);
    await press('login-submit');
    await waitFor(() => expect(services.identity.currentUser()?.email).toBe(ADA.email));
  });

  // The box is unticked here too, yet no mark appears, because the invalid fields end the
  // submission before the terms are checked.
  it('is not looked at while the form is invalid', async () => {
    await openLogin();
    await press('login-submit');
    expect(messageUnder('login-email')).toHaveTextContent('Please fill in this field');
    expect(termsMarkShown()).toBe(false);
  });

  it('does not bring the mark back when the box is unticked again after a refusal', async () => {
    await openLogin();
    // Registration also asks for the terms, so this press is a quick way to a refusal without
    // filling in the form.
    await press('login-register-now');
    expect(termsMarkShown()).toBe(true);
    // Ticks and unticks again. The box is back where it was at the refusal, but the mark belongs
    // to a refused attempt and not to the unticked state, so it takes another attempt to show it.
    await press('terms-checkbox');
    await press('terms-checkbox');
    expect(termsMarkShown()).toBe(false);
    await press('login-register-now');
    expect(termsMarkShown()).toBe(true);
  });

  it('also toggles from the sentence beside the box', async () => {
    await openLogin();
    await press('terms-sentence');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('lets only a ticked box open the registration, and the password reset always', async () => {
    const rendered = await openLogin();
    await press('login-register-now');
    expect(rendered.getPathname()).toBe('/login');

    // The box is still unticked at this point, which is what shows that the password reset does
    // not depend on it.
    await press('login-forgot-password');
    await waitFor(() => expect(rendered.getPathname()).toBe('/login/forgot-password'));
  });

  it('opens the registration once ticked', async () => {
    const rendered = await openLogin();
    await press('terms-checkbox');
    await press('login-register-now');
    await waitFor(() => expect(rendered.getPathname()).toBe('/login/register'));
  });

  // The Google button asks checkTos before it starts anything, so its native dialogue must not
  // have been called; the guest button has to hold back in the same way.
  it.each([
    { way: 'guest', button: 'login-guest' },
    { way: 'Google', button: 'google-sign-in-button' },
  ])('shows the mark and starts no $way sign-in while unticked', async ({ button }) => {
    await openLogin();
    await press(button);
    expect(termsMarkShown()).toBe(true);
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
    expect(services.identity.currentUser()).toBeNull();
  });
});

describe('legal links', () => {
  it('hands the page to the system handler', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLogin();
    await press('terms-link-privacy');
    // Checks the scheme and not the page, so the address can change without touching this test.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/.+/));
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    {
      how: 'fails at once',
      // Throws while openURL is being called, unlike the other case, which returns a promise that
      // rejects afterwards. The two reach the caller by different routes, and only the first one
      // leads to a toast.
      openURL: () => {
        throw new Error('no handler');
      },
      toast: true,
    },
    { how: 'is refused later', openURL: () => Promise.reject(new Error('refused')), toast: false },
  ])('shows the error toast only when the hand-over $how', async ({ openURL, toast }) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    await openLogin();
    await press('terms-link-terms');
    if (toast) {
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Something went wrong',
        text2: 'Please try again later',
      });
    } else {
      expect(Toast.show).not.toHaveBeenCalled();
    }
  });
});

describe('failures of the ways in', () => {
  // Starts with the terms accepted; otherwise the refusal at the box would come first and the
  // failure under test would never happen.
  async function openTicked() {
    await openLogin();
    await press('terms-checkbox');
  }

  it('reports a refused e-mail sign-in and shows the error toast', async () => {
    await openTicked();
    services.identity.addAccount(ADA);
    type('login-email', ADA.email);
    // Long enough to pass the field rules, so the refusal comes from the identity service and not
    // from the form.
    type('login-password', 'wrong-password');
    await press('login-submit');

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Something went wrong',
        text2: 'Please try again later',
      }),
    );
    expect(captureException).toHaveBeenCalledWith(expect.any(Error), { context: 'Login failed' });
  });

  // A guest failure stays silent, so the sign left to check is that the button is no longer busy.
  it('shows and reports nothing when the guest sign-in fails', async () => {
    await openTicked();
    services.identity.failWith('signInAnonymously', fakeAuthError('auth/network-request-failed'));
    await press('login-guest');
    expect(screen.getByTestId('login-guest').props.accessibilityState).toMatchObject({
      busy: false,
    });
    expect(Toast.show).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
  });

  // The Google sign-in can break at three stages: in the dialogue, before it when Play services
  // are missing, and after it when the identity service refuses the token. All three must end in
  // the same report from the button.
  it.each([
    {
      case: 'a cancelled Google dialogue',
      // A cancelled dialogue resolves with a type instead of rejecting, so it has to be turned
      // into an error on the way for the report to receive one.
      arrange: () =>
        jest.mocked(GoogleSignin.signIn).mockResolvedValue({ type: 'cancelled', data: null }),
    },
    {
      case: 'missing Play services',
      arrange: () =>
        jest.mocked(GoogleSignin.hasPlayServices).mockRejectedValue(new Error('no play services')),
    },
    {
      case: 'a refused Google credential',
      arrange: () => {
        jest
          .mocked(GoogleSignin.signIn)
          .mockResolvedValue({ type: 'success', data: { idToken: 'token' } as never });
        services.identity.failWith(
          'signInWithGoogleIdToken',
          fakeAuthError('auth/invalid-credential'),
        );
      },
    },
  ])('reports $case without showing anything', async ({ arrange }) => {
    await openTicked();
    // Runs after beforeEach has set the working defaults and before the press, so the failure
    // overrides them in time.
    arrange();
    await press('google-sign-in-button');
    await waitFor(() =>
      expect(captureException).toHaveBeenCalledWith(expect.any(Error), {
        context: 'Google SignIn failed',
      }),
    );
    expect(Toast.show).not.toHaveBeenCalled();
    expect(services.identity.currentUser()).toBeNull();
  });

  it('reports a failed Apple sign-in without showing anything', async () => {
    jest.mocked(AppleAuthentication.isAvailableAsync).mockResolvedValue(true);
    jest.mocked(AppleAuthentication.signInAsync).mockRejectedValue(new Error('ERR_CANCELED'));
    await openTicked();
    // Availability is answered by a promise, so the button may appear after the screen itself and
    // has to be awaited.
    await screen.findByTestId('apple-sign-in-button');
    await press('apple-sign-in-button');
    await waitFor(() =>
      expect(captureException).toHaveBeenCalledWith(expect.any(Error), {
        context: 'Apple SignIn failed',
      }),
    );
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('ways in', () => {
  it('signs in with the Google ID token', async () => {
    jest
      .mocked(GoogleSignin.signIn)
      .mockResolvedValue({ type: 'success', data: { idToken: 'g-token' } as never });
    await openLogin();
    await press('terms-checkbox');
    await press('google-sign-in-button');
    // The fake builds the uid from the token, g-token becoming google-g-token, so the uid proves
    // which token reached the service.
    await waitFor(() => expect(services.identity.currentUser()?.uid).toBe('google-g-token'));
    expect(captureException).not.toHaveBeenCalled();
  });

  it('signs in with the Apple identity token, giving Apple the digest of the nonce it checks', async () => {
    jest.mocked(AppleAuthentication.isAvailableAsync).mockResolvedValue(true);
    jest
      .mocked(AppleAuthentication.signInAsync)
      .mockResolvedValue({ identityToken: 'a-token' } as never);
    // The spy records the arguments and still calls the fake's own method, so the user is really
    // signed in.
    const signIn = jest.spyOn(services.identity, 'signInWithAppleIdentityToken');
    await openLogin();
    await press('terms-checkbox');
    await screen.findByTestId('apple-sign-in-button');
    await press('apple-sign-in-button');
    await waitFor(() => expect(services.identity.currentUser()?.uid).toBe('apple-a-token'));
    expect(AppleAuthentication.signInAsync).toHaveBeenCalledWith(
      expect.objectContaining({ nonce: 'sha256(raw-nonce)' }),
    );
    // Apple received the digest, and the identity service gets the raw nonce to compare with it.
    // Swapping the two would make that check fail.
    expect(signIn).toHaveBeenCalledWith('a-token', 'raw-nonce');
  });

  it('signs in as a guest, showing the spinner and ignoring presses meanwhile', async () => {
    await openLogin();
    await press('terms-checkbox');
    const signIn = jest.spyOn(services.identity, 'signInAnonymously');
    // Replaced when the mocked sign-in runs and creates its promise. Until the test calls it, the
    // sign-in stays pending, which holds the spinner on screen long enough to look at.
    let finish: () => void = () => undefined;
    signIn.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finish = () => resolve(services.identity.signInAs({ isAnonymous: true }));
        }),
    );
    await press('login-guest');
    expect(screen.getByTestId('login-guest-spinner')).toBeTruthy();
    // Pressed while the first sign-in is still pending; the call count below must stay at one.
    await press('login-guest');
    expect(signIn).toHaveBeenCalledTimes(1);

    // Wrapped in act so that the state changes following the resolved promise are applied before
    // the spinner is looked for.
    await act(async () => finish());
    expect(services.identity.currentUser()?.isAnonymous).toBe(true);
    expect(screen.queryByTestId('login-guest-spinner')).toBeNull();
  });

  it('shows only the guest and Google buttons where Sign in with Apple is missing', async () => {
    await openLogin();
    expect(screen.getByTestId('login-guest')).toBeTruthy();
    expect(screen.getByTestId('google-sign-in-button')).toBeTruthy();
    expect(screen.queryByTestId('apple-sign-in-button')).toBeNull();
  });
});
