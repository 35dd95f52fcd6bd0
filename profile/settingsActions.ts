import { translation } from '@/i18n';
import { getDatabase, getIdentity } from '@/services';
import { logFailure } from '@/logging/devLog';
import { setSentryUser } from '@/reporting';
import { confirm, showAlert } from '@/ui/dialogs';

const LOGIN_EXPIRED = 'auth/requires-recent-login';

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

/**
 * The alert after a refused deletion. Only an expired login asks the user to
 * sign in again; any other failure (offline, a service fault) says so instead.
 */
function showDeletionFailure(error: unknown): void {
  if (errorCode(error) === LOGIN_EXPIRED) {
    showAlert({
      title: translation.t('settings_delete_account_headline'),
      text: translation.t('settings_delete_account_failed'),
    });
    return;
  }
  showAlert({
    title: translation.t('something_went_wrong'),
    text: translation.t('please_try_again_later'),
  });
}

/** The game data kept on the device goes with the player who leaves. */
async function forgetKeptGameData(): Promise<void> {
  try {
    await getDatabase().clearLocalCache();
  } catch (error) {
    logFailure('Clearing the kept game data', error);
  }
}

/** Signs out; the welcome screen then stands alone. A failure keeps the screen. */
export async function signOut(showWelcome: () => void): Promise<void> {
  try {
    await getIdentity().signOut();
  } catch (error) {
    logFailure('Sign-out', error);
    return;
  }
  setSentryUser(null);
  showWelcome();
  await forgetKeptGameData();
}

async function deleteAccount(showWelcome: () => void): Promise<void> {
  const identity = getIdentity();
  try {
    if (identity.currentUser()) await identity.deleteUser();
  } catch (error) {
    logFailure('Account deletion', error);
    showDeletionFailure(error);
    return;
  }
  setSentryUser(null);
  showWelcome();
  await forgetKeptGameData();
}

/** Asks first; `yes` deletes the identity account, `no` does nothing. */
export function askToDeleteAccount(showWelcome: () => void): void {
  confirm({
    title: translation.t('settings_delete_account_headline'),
    text: translation.t('settings_delete_account_text'),
    onYes: () => void deleteAccount(showWelcome),
  });
}
