/*
 * Asks the platform once, after mounting, whether Sign in with Apple exists, and draws nothing
 * until the answer is yes. A press then passes the optional terms check before the Apple sign-in
 * starts.
 */
import { useEffect, useState } from 'react';

import { isAppleSignInAvailable, signInWithApple } from './appleSignIn';
import { type SignInProviderButtonProps } from './GoogleSignInButton';
import { AppleLogo } from './logos';
import { ProviderButton } from './ProviderButton';

import { useTranslation } from '@/i18n';
import { logFailure } from '@/logging/devLog';
import { captureException } from '@/reporting';

/** Signs in with Apple; drawn only where the platform offers Sign in with Apple. */
export function AppleSignInButton({
  checkTos,
  text,
  disabled: _ignored,
  testID = 'apple-sign-in-button',
  ...buttonProps
}: SignInProviderButtonProps) {
  const { t } = useTranslation();
  const [available, setAvailable] = useState(false);

  // The answer may come after the button is unmounted, so the cleanup clears `open` and a late
  // answer sets no state. A failed question is logged and leaves the button hidden.
  useEffect(() => {
    let open = true;
    isAppleSignInAvailable().then(
      (answer) => open && setAvailable(answer),
      (error: unknown) => logFailure('Asking for Sign in with Apple', error),
    );
    return () => {
      open = false;
    };
  }, []);

  if (!available) return null;
  const label = text ?? t('login_apple');

  // Sign-in errors end here, logged and reported, because onPress discards the promise and no
  // caller could handle a rejection.
  const signIn = async () => {
    if (checkTos && !checkTos()) return;
    try {
      await signInWithApple();
    } catch (error) {
      logFailure('Apple sign-in', error);
      captureException(error, { context: 'Apple SignIn failed' });
    }
  };

  return (
    <ProviderButton
      {...buttonProps}
      testID={testID}
      accessibilityLabel={label}
      logo={<AppleLogo />}
      text={label}
      onPress={() => void signIn()}
    />
  );
}
