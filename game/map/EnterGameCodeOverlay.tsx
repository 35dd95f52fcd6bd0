import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { z } from '@/config/zod';

import { usePostTicketRedeemMutation } from '@/api/firebaseApi';
import { useTranslation } from '@/i18n';
import { logFailure } from '@/logging/devLog';
import { captureException } from '@/reporting';
import {
  BuyTicketsButton,
  Button,
  FormFieldWithControl,
  Overlay,
  spacing,
  useAppTheme,
} from '@/ui';

import { showFailureToast } from '@/api/refusals';

// Codes are printed in capitals; what a player types is read the same way.
const codeSchema = z.object({
  code: z.pipe(
    z.string().check(z.trim(), z.minLength(5), z.maxLength(20)),
    z.transform((code: string) => code.toUpperCase()),
  ),
});
type CodeForm = z.input<typeof codeSchema>;
type CodeValues = z.output<typeof codeSchema>;

export interface EnterGameCodeOverlayProps {
  onPressClose: () => void;
  onCodeAddedSuccessfully?: () => void;
}

/**
 * Redeems a game code. After a redeem the spinner stays: the new ticket
 * arrives through the map screen's ticket query and takes this dialog away,
 * and until then a second redeem of the same code cannot be sent.
 */
export function EnterGameCodeOverlay({
  onPressClose,
  onCodeAddedSuccessfully,
}: EnterGameCodeOverlayProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [redeem] = usePostTicketRedeemMutation();
  const { control, handleSubmit } = useForm<CodeForm, unknown, CodeValues>({
    resolver: zodResolver(codeSchema),
    shouldFocusError: false,
  });

  const submit = handleSubmit(async ({ code }) => {
    setBusy(true);
    try {
      await redeem({ code }).unwrap();
      onCodeAddedSuccessfully?.();
    } catch (error) {
      logFailure('Redeem Code failed', error);
      showFailureToast(error);
      // The code itself stays out of the report: it is the ticket's secret.
      captureException(error, { context: 'Redeem Code failed' });
      setBusy(false);
    }
  });

  return (
    <Overlay testID="enter-code" title={t('enter_code_headline')} onPressClose={onPressClose}>
      {busy ? (
        <ActivityIndicator
          testID="enter-code-spinner"
          color={colors.primary}
          size="large"
          style={styles.spinner}
        />
      ) : (
        <View style={styles.content}>
          <FormFieldWithControl
            control={control}
            name="code"
            testID="enter-code-field"
            label={t('enter_code_placeholder')}
            accessibilityLabel={t('enter_code_placeholder')}
            placeholder="ABCDEF"
            maxLength={50}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="send"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
          />
          <Button
            testID="enter-code-submit"
            text={t('enter_code_button')}
            style={styles.submit}
            disabled={busy}
            onPress={submit}
          />
          <BuyTicketsButton testID="enter-code-shop" />
        </View>
      )}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  submit: { height: 50 },
  spinner: { marginVertical: spacing[8] },
});
