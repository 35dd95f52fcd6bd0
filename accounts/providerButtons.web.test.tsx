/*
 * Checks the two provider buttons as a browser shows them, against a fake identity service instead
 * of a real one. Each test gets its own fake, and the error reporter is a mock, so a test can read
 * both who is signed in and what was reported.
 */
import '@/ui/testing/browserGlobals';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';

import { AppleSignInButton } from './AppleSignInButton';
import { GoogleSignInButton } from './GoogleSignInButton';

import { createTranslator } from '@/i18n/translation';
import { resetServicesForTesting, setServicesForTesting } from '@/services';
import {
  createFakeIdentity,
  fakeAuthError,
  type FakeIdentity,
} from '@/services/testing/fakeIdentity';
import { captureException } from '@/reporting';
import { lightTheme } from '@/ui/theme';

// Only `captureException` is replaced; the other exports stay real. Jest hoists this call above
// the imports, so the buttons load the mocked module.
jest.mock('@/reporting', () => ({
  ...jest.requireActual('@/reporting'),
  captureException: jest.fn(),
}));

let identity: FakeIdentity;

beforeEach(() => {
  identity = createFakeIdentity();
  setServicesForTesting({ identity });
  // The mock function is shared by the tests of this file, so calls left from one would break the
  // "not called" check of another.
  jest.mocked(captureException).mockClear();
});

afterEach(() => {
  resetServicesForTesting();
});

function Providers({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={createTranslator([{ languageCode: 'en' }])}>
      <PaperProvider theme={lightTheme}>{children}</PaperProvider>
    </I18nextProvider>
  );
}

function renderButtons() {
  return render(
    <Providers>
      <GoogleSignInButton />
      <AppleSignInButton />
    </Providers>,
  );
}

describe('sign-in buttons in a browser', () => {
  it('signs in with Google through the identity service popup, and offers no Apple button', async () => {
    renderButtons();
    // Lets pending promises settle first, so the Apple button is not missing merely because its
    // availability is still being looked up.
    await act(async () => undefined);
    expect(screen.queryByTestId('apple-sign-in-button')).toBeNull();

    fireEvent.click(screen.getByTestId('google-sign-in-button'));
    await waitFor(() => expect(identity.currentUser()?.uid).toBe('google-popup'));
    expect(captureException).not.toHaveBeenCalled();
  });

  it('reports a closed or refused popup without signing in', async () => {
    identity.failWith('signInWithGooglePopup', fakeAuthError('auth/popup-closed-by-user'));
    renderButtons();
    fireEvent.click(screen.getByTestId('google-sign-in-button'));
    await waitFor(() =>
      expect(captureException).toHaveBeenCalledWith(expect.any(Error), {
        context: 'Google SignIn failed',
      }),
    );
    expect(identity.currentUser()).toBeNull();
  });
});
