import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectionProblem } from '@/data/connection';
import { useTranslation } from '@/i18n';
import { RegularText, SemiBoldText, spacing } from '@/ui';

/**
 * A band over every screen while the network or the game service is out of
 * reach; it goes by itself once they answer again.
 */
export function OfflineNotice() {
  const problem = useConnectionProblem();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  if (!problem) return null;
  const offline = problem === 'offline';
  return (
    <View
      testID="offline-notice"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.band, { top: insets.top + spacing[2] }]}
    >
      <SemiBoldText testID="offline-notice-title" style={styles.title}>
        {t(offline ? 'connection_offline_title' : 'connection_service_title')}
      </SemiBoldText>
      <RegularText style={styles.text}>
        {t(offline ? 'connection_offline_text' : 'connection_service_text')}
      </RegularText>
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
