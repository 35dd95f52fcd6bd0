import { Linking } from 'react-native';

import { showErrorToast } from '@/feedback/toasts';

import { logFailure } from '@/logging/devLog';

/**
 * Hands a legal page to the system's handler for web addresses. Only a
 * hand-over that fails at once is shown; a later refusal by the system is not.
 */
export function openLegalPage(address: string): void {
  try {
    if (!address) throw new Error('The legal page has no address');
    Linking.openURL(address).catch((error: unknown) => logFailure('Opening a legal page', error));
  } catch (error) {
    logFailure('Opening a legal page', error);
    showErrorToast('please_try_again_later');
  }
}
