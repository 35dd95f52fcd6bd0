import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/ui';

export const CARD_HEIGHT = 120;

interface CardProps {
  picture: ReactNode;
  children: ReactNode;
  onPress?: () => void;
  testID: string;
  /** Without one, the card is named by the texts on it. */
  accessibilityLabel?: string;
}

/** The card of spots and tickets: a square picture at the left, texts and tags at the right. */
export function Card({ picture, children, onPress, testID, accessibilityLabel }: CardProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      disabled={onPress === undefined}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.card,
        { borderColor: colors.outline, backgroundColor: colors.tabItemActiveBackground },
      ]}
    >
      <View style={styles.picture}>{picture}</View>
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    // A narrow phone wraps the tags onto a second line and the card grows to hold them.
    minHeight: CARD_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    borderWidth: 2,
    borderRadius: 16,
    overflow: 'hidden',
  },
  picture: { width: CARD_HEIGHT - 4, overflow: 'hidden' },
  content: { flex: 1, padding: 10, gap: 6, justifyContent: 'space-between' },
});

export const cardStyles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  titles: { flex: 1 },
  title: { fontSize: 16, color: '#fff' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
