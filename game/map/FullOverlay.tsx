import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { FocusTrap, IconButton, SemiBoldText, spacing, useAppTheme } from '@/ui';

export interface FullOverlayProps {
  title?: string;
  onPressClose?: () => void;
  Header?: ReactNode;
  Footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** A full-screen panel that keeps the focus and closes on Escape: a title row over header, body and footer, which scroll together. */
export function FullOverlay({
  title,
  onPressClose,
  Header,
  Footer,
  children,
  testID = 'full-overlay',
}: FullOverlayProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <FocusTrap
      testID={testID}
      label={title}
      onEscape={onPressClose}
      style={[
        StyleSheet.absoluteFill,
        styles.panel,
        { backgroundColor: colors.background, paddingTop: insets.top + spacing[2] },
      ]}
    >
      <View style={styles.topRow}>
        {onPressClose ? (
          <IconButton
            testID={`${testID}-close`}
            accessibilityLabel={t('close')}
            buttonType="cross"
            variant="dark"
            onPress={onPressClose}
          />
        ) : null}
        {title !== undefined ? (
          <SemiBoldText numberOfLines={1} style={styles.title}>
            {title}
          </SemiBoldText>
        ) : null}
      </View>
      {/* One scroll for body and footer: on a short or turned screen the buttons scroll into
          reach instead of squeezing the list away; on a tall one the footer sits at the bottom. */}
      <ScrollView
        testID={`${testID}-body`}
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        {Header}
        <View style={styles.list}>{children}</View>
        <View style={[styles.footer, { paddingBottom: insets.bottom + spacing[4] }]}>{Footer}</View>
      </ScrollView>
    </FocusTrap>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing[5] },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], minHeight: 48 },
  title: { flex: 1, fontSize: 16, color: '#fff' },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, gap: spacing[4], paddingTop: spacing[4] },
  list: { gap: spacing[4] },
  footer: { gap: spacing[4], paddingTop: spacing[2], marginTop: 'auto' },
});
