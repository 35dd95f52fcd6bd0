/*
 * Wraps children in a themed, full-width frame that grows with its content from a minimum height
 * of 50.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { spacing, useAppTheme } from '@/ui';

export interface RoundInfoBoxProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  borderRadius?: number;
  testID?: string;
}

/** The framed box of every game panel; its border colour and corners are always its own. */
export function RoundInfoBox({ children, style, borderRadius = 20, testID }: RoundInfoBoxProps) {
  const { colors } = useAppTheme();
  // Later entries win: `style` may replace base values such as the padding, but a `borderColor` or
  // `borderRadius` in it is overridden by the last entry.
  return (
    <View
      testID={testID}
      style={[styles.box, style, { borderColor: colors.outline, borderRadius }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    minHeight: 50,
    flexDirection: 'column',
    justifyContent: 'flex-start',
    padding: spacing[4],
    borderWidth: 2,
  },
});
