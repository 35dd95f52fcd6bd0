import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebPage } from './WebPage';

import { useTranslation } from '@/i18n';
import { spacing } from '@/ui/spacing';
import { MediumText } from '@/ui/text';
import { useAppTheme } from '@/ui/theme';

/** Only pages of the web are shown; any other address leaves the screen empty. */
export function webPageAddress(uri: unknown): string | null {
  if (typeof uri !== 'string' || uri === '') return null;
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:' ? uri : null;
  } catch {
    return null;
  }
}

/** The in-app browser: a white page area with the page at `uri`, and a close link above it. */
export function Browser() {
  const { uri } = useLocalSearchParams<{ uri?: string }>();
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  const address = webPageAddress(uri);
  if (!address) return <View testID="browser-empty" style={styles.empty} />;

  return (
    <View testID="browser-screen" style={styles.screen}>
      {router.canGoBack() ? (
        <View style={[styles.closeRow, { paddingTop: top }]}>
          <Pressable
            testID="browser-close"
            accessibilityRole="link"
            accessibilityLabel={t('close')}
            onPress={() => router.back()}
            style={styles.close}
          >
            <MediumText style={[styles.closeText, { color: colors.primary }]}>
              {t('close')}
            </MediumText>
          </Pressable>
        </View>
      ) : null}
      <WebPage testID="browser-page" address={address} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#fff' },
  closeRow: { alignItems: 'flex-end' },
  close: { paddingHorizontal: spacing[4], paddingVertical: spacing[2] },
  closeText: { fontSize: 16 },
});
