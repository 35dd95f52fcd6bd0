/*
 * Draws a gradient circle holding a text, an arrow or both. It has no press handling, so the
 * surrounding button receives the touch.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ArrowRightIcon } from './icons';
import { MediumText } from './text';
import { useAppTheme, violetGradient } from './theme';

/**
 * Whatever is not destructured in the component goes straight into the style, after the defaults.
 * A new prop that is not a style must therefore be taken out of `layout` by name.
 */
export type RoundButtonProps = Pick<
  ViewStyle,
  'margin' | 'marginLeft' | 'marginRight' | 'marginTop' | 'marginBottom' | 'alignSelf'
> & {
  text?: string;
  /** Width of the arrow. */
  size?: number;
  /** Only "arrow-right" draws an icon. */
  iconType?: string;
};

/** The round violet badge drawn inside buttons that own the press. */
export function RoundButton({ text, size = 24, iconType, ...layout }: RoundButtonProps) {
  const { colors } = useAppTheme();
  return (
    <LinearGradient
      colors={violetGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.face, { backgroundColor: colors.primary }, layout]}
    >
      {text !== undefined ? <MediumText style={styles.text}>{text}</MediumText> : null}
      {iconType === 'arrow-right' ? <ArrowRightIcon size={size} /> : null}
    </LinearGradient>
  );
}

/**
 * The radius of 20 is half of the 40 side, which makes the circle.
 */
const styles = StyleSheet.create({
  face: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { color: '#fff' },
});
