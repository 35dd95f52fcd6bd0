/*
 * Shows fixed toasts, one for an error and one for a sent e-mail, with texts looked up at each
 * call.
 */
import Toast from 'react-native-toast-message';

import { translation } from '@/i18n';

export function showTryAgainLaterToast(): void {
  Toast.show({
    type: 'error',
    text1: translation.t('something_went_wrong'),
    text2: translation.t('please_try_again_later'),
  });
}

export function showEmailSentToast(): void {
  Toast.show({
    type: 'success',
    text1: translation.t('success'),
    text2: translation.t('email_has_been_sent'),
  });
}
