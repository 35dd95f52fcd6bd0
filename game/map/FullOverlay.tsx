import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { IconButton, SemiBoldText, spacing, useAppTheme } from '@/ui';

export interface FullOverlayProps {
  title?: string;
  onPressClose?: () => void;
  Header?: ReactNode;
  Footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** A full-screen panel: title row, fixed header, scrolling body, fixed footer. */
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
    <View
      testID={testID}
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
      {Header}
      <ScrollView
        testID={`${testID}-body`}
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        {children}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + spacing[4] }]}>{Footer}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing[5] },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], minHeight: 48 },
  title: { flex: 1, fontSize: 16, color: '#fff' },
  body: { flex: 1 },
  bodyContent: { gap: spacing[4], paddingVertical: spacing[4] },
  footer: { gap: spacing[4], paddingTop: spacing[2] },
});
