/*
 * Lists the settings entries and connects each to its action. The two legal entries open addresses
 * read through hooks, and the tutorial is pushed on top of this screen. Deletion and sign-out are
 * handed to the settings actions together with a callback that resets navigation.
 */
import { StyleSheet, View } from 'react-native';

import { openLegalPage } from '@/data/legalPages';
import { usePrivacyURL, useTermsOfServicesURL } from '@/data/legal';
import { useTranslation } from '@/i18n';
import { push, useResetToWelcome } from '@/config/routes';
import { spacing } from '@/ui/spacing';

import { askToDeleteAccount, signOut } from './settingsActions';
import { SettingsItemButton, SettingsItemDestructiveButton } from './SettingsItems';

/** The legal pages, the tutorial, account deletion and sign-out. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const termsOfService = useTermsOfServicesURL();
  const privacy = usePrivacyURL();
  // The actions call this only after the sign-out or deletion has succeeded, so a failure leaves
  // the user on this screen. As a hook it must be called here, not inside the press handlers.
  const showWelcome = useResetToWelcome();

  return (
    <View testID="settings-screen" style={styles.items}>
      <SettingsItemButton
        testID="settings-terms-of-service"
        text={t('settings_terms_of_service')}
        onPress={() => openLegalPage(termsOfService)}
      />
      <SettingsItemButton
        testID="settings-data-privacy"
        text={t('settings_data_privacy')}
        onPress={() => openLegalPage(privacy)}
      />
      <SettingsItemButton
        testID="settings-tutorial"
        text={t('onboarding_start_again')}
        onPress={() => push('/onboarding')}
      />
      <SettingsItemDestructiveButton
        testID="settings-delete-account"
        text={t('settings_delete_account')}
        onPress={() => askToDeleteAccount(showWelcome)}
      />
      <SettingsItemDestructiveButton
        testID="settings-logout"
        text={t('settings_logout')}
        onPress={() => void signOut(showWelcome)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  items: { gap: spacing[5] },
});
