/*
 * Draws two kinds of separator: a plain gradient line, and a row in which a text sits between two
 * solid lines. Both take the full width of their parent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { spacing } from './spacing';
import { RegularText } from './text';
import { useAppTheme } from './theme';

/**
 * The fade is made with colour, not opacity, so the ends vanish only on a background close to the
 * outer colour. `as const` keeps the list a fixed-length tuple instead of a plain string array.
 */
const FADING_LINE = ['#142025', '#37464F', '#142025'] as const;

/** A full-width hairline that fades out at both ends. */
export function Divider() {
  return (
    <LinearGradient
      colors={FADING_LINE}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.fadingLine}
    />
  );
}

export interface DividerWithTextProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A line, a word and another line, as between alternative ways of signing in. */
export function DividerWithText({ text, style, textStyle }: DividerWithTextProps) {
  const { colors } = useAppTheme();
  // Used on both sides of the text; as each line has `flex: 1`, they share the remaining width
  // equally and the text stays centred.
  const line = [styles.line, { backgroundColor: colors.outline }];
  return (
    <View style={[styles.row, style]}>
      <View style={line} />
      <RegularText style={[styles.text, textStyle]}>{text}</RegularText>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  fadingLine: { width: '100%', height: 1 },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[5],
    marginBottom: spacing[6],
  },
  line: { flex: 1, height: 1 },
  text: { fontSize: 15, color: '#fff' },
});
