/*
 * Shows one e-mail field and a button that asks the identity service for a password-reset message.
 * The form library validates the field first; only a valid address reaches the service, and the
 * outcome is told by a toast.
 */
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AccountScreenIntro } from './AccountScreenIntro';
import { zodResolver } from '@hookform/resolvers/zod';
import {
  emailInputSettings,
  type PasswordResetForm,
  passwordResetSchema,
  type PasswordResetValues,
} from './formFields';
import { showEmailSentToast, showErrorToast } from '@/feedback/toasts';

import { useTranslation } from '@/i18n';
import { getIdentity } from '@/services';
import { logFailure } from '@/logging/devLog';
import { Button } from '@/ui/Button';
import { FormFieldWithControl } from '@/ui/FormFieldWithControl';
import { ScreenContent } from '@/ui/ScreenContent';
import { spacing } from '@/ui/spacing';

/**
 * Built once for the module, so renders share one resolver.
 */
const resolver = zodResolver(passwordResetSchema);

/** Has the identity service send a password-reset e-mail; the screen stays open either way. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  // The type arguments separate what the field holds from what the schema returns, and the submit
  // handler receives the latter. A failed check does not move the focus.
  const { control, handleSubmit } = useForm<PasswordResetForm, unknown, PasswordResetValues>({
    resolver,
    shouldFocusError: false,
  });

  // The callback runs only after validation succeeds. An invalid address leaves its message under
  // the field and causes neither a request nor a toast.
  const sendResetEmail = handleSubmit(async ({ email }) => {
    try {
      // Awaited so that the success toast waits for the service, and a refusal goes to the catch
      // block instead.
      await getIdentity().sendPasswordResetEmail(email);
      showEmailSentToast();
    } catch (error) {
      logFailure('Password reset failed', error);
      showErrorToast('please_try_again_later');
    }
  });

  return (
    <ScreenContent testID="forgot-password-screen">
      <AccountScreenIntro
        headline={t('forgot_password_headline')}
        text={t('forgot_password_text')}
      />
      <FormFieldWithControl
        control={control}
        name="email"
        testID="forgot-password-email"
        accessibilityLabel={t('login_email_label')}
        label={t('login_email_label')}
        placeholder={t('login_email_placeholder')}
        {...emailInputSettings}
        returnKeyType="next"
      />
      <View style={styles.submit}>
        <Button
          testID="forgot-password-submit"
          text={t('forgot_password_button')}
          style={styles.tallButton}
          onPress={() => void sendResetEmail()}
        />
      </View>
    </ScreenContent>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing[4] },
  tallButton: { height: 60 },
});
