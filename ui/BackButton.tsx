import { router } from 'expo-router';

import { IconButton } from './IconButton';

import { useTranslation } from '@/i18n';

export interface BackButtonProps {
  /** Replaces going back one screen. */
  onPress?: () => void;
  testID?: string;
}

/** Back one screen; a screen opened by address with nothing below goes to the start instead. */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function BackButton({ onPress, testID = 'back-button' }: BackButtonProps) {
  const { t } = useTranslation();
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={t('back_button')}
      buttonType="arrow-left"
      variant="dark"
      onPress={onPress ?? goBack}
    />
  );
}
