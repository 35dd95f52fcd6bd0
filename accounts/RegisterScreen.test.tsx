/*
 * Runs the registration and password reset screens in a real router against fake services, from
 * the typed text to the resulting account, mail or toast. Each group has a helper that opens its
 * screen, fills the form and submits it, so a test mostly supplies values and checks the outcome.
 * Accounts are read back from services.identity, and user documents from services.database. Both
 * screens answer a refusal by the service with the same toast and without a report, which is why
 * captureException is mocked and expected to stay unused.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { Stack } from 'expo-router';
import { act, renderHook, screen, waitFor } from 'expo-router/testing-library';
import { TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { RegisterScreen } from './RegisterScreen';
import { messageUnder, press, type } from './testing/formSteps';

import { useUserData } from '@/data/user';
import { fakeAuthError } from '@/services/testing/fakeIdentity';
import { installFakeServices } from '@/services/testing/fakeServices';
import { captureException } from '@/reporting';
import { renderScreens } from '@/ui/testing/renderWithProviders';

jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  captureException: jest.fn(),
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(async () => false),
  signInAsync: jest.fn(),
}));

const services = installFakeServices();
const keepBlanks = { normalizer: (text: string) => text };
const tryAgainLater = {
  type: 'error',
  text1: 'Something went wrong',
  text2: 'Please try again later',
};

/**
 * Both screens under test are real and share one stack; the initial url decides which one opens.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="welcome" />,
  'login/register': RegisterScreen,
  'login/forgot-password': ForgotPasswordScreen,
};

// The reporting mock lives as long as the module, so its calls are cleared here, while the toast
// spy is made anew for each test and removed by afterEach.
beforeEach(() => {
  jest.mocked(captureException).mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it.each([
  { screenName: 'registration', url: '/login/register', submit: 'register-submit' },
  { screenName: 'password reset', url: '/login/forgot-password', submit: 'forgot-password-submit' },
])('leaves the focus where it is when the $screenName form fails', async ({ url, submit }) => {
  renderScreens(routes, { initialUrl: url, onboardingShown: true });
  await screen.findByTestId(submit);
  // The mocked text fields share one focus method.
  const focus = screen.UNSAFE_getAllByType(TextInput)[0]?.instance.focus as jest.Mock;
  // Drops focus calls made while the screen was opening, so what is counted comes from the failed
  // submission.
  focus.mockClear();
  await press(submit);
  // The two forms have different numbers of fields, so at least one message is enough to show that
  // validation failed.
  expect(screen.getAllByText('Please fill in this field').length).toBeGreaterThan(0);
  expect(focus).not.toHaveBeenCalled();
});

describe('registration', () => {
  // Opens the screen, fills the four fields in order and submits once. It does not wait for the
  // account, so callers expecting one use waitFor.
  async function fillAndRegister(
    email: string,
    password: string,
    passwordAgain: string,
    name = 'Ada',
  ) {
    renderScreens(routes, { initialUrl: '/login/register', onboardingShown: true });
    await screen.findByTestId('register-screen');
    type('register-name', name);
    type('register-email', email);
    type('register-password', password);
    type('register-password-again', passwordAgain);
    await press('register-submit');
  }

  it('creates and signs in the account with the trimmed values, blanks aside', async () => {
    // The first password has blanks around it and the second has none. They count as equal because
    // the comparison sees the trimmed values.
    await fillAndRegister(' ada@example.com ', '  Secret1 ', 'Secret1');
    await waitFor(() => expect(services.identity.currentUser()?.email).toBe('ada@example.com'));

    // The address alone does not show which password was stored. Signing in again with the trimmed
    // one does.
    await services.identity.signOut();
    await services.identity.signInWithEmail('ada@example.com', 'Secret1');
    expect(services.identity.currentUser()?.email).toBe('ada@example.com');
    expect(screen.getByTestId('register-screen')).toBeTruthy();
  });

  it('names the account in its profile at once and in its user document once the service made it', async () => {
    await fillAndRegister('ada@example.com', 'Secret1', 'Secret1', '  Ada Lovelace ');
    await waitFor(() => expect(services.identity.currentUser()?.displayName).toBe('Ada Lovelace'));
    const path = `users/${services.identity.currentUser()?.uid ?? ''}`;
    // At this point the name is in the profile only; the user document does not exist until the
    // service creates it.
    expect(services.database.get(path)).toBeUndefined();

    // The service makes the document without the name; the next screen that follows it fills it.
    act(() => services.database.set(path, { activeHunt: '', displayName: '' }));
    // Stands in for the next screen that follows the user document. Mounting the hook is what
    // copies the name from the profile into the empty displayName.
    const { unmount } = renderHook(() => useUserData());
    await waitFor(() => expect(services.database.get(path)?.displayName).toBe('Ada Lovelace'));
    unmount();
  });

  // Blanks are trimmed to an empty text, so both cases are refused as a missing name, before an
  // account is made.
  it.each([
    ['blanks', '   '],
    ['nothing', ''],
  ])('asks for a name and makes no account when it is %s', async (_case, name) => {
    await fillAndRegister('ada@example.com', 'Secret1', 'Secret1', name);
    expect(messageUnder('register-name')).toHaveTextContent('Please enter your name');
    expect(services.identity.currentUser()).toBeNull();
  });

  // Both passwords are valid on their own, so the form passes its schema and the comparison, which
  // respects letter case, is what refuses them.
  it('marks both password fields when they differ in letter case only', async () => {
    await fillAndRegister('ada@example.com', 'Secret1', 'secret1');
    expect(messageUnder('register-password')).toHaveTextContent("Passwords don't match");
    expect(messageUnder('register-password-again')).toHaveTextContent("Passwords don't match");
    expect(services.identity.currentUser()).toBeNull();
  });

  it('clears the mismatch of the changed field only', async () => {
    await fillAndRegister('ada@example.com', 'Secret1', 'secret1');
    // The two passwords are equal from here on, yet the first field keeps its message, because a
    // change revalidates the changed field and not its partner.
    type('register-password-again', 'Secret1');
    await waitFor(() =>
      expect(messageUnder('register-password-again')).toHaveTextContent(' ', keepBlanks),
    );
    expect(messageUnder('register-password')).toHaveTextContent("Passwords don't match");
  });

  it('looks at the mismatch only once the form is valid', async () => {
    // The address is invalid and the passwords differ. Only the address is marked, since the
    // passwords are compared after the whole form has passed.
    await fillAndRegister('ada@', 'Secret1', 'Other12');
    expect(messageUnder('register-email')).toHaveTextContent('Please enter a valid e-mail address');
    expect(messageUnder('register-password')).toHaveTextContent(' ', keepBlanks);
    expect(messageUnder('register-password-again')).toHaveTextContent(' ', keepBlanks);
  });

  it('shows the error toast and reports nothing when the service refuses', async () => {
    // The address is already taken, so the form is valid and the refusal comes from the service.
    services.identity.addAccount({ email: 'ada@example.com', password: 'taken1' });
    await fillAndRegister('ada@example.com', 'Secret1', 'Secret1');
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith(tryAgainLater));
    expect(captureException).not.toHaveBeenCalled();
  });

  // No terms check is passed to the button on this screen, so the press goes straight to Google.
  // The label also shows that the given text replaces the default one.
  it('starts the Google sign-up without any terms box', async () => {
    jest
      .mocked(GoogleSignin.signIn)
      .mockResolvedValue({ type: 'success', data: { idToken: 'g' } as never });
    renderScreens(routes, { initialUrl: '/login/register', onboardingShown: true });
    await screen.findByTestId('register-screen');
    expect(screen.queryByTestId('terms-checkbox')).toBeNull();
    expect(screen.getByText('Sign up with Google')).toBeTruthy();
    await press('google-sign-in-button');
    await waitFor(() => expect(services.identity.currentUser()?.uid).toBe('google-g'));
  });
});

describe('password reset', () => {
  async function requestReset(email: string) {
    renderScreens(routes, { initialUrl: '/login/forgot-password', onboardingShown: true });
    await screen.findByTestId('forgot-password-screen');
    type('forgot-password-email', email);
    await press('forgot-password-submit');
  }

  it('sends the mail to the trimmed address, shows the success toast and stays', async () => {
    await requestReset('  ada@example.com ');
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'success',
        text1: 'Success',
        text2: 'The e-mail has been sent',
      }),
    );
    expect(services.identity.passwordResetEmails).toEqual(['ada@example.com']);
    // Trimming applies to the submitted value; the field still holds the text as typed, blanks
    // included.
    expect(screen.getByTestId('forgot-password-email').props.value).toBe('  ada@example.com ');
  });

  it('shows the error toast when the service refuses, and nothing for a bad address', async () => {
    services.identity.failWith('sendPasswordResetEmail', fakeAuthError('auth/too-many-requests'));
    await requestReset('ada@example.com');
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith(tryAgainLater));
    expect(captureException).not.toHaveBeenCalled();

    // The refusal above has already shown a toast. Clearing it makes the last expectation speak
    // for the bad address alone.
    jest.mocked(Toast.show).mockClear();
    type('forgot-password-email', 'not an address');
    await press('forgot-password-submit');
    expect(messageUnder('forgot-password-email')).toHaveTextContent(
      'Please enter a valid e-mail address',
    );
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
