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

const INNER_MARGIN = 16;
const SMALLEST_CONTENT = 2 * INNER_MARGIN;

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
  const side = Math.max(size, SMALLEST_CONTENT) + 2 * border;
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
        <ButtonIcon type={buttonType} size={size} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    borderRadius: 9,
    padding: INNER_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: { position: 'absolute', left: 0 },
});
