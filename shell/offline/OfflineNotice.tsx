/*
 * Draws a coloured band near the top of the screen while a connection problem is reported, and
 * nothing otherwise. The hook's value picks a pair of translation keys from a fixed table, and the
 * band shows both texts. It keeps no state of its own, so it appears, changes its wording and goes
 * with what the hook returns.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectionProblem, type ConnectionProblem } from '@/data/connection';
import { useTranslation, type TranslationKey } from '@/i18n';
import { spacing } from '@/ui/spacing';
import { RegularText, SemiBoldText } from '@/ui/text';

/**
 * A full record over the problem type: a new kind of problem does not compile until it has both
 * texts here.
 */
const TEXTS: Record<ConnectionProblem, { title: TranslationKey; text: TranslationKey }> = {
  offline: { title: 'connection_offline_title', text: 'connection_offline_text' },
  'database unreachable': { title: 'connection_database_title', text: 'connection_database_text' },
  'service unreachable': { title: 'connection_service_title', text: 'connection_service_text' },
};

/**
 * A band over every screen while the network, the database or the game service
 * is out of reach; it goes by itself once they answer again.
 */
export function OfflineNotice() {
  const problem = useConnectionProblem();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Stays below the hooks, which React needs called in the same order on each render.
  if (!problem) return null;
  const texts = TEXTS[problem];
  return (
    <View
      testID="offline-notice"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.band, { top: insets.top + spacing[2] }]}
    >
      <SemiBoldText testID="offline-notice-title" style={styles.title}>
        {t(texts.title)}
      </SemiBoldText>
      <RegularText style={styles.text}>{t(texts.text)}</RegularText>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: spacing[4],
    right: spacing[4],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: 12,
    backgroundColor: '#5C1F0B',
    borderWidth: 2,
    borderColor: '#F76F12',
  },
  title: { color: '#fff', fontSize: 14 },
  text: { color: '#fff', fontSize: 12 },
});
