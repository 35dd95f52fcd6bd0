/*
 * The address from the route chooses between a bare view and a screen filled by WebPage, which is
 * a WebView on phones and an iframe in browsers. The navigation history separately decides whether
 * a close row sits above the page, and pressing its link goes back one screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebPage } from './WebPage';

import { useTranslation } from '@/i18n';
import { back, canGoBack, useRouteParameters } from '@/config/routes';
import { spacing } from '@/ui/spacing';
import { MediumText } from '@/ui/text';
import { useAppTheme } from '@/ui/theme';

/** The in-app browser: a white page area with the page at `uri`, and a close link above it. */
export function Browser() {
  // Only web addresses come through; anything else leaves the screen empty.
  const { uri: address } = useRouteParameters('/browser');
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  // The inset pads only the close row. Without that row the page starts at the very top of the
  // screen.
  const { top } = useSafeAreaInsets();
  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // render.
  if (!address) return <View testID="browser-empty" style={styles.empty} />;

  return (
    <View testID="browser-screen" style={styles.screen}>
      {canGoBack() ? (
        <View style={[styles.closeRow, { paddingTop: top }]}>
          <Pressable
            testID="browser-close"
            accessibilityRole="link"
            accessibilityLabel={t('close')}
            onPress={back}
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
