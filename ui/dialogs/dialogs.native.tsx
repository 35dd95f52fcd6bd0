import { Alert } from 'react-native';

import { translation } from '@/i18n';

import type { AlertOptions, ConfirmOptions } from './dialogs.types';

/** Asks with the system alert: `no` is the cancel button and the preferred one. */
export function confirm({ title, text, onYes, onNo }: ConfirmOptions): void {
  Alert.alert(title, text, [
    { text: translation.t('no'), style: 'cancel', isPreferred: true, onPress: onNo },
    { text: translation.t('yes'), onPress: onYes },
  ]);
}

/** Tells with the system alert, with one button. */
export function showAlert({ title, text, button, onClose }: AlertOptions): void {
  Alert.alert(title, text, [{ text: button ?? translation.t('ok'), onPress: onClose }], {
    cancelable: false,
  });
}

/** The system draws its alerts itself: nothing to mount. */
export function DialogHost() {
  return null;
}
