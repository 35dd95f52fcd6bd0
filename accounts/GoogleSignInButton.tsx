import { GoogleLogo } from './logos';
import { ProviderButton, type ProviderButtonProps } from './ProviderButton';
import { signInWithGoogle } from './googleSignIn';

import { useTranslation } from '@/i18n';
import { logFailure } from '@/logging/devLog';
import { captureException } from '@/reporting';

export interface SignInProviderButtonProps extends Omit<
  ProviderButtonProps,
  'logo' | 'text' | 'onPress'
> {
  /** Returns whether the terms are accepted; a refusal stops the sign-in. */
  checkTos?: () => boolean;
  /** Replaces the default label. */
  text?: string;
  /** Ignored: the provider buttons are always pressable. */
  disabled?: boolean;
}

/** Signs in with Google; a failure or a cancelled dialogue is reported, not shown. */
export function GoogleSignInButton({
  checkTos,
  text,
  disabled: _ignored,
  testID = 'google-sign-in-button',
  ...buttonProps
}: SignInProviderButtonProps) {
  const { t } = useTranslation();
  const label = text ?? t('login_google');

  const signIn = async () => {
    if (checkTos && !checkTos()) return;
    try {
      await signInWithGoogle();
    } catch (error) {
      logFailure('Google sign-in', error);
      captureException(error, { context: 'Google SignIn failed' });
    }
  };

  return (
    <ProviderButton
      {...buttonProps}
      testID={testID}
      accessibilityLabel={label}
      logo={<GoogleLogo />}
      text={label}
      onPress={() => void signIn()}
    />
  );
}
