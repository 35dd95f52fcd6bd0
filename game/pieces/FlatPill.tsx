import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useAppTheme, violetGradient } from '@/ui';

interface FlatPillProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The look of the flat violet button, for displays that have no press action:
 * drawn as a plain view, so that it is no control to assistive technology and
 * may sit inside a pressable card.
 */
export function FlatPill({ children, style, accessibilityLabel, testID }: FlatPillProps) {
  const { colors } = useAppTheme();
  return (
    <LinearGradient
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      colors={violetGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.pill, { borderColor: colors.outlineLight }, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 18,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
});
