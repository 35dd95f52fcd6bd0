/*
 * Shows the registration form and creates an e-mail account from it, with Google and Apple as
 * other ways to sign up. A submission passes through the schema, then the comparison of the two
 * passwords, then the identity service, and last the saving of the display name; a failure at one
 * of the first three steps ends it there. Field errors live in the form state and appear under the
 * fields, while a refusal by the service appears as a toast. Nothing here navigates after success.
 */
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AccountScreenIntro } from './AccountScreenIntro';
import { AppleSignInButton } from './AppleSignInButton';
import { zodResolver } from '@hookform/resolvers/zod';
import {
  emailInputSettings,
  NAME_MAX_LENGTH,
  type RegisterForm,
  registerSchema,
  type RegisterValues,
} from './formFields';
import { GoogleSignInButton } from './GoogleSignInButton';
import { showErrorToast } from '@/feedback/toasts';

import { saveDisplayName } from '@/data/displayName';
import { useTranslation } from '@/i18n';
import { getIdentity } from '@/services';
import { logFailure } from '@/logging/devLog';
import { ReplayMask } from '@/reporting';
import { Button } from '@/ui/Button';
import { DividerWithText } from '@/ui/Divider';
import { FormFieldWithControl } from '@/ui/FormFieldWithControl';
import { ScreenContent } from '@/ui/ScreenContent';
import { spacing } from '@/ui/spacing';

/**
 * Built once for the module, so every render hands the form the same resolver.
 */
const resolver = zodResolver(registerSchema);
const MISMATCH = { type: 'repeat_password_error' } as const;
// An empty name fails as untouched or as too short; either way it is missing.
const NAME_MISSING = {
  invalid_type: 'register_name_missing',
  too_small: 'register_name_missing',
} as const;

/** Creates an account; the new user is signed in at once and the welcome screen moves on. */
export function RegisterScreen() {
  const { t } = useTranslation();
  // The three types are the raw input, an unused context and the parsed output that the submit
  // callback receives. No default values are given, so an untouched field is undefined and fails
  // as invalid_type, while an emptied one is an empty text. Focusing the first failing field is
  // the library's default, and it is turned off here.
  const { control, handleSubmit, setError, setFocus } = useForm<
    RegisterForm,
    unknown,
    RegisterValues
  >({
    resolver,
    shouldFocusError: false,
  });

  // The callback runs only when the schema accepts the whole form, so a bad address is reported
  // without a word about differing passwords. The values are the parsed ones: a password typed
  // with blanks around it equals the same one typed without.
  const register = handleSubmit(async ({ name, email, password, passwordAgain }) => {
    if (password !== passwordAgain) {
      // The schema does not know this error, so it is set by hand on both fields. Editing one
      // field revalidates that field and clears its mark, while the other keeps its own. The next
      // submission runs the schema afresh, so a leftover mark does not block it.
      setError('password', MISMATCH);
      setError('passwordAgain', MISMATCH);
      return;
    }
    try {
      // Must come before the name is saved, since the name belongs to the account made here. If it
      // fails, the return below keeps saveDisplayName from running without a new user.
      await getIdentity().createUserWithEmail(email, password);
    } catch (error) {
      logFailure('Registration failed', error);
      showErrorToast('please_try_again_later');
      return;
    }
    // The account exists: a name that fails to save can still be set on the profile.
    await saveDisplayName(name).catch((error: unknown) => logFailure('Saving the name', error));
  });

  // Shared by both password fields so that they behave alike. The maximum applies to the text as
  // typed, surrounding blanks included. The const assertion keeps the literal types that the
  // autofill props require.
  const passwordSettings = {
    secureTextEntry: true,
    maxLength: 30,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  } as const;

  // The return key leads from the name through the address and both passwords, and submits from
  // the last field just as the button does. The provider buttons get no checkTos, so a press
  // starts their sign-in directly.
  return (
    <ScreenContent testID="register-screen">
      <AccountScreenIntro headline={t('register_headline')} text={t('register_text')} />
      <View style={styles.fields}>
        <FormFieldWithControl
          control={control}
          name="name"
          testID="register-name"
          accessibilityLabel={t('register_name_label')}
          label={t('register_name_label')}
          placeholder={t('register_name_placeholder')}
          errorKeys={NAME_MISSING}
          maxLength={NAME_MAX_LENGTH}
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          onSubmitEditing={() => setFocus('email')}
        />
        <FormFieldWithControl
          control={control}
          name="email"
          testID="register-email"
          accessibilityLabel={t('login_email_label')}
          label={t('login_email_label')}
          placeholder={t('login_email_placeholder')}
          {...emailInputSettings}
          returnKeyType="next"
          onSubmitEditing={() => setFocus('password')}
        />
        <ReplayMask>
          <FormFieldWithControl
            control={control}
            name="password"
            testID="register-password"
            accessibilityLabel={t('login_password_label')}
            label={t('login_password_label')}
            placeholder={t('login_password_placeholder')}
            {...passwordSettings}
            returnKeyType="next"
            onSubmitEditing={() => setFocus('passwordAgain')}
          />
        </ReplayMask>
        <ReplayMask>
          <FormFieldWithControl
            control={control}
            name="passwordAgain"
            testID="register-password-again"
            accessibilityLabel={t('login_password_again_label')}
            label={t('login_password_again_label')}
            placeholder={t('login_password_again_placeholder')}
            {...passwordSettings}
            returnKeyType="done"
            onSubmitEditing={() => void register()}
          />
        </ReplayMask>
      </View>
      <View style={styles.submit}>
        <Button
          testID="register-submit"
          text={t('register')}
          style={styles.tallButton}
          onPress={() => void register()}
        />
      </View>
      <DividerWithText text={t('or')} />
      <View style={styles.providers}>
        <GoogleSignInButton text={t('signup_google')} style={styles.tallButton} />
        <AppleSignInButton text={t('signup_apple')} style={styles.tallButton} />
      </View>
    </ScreenContent>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing[2] },
  submit: { marginTop: spacing[4], marginBottom: spacing[6] },
  tallButton: { height: 60 },
  providers: { gap: spacing[4], marginBottom: spacing[6] },
});
