import Toast from 'react-native-toast-message';

import type { LocationBlockedAdvice } from '@/game/pieces/locationAdvice.types';
import { translation } from '@/i18n';

export type ErrorAdvice =
  'please_try_again_later' | 'please_check_distance' | LocationBlockedAdvice;

/** The error toast of every failed action: what went wrong, then what to do. */
export function showErrorToast(advice: ErrorAdvice): void {
  Toast.show({
    type: 'error',
    text1: translation.t('something_went_wrong'),
    text2: translation.t(advice),
  });
}
