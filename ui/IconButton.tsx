import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ButtonIcon, type IconType } from './icons';
import { useAppTheme } from './theme';

export interface IconButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  buttonType: IconType;
  variant?: 'dark';
  /** Width of the icon drawing. */
  size?: number;
  /** Laid over both the face and the shadow square. */
  style?: StyleProp<ViewStyle>;
}

// An inner margin of 16 on every side, plus the border, makes the smallest
// square; a larger icon widens it to the icon's size. The icon is centred and
// keeps its own size, overlapping that margin when it is larger than what is
// left inside (browsers would otherwise shrink it to nothing).
const INNER_MARGINS = 2 * 16;

/** The small square button with an icon; no press animation and no haptics. */
export function IconButton({
  buttonType,
  variant,
  size = 19,
  style,
  testID,
  ...pressProps
}: IconButtonProps) {
  const { colors } = useAppTheme();
  const dark = variant === 'dark';
  const border = dark ? 2 : 0;
  const side = Math.max(size, INNER_MARGINS + 2 * border);
  const square: ViewStyle = { width: side, height: side, borderWidth: border };

  return (
    <Pressable testID={testID} accessibilityRole="button" {...pressProps}>
      <View
        testID={testID && `${testID}-shadow`}
        style={[
          styles.square,
          square,
          dark
            ? { backgroundColor: colors.outline, borderColor: colors.outline }
            : { backgroundColor: colors.iconButtonShadow },
          style,
          styles.shadow,
          { top: dark ? 1 : 3 },
        ]}
      />
      <View
        testID={testID && `${testID}-face`}
        style={[
          styles.square,
          square,
          dark
            ? { backgroundColor: colors.iconDarkButtonBackground, borderColor: colors.outline }
            : { backgroundColor: '#fff' },
          style,
        ]}
      >
        <ButtonIcon
          type={buttonType}
          size={size}
          // The white face needs a dark line; the dark face keeps the icons' own light one.
          color={dark ? undefined : colors.iconDarkButtonBackground}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: { position: 'absolute', left: 0 },
});
