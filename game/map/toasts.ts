import Toast from 'react-native-toast-message';

import { failureToastText } from '@/api/refusals';
import { translation } from '@/i18n';

export type ErrorAdvice =
  'please_try_again_later' | 'please_check_distance' | 'permission_blocked_text';

/** The error toast of every failed action: what went wrong, then what to do. */
export function showErrorToast(advice: ErrorAdvice): void {
  Toast.show({
    type: 'error',
    text1: translation.t('something_went_wrong'),
    text2: translation.t(advice),
  });
}

/** The toast of a failed game-service request: the refusal's own advice, or try again later. */
export function showFailureToast(error: unknown): void {
  const { title, text } = failureToastText(error);
  Toast.show({ type: 'error', text1: title, text2: text });
}
