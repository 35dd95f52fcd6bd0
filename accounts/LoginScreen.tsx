/*
 * Offers sign-in by e-mail, as a guest, with Google or with Apple, and links to registration and
 * password reset. One terms hook is shared by the whole screen: the box shows its state, and every
 * route except the password reset calls its checkTos before going on. E-mail sign-in passes the
 * schema first and the terms second; the other ways go straight to the terms.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppleSignInButton } from './AppleSignInButton';
import { CheckBoxText } from './CheckBoxText';
import { zodResolver } from '@hookform/resolvers/zod';
import { emailInputSettings, type LoginForm, loginSchema, type LoginValues } from './formFields';
import { GoogleSignInButton } from './GoogleSignInButton';
import { AccountScreenIntro } from './AccountScreenIntro';
import { showErrorToast } from '@/feedback/toasts';
import { useTermsBox } from './useTermsBox';

import { useTranslation } from '@/i18n';
import { getIdentity } from '@/services';
import { logFailure } from '@/logging/devLog';
import { captureException, ReplayMask } from '@/reporting';
import { push } from '@/config/routes';
import { Button } from '@/ui/Button';
import { DividerWithText } from '@/ui/Divider';
import { FormFieldWithControl } from '@/ui/FormFieldWithControl';
import { ScreenContent } from '@/ui/ScreenContent';
import { spacing } from '@/ui/spacing';
import { RegularText } from '@/ui/text';
import { useAppTheme } from '@/ui/theme';

/**
 * Created outside the component, so it is not rebuilt on each render.
 */
const resolver = zodResolver(loginSchema);

/**
 * Sign-in with e-mail, as a guest, with Google or Apple. It never navigates on
 * success: the welcome screen below follows the sign-in and moves on.
 */
export function LoginScreen() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  // The box and all the handlers must use this one instance, so that a refusal in any of them
  // marks the box the user sees.
  const terms = useTermsBox();
  // Disables the guest button and shows its spinner while the anonymous sign-in is pending.
  const [guestSignInRunning, setGuestSignInRunning] = useState(false);
  // The handler receives the values parsed by the schema, for example a trimmed address, while the
  // fields keep what was typed. A failed check leaves the focus alone; setFocus serves only the
  // step from the e-mail field to the password.
  const { control, handleSubmit, setFocus } = useForm<LoginForm, unknown, LoginValues>({
    resolver,
    shouldFocusError: false,
  });

  // Runs only for a valid form, so an invalid one shows its field messages and leaves the terms
  // box unmarked. The password keyboard's done key and the submit button both end up here.
  const signInWithEmail = handleSubmit(async ({ email, password }) => {
    if (!terms.checkTos()) return;
    try {
      await getIdentity().signInWithEmail(email, password);
    } catch (error) {
      // The three calls serve different readers: the log is for development, the report for
      // monitoring and the toast for the user, who gets the same text whatever the cause.
      logFailure('Login failed', error);
      captureException(error, { context: 'Login failed' });
      showErrorToast('please_try_again_later');
    }
  });

  const signInAsGuest = async () => {
    // The terms come first, so a press with the box unticked marks it. The running flag then stops
    // a second anonymous sign-in while one is pending.
    if (!terms.checkTos() || guestSignInRunning) return;
    setGuestSignInRunning(true);
    try {
      await getIdentity().signInAnonymously();
    } catch (error) {
      // Unlike the e-mail sign-in, a failure here is only logged, with neither a toast nor a
      // report.
      logFailure('Guest sign-in failed', error);
    } finally {
      // Runs after success as well, because this screen does not leave by itself and its button
      // must not stay busy.
      setGuestSignInRunning(false);
    }
  };

  // On a refusal the path stays as it is and checkTos has marked the box. With the box ticked, the
  // registration opens on top of this screen.
  const registerNow = () => {
    if (terms.checkTos()) push('/login/register');
  };

  const link = [styles.linkText, { color: colors.primary }];

  // The password input stops at 30 characters, above the length the schema accepts, so an entry of
  // 21 can still be typed and is answered with a message instead of being cut off silently.
  return (
    <ScreenContent testID="login-screen">
      <AccountScreenIntro headline={t('login_headline')} text={t('login_text')} />
      <View style={styles.fields}>
        <FormFieldWithControl
          control={control}
          name="email"
          testID="login-email"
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
            testID="login-password"
            accessibilityLabel={t('login_password_placeholder')}
            label={t('login_password_placeholder')}
            placeholder={t('login_password_placeholder')}
            secureTextEntry
            maxLength={30}
            returnKeyType="done"
            onSubmitEditing={() => void signInWithEmail()}
            autoComplete="current-password"
            textContentType="password"
          />
        </ReplayMask>
      </View>
      <Pressable
        testID="login-forgot-password"
        accessibilityRole="link"
        accessibilityLabel={t('login_forgot_password')}
        onPress={() => push('/login/forgot-password')}
        style={styles.forgotPassword}
      >
        <RegularText style={[styles.forgotPasswordText, { color: colors.primary }]}>
          {t('login_forgot_password')}
        </RegularText>
      </Pressable>
      <CheckBoxText checked={terms.accepted} error={terms.error} onPress={terms.toggle} />
      <View style={styles.submit}>
        <Button
          testID="login-submit"
          text={t('login')}
          style={styles.tallButton}
          onPress={() => void signInWithEmail()}
        />
      </View>
      <DividerWithText text={t('or')} />
      <View style={styles.otherWays}>
        <Button
          testID="login-guest"
          customType="dark"
          text={t('login_guest')}
          disabled={guestSignInRunning}
          loading={guestSignInRunning}
          onPress={() => void signInAsGuest()}
        />
        <GoogleSignInButton checkTos={terms.checkTos} />
        <AppleSignInButton checkTos={terms.checkTos} />
      </View>
      <RegularText style={styles.noAccount}>{t('login_no_account_yet')}</RegularText>
      <Pressable
        testID="login-register-now"
        accessibilityRole="link"
        accessibilityLabel={t('login_register_now')}
        onPress={registerNow}
        style={styles.registerNow}
      >
        <RegularText style={link}>{t('login_register_now')}</RegularText>
      </Pressable>
    </ScreenContent>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing[2] },
  forgotPassword: { alignSelf: 'flex-end', paddingVertical: spacing[2] },
  forgotPasswordText: { fontSize: 12, textAlign: 'right' },
  submit: { marginTop: spacing[4], marginBottom: spacing[6] },
  tallButton: { height: 60 },
  otherWays: { gap: spacing[4], marginBottom: spacing[6] },
  noAccount: { fontSize: 15, color: '#fff', textAlign: 'center' },
  registerNow: { alignSelf: 'center', padding: spacing[1], marginBottom: spacing[4] },
  linkText: { fontSize: 15, textAlign: 'center' },
});
