/*
 * Shows the signed-in user's name and read-only address in a form, and saves a changed name to the
 * identity profile and then to the user document. The form is filled once from the user, and a ref
 * keeps the filled name, both as the mark that filling is done and as the value that typing is
 * compared with. The first difference enables saving for as long as the screen lives. A successful
 * save leaves the screen; a failed one is logged, shown as a toast and keeps the typed text.
 */
import { useEffect, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { z } from '@/config/zod';

import { zodResolver } from '@hookform/resolvers/zod';
import { showErrorToast } from '@/feedback/toasts';
import { updateUserProfileFields, useUser } from '@/data/user';
import { useTranslation } from '@/i18n';
import { getIdentity } from '@/services';
import { logFailure } from '@/logging/devLog';
import { back } from '@/config/routes';
import { Button } from '@/ui/Button';
import { FormFieldWithControl } from '@/ui/FormFieldWithControl';
import { spacing } from '@/ui/spacing';

/** The security rules refuse a longer name. */
export const DISPLAY_NAME_MAX_LENGTH = 100;

/**
 * An empty name is valid here and is dealt with while saving. The address is not checked for its
 * form, since the user cannot edit it.
 */
const editSchema = z.object({
  displayName: z.string().check(z.maxLength(DISPLAY_NAME_MAX_LENGTH)),
  email: z.nullish(z.string()),
});
type EditForm = z.input<typeof editSchema>;
type EditValues = z.output<typeof editSchema>;

const resolver = zodResolver(editSchema);

/**
 * Changes the user's name in the identity profile and the user document. The
 * e-mail address is shown but not editable.
 */
export function EditScreen() {
  const { t } = useTranslation();
  const user = useUser();
  const [saving, setSaving] = useState(false);
  const [edited, setEdited] = useState(false);
  // Null means not filled yet, while an empty string means filled for a user without a name;
  // checks must therefore compare with null and not test for emptiness.
  const filledName = useRef<string | null>(null);
  const { control, handleSubmit, reset } = useForm<EditForm, unknown, EditValues>({
    resolver,
    shouldFocusError: false,
  });
  // Undefined until the first reset, because the form is given no default values.
  const typedName = useWatch({ control, name: 'displayName' });

  // Filled once from the user: a later user report must not overwrite what is being typed.
  useEffect(() => {
    if (!user || filledName.current !== null) return;
    // Set before the reset, so the effect below compares the new field value with it: filled with
    // 'Ada', the field's 'Ada' is no edit, but 'Ada L' is.
    filledName.current = user.displayName ?? '';
    reset({ displayName: filledName.current, email: user.email ?? '' });
  }, [user, reset]);

  // Changed from the first edit on, even when the name is typed back.
  useEffect(() => {
    if (typedName === undefined || filledName.current === null) return;
    if (typedName !== filledName.current) setEdited(true);
  }, [typedName]);

  // The callback runs only for valid input; a name of 101 characters gets a field message and
  // nothing is written.
  const save = handleSubmit(async ({ displayName, email }) => {
    const identity = getIdentity();
    // Read at the moment of saving, so the address comparison and the document's id use the
    // current account rather than the last rendered one.
    const current = identity.currentUser();
    if (!current) return;
    setSaving(true);
    try {
      // The identity service may refuse even an unchanged address, which must not block the name.
      if (email && email !== current.email) await identity.updateEmail(email);
      // The order matters on failure: if the identity profile refuses the name, the document is
      // not touched and the screen stays open.
      if (displayName) {
        await identity.updateProfile({ displayName });
        await updateUserProfileFields(current.uid, { displayName });
      }
      back();
    } catch (error) {
      logFailure('Saving the profile', error);
      showErrorToast('please_try_again_later');
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setSaving(false);
    }
  });

  // False while the user is still null, so the field is dimmed only for an account known to have
  // no address.
  const noEmail = user !== null && user.email === null;

  return (
    <View testID="edit-screen" style={styles.screen}>
      <FormFieldWithControl
        control={control}
        name="displayName"
        testID="edit-display-name"
        accessibilityLabel={t('profile_name_label')}
        label="Name"
        placeholder="Name"
        maxLength={DISPLAY_NAME_MAX_LENGTH}
        autoComplete="name"
        textContentType="name"
      />
      <View style={styles.gap} />
      <FormFieldWithControl
        control={control}
        name="email"
        testID="edit-email"
        accessibilityLabel={t('login_email_label')}
        label="Email"
        placeholder="Email"
        editable={false}
        style={noEmail ? styles.dimmed : undefined}
      />
      <View style={styles.rest}>
        <Button
          testID="edit-save"
          text={t('button_save')}
          customType={edited ? undefined : 'dark'}
          disabled={saving || !edited}
          loading={saving}
          onPress={() => void save()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1 },
  gap: { height: spacing[4] },
  rest: { flexGrow: 1, justifyContent: 'flex-end', paddingBottom: 10 },
  dimmed: { opacity: 0.5 },
});
