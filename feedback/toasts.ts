import Toast from 'react-native-toast-message';

// Not the package's index: the translator's language switch shows this toast itself.
import type { TranslationKey } from '@/i18n/catalogues/en';
import { translation } from '@/i18n/translation';

/** Advice the map's own failures end with. */
export type ErrorAdvice =
  | 'please_try_again_later'
  | 'please_check_distance'
  | 'location_unavailable'
  | 'permission_blocked_text'
  | 'permission_blocked_text_web';

/** The error toast of every failed action: what went wrong, then what to do. */
export function showErrorToastText(title: string, text: string): void {
  Toast.show({ type: 'error', text1: title, text2: text });
}

/** The error toast with the common title and one of the catalogue's pieces of advice. */
export function showErrorToast(advice: TranslationKey): void {
  showErrorToastText(translation.t('something_went_wrong'), translation.t(advice));
}

export function showEmailSentToast(): void {
  Toast.show({
    type: 'success',
    text1: translation.t('success'),
    text2: translation.t('email_has_been_sent'),
  });
}
