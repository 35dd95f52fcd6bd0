/*
 * Draws a dark cross button with a translated label for closing. The handler is chosen on each
 * render: `back` steps in only when none was passed.
 */
import { useTranslation } from '@/i18n';
import { back } from '@/config/routes';
import { IconButton } from '@/ui';

export interface CancelButtonProps {
  /** Without it the button goes back in the navigation. */
  onPress?: () => void;
  testID?: string;
}

export function CancelButton({ onPress, testID = 'cancel-button' }: CancelButtonProps) {
  const { t } = useTranslation();
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={t('close')}
      buttonType="cross"
      variant="dark"
      onPress={onPress ?? back}
    />
  );
}
