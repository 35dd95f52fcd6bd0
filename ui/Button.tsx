/*
 * Draws a pressable button from up to three stacked layers: a shadow, a gradient and the face with
 * the content. `lookOf` turns the chosen look and the theme colours into styles and decides which
 * layers exist. The face takes part in normal layout and reports its size, which is kept in state
 * and copied to the absolutely placed layers behind it. While the button is held, the shadow goes
 * away and the gradient and label shift down, but the face stays where it is.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { startPressImpact } from './haptics';
import { spacing } from './spacing';
import { type AppFontStyle, type AppTheme, FontFamily, useAppTheme, violetGradient } from './theme';

/**
 * Left out, the button gets the default look, with both gradient and shadow.
 */
export type ButtonLook = 'dark' | 'destructive' | 'noShadow';

/**
 * Content is chosen in order: the spinner when `loading`, then `text`, then `children`. An empty
 * `text` still counts as text and hides `children`.
 */
export interface ButtonProps {
  text?: string;
  /**
   * Drawn only together with `text`, though it enters the default accessibility label even without
   * it.
   */
  secondText?: string;
  customType?: ButtonLook;
  textVariant?: AppFontStyle;
  /**
   * Limits the first label line only.
   */
  numberOfLines?: number;
  /** Laid over the first label line only. */
  textStyle?: StyleProp<TextStyle>;
  /** Laid over both label lines, after `textStyle`. */
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Goes on the column around the label lines, so it has no effect on `children`.
   */
  containerStyle?: StyleProp<ViewStyle>;
  left?: ReactNode;
  right?: ReactNode;
  /** Shown in the face when there is no `text`. */
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Swaps the content for a spinner and reports busy, but does not block presses; pass `disabled`
   * as well for that.
   */
  loading?: boolean;
  /** Laid over the face and over the shadow and gradient layers behind it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Defaults to the label lines. */
  accessibilityLabel?: string;
}

/** How far the face's shadow reaches below it, and how far the button sinks when held. */
const SINK = 4;

/**
 * A missing `shadowColor` or `gradient` means that layer is not drawn. An empty `gradient` object
 * still draws it, with the base shape.
 */
interface Look {
  face: ViewStyle;
  shadowColor?: string;
  gradient?: ViewStyle;
  label: TextStyle;
}

function lookOf(customType: ButtonLook | undefined, colors: AppTheme['colors']): Look {
  const darkFace: ViewStyle = {
    backgroundColor: colors.darkButtonBackground,
    borderWidth: 2,
    borderColor: colors.darkButtonStroke,
  };
  switch (customType) {
    // The radius is set on both face and gradient so that their corners match.
    case 'noShadow':
      return {
        face: { borderRadius: 18, borderWidth: 2, borderColor: colors.outlineLight },
        gradient: { borderRadius: 18 },
        label: { color: colors.onPrimary },
      };
    case 'dark':
      return {
        face: darkFace,
        shadowColor: colors.darkButtonStroke,
        label: { color: colors.onPrimary },
      };
    // Its `fontFamily` is laid over the one from `textVariant`, so it wins whichever variant is
    // passed.
    case 'destructive':
      return {
        face: darkFace,
        shadowColor: colors.darkButtonStroke,
        label: { fontFamily: FontFamily.regular, color: colors.buttonError },
      };
    // The face has no background of its own, which lets the gradient behind it show through.
    default:
      return {
        face: {},
        shadowColor: colors.shadow,
        gradient: {},
        label: { color: colors.onPrimary },
      };
  }
}

interface Size {
  width: number;
  height: number;
}

/** The raised button: a face over a coloured shadow (and the violet gradient), sinking while held. */
export function Button({
  text,
  secondText,
  customType,
  textVariant = 'labelLarge',
  numberOfLines,
  textStyle,
  labelStyle,
  containerStyle,
  left,
  right,
  children,
  onPress,
  disabled = false,
  loading = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const { colors, fonts } = useAppTheme();
  // Undefined until the first layout; until then the layers behind are 0 by 0.
  const [faceSize, setFaceSize] = useState<Size>();
  const [held, setHeld] = useState(false);
  const look = lookOf(customType, colors);
  // Without an `onPress` the button does not sink, although it still receives the touch.
  const sunk = held && onPress !== undefined;

  // Rounds down so that a layer never outgrows the face: 343.6 by 60 becomes 343 by 60. The layers
  // are absolutely placed, so resizing them does not change the face and cannot set off another
  // measurement.
  const measureFace = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFaceSize({ width: Math.floor(width), height: Math.floor(height) });
  };
  const press = () => {
    startPressImpact();
    onPress?.();
  };

  // Must come last in a layer's style list, so that the measured size wins over the caller's
  // `style`. With a face 90 high, the shadow runs from 4 to 94 and shows 4 below it.
  const layerPlacement = (top: number): StyleProp<ViewStyle> => [
    styles.layer,
    faceSize ?? styles.unmeasured,
    { top },
  ];
  // Later entries win, so the look's colour and font override the variant, and the caller's
  // styles, added at the `Text`, override both.
  const labelLine = [styles.labelLine, fonts[textVariant], look.label];

  // Later siblings paint over earlier ones, hence the order shadow, gradient, face. If both texts
  // are missing or empty, the joined label is an empty string, which is turned into undefined
  // instead of being set as the name.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? ([text, secondText].filter(Boolean).join(' ') || undefined)
      }
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={press}
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
      style={styles.pressArea}
    >
      {look.shadowColor !== undefined && !sunk ? (
        <View
          testID={testID && `${testID}-shadow`}
          style={[
            styles.shape,
            look.face,
            { backgroundColor: look.shadowColor, borderColor: look.shadowColor },
            style,
            layerPlacement(SINK),
          ]}
        />
      ) : null}
      {look.gradient ? (
        <LinearGradient
          testID={testID && `${testID}-gradient`}
          colors={violetGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.shape, look.gradient, style, layerPlacement(sunk ? SINK : 0)]}
        />
      ) : null}
      <View
        testID={testID && `${testID}-face`}
        onLayout={measureFace}
        style={[styles.shape, look.face, style]}
      >
        {loading ? (
          <ActivityIndicator
            testID={testID && `${testID}-spinner`}
            color={colors.outline}
            style={styles.spinner}
          />
        ) : (
          <>
            {left}
            {text !== undefined ? (
              <View style={[styles.labelColumn, containerStyle, sunk && styles.sunkLabel]}>
                <Text
                  adjustsFontSizeToFit
                  numberOfLines={numberOfLines}
                  style={[labelLine, textStyle, labelStyle]}
                >
                  {text}
                  {/* Keeps the two lines apart in the name read from the visible text. */}
                  {secondText !== undefined ? ' ' : null}
                </Text>
                {secondText !== undefined ? (
                  <Text adjustsFontSizeToFit style={[labelLine, styles.secondLine, labelStyle]}>
                    {secondText}
                  </Text>
                ) : null}
              </View>
            ) : (
              children
            )}
            {right}
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Padding and border count inside the height, so the default 60 leaves 40 for the content, or 36
 * with a border of 2. `layer` sets no `top`, since that depends on whether the button is held.
 */
const styles = StyleSheet.create({
  pressArea: { width: '100%' },
  shape: {
    width: '100%',
    height: 60,
    padding: 10,
    borderRadius: spacing[2],
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'stretch',
  },
  layer: { position: 'absolute', left: 0 },
  // Until the face has been laid out the layers have no size of their own to copy.
  unmeasured: { width: 0, height: 0 },
  labelColumn: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  sunkLabel: { marginTop: SINK },
  labelLine: { textAlign: 'center', flexShrink: 1 },
  secondLine: { marginTop: 0 },
  spinner: { flex: 1, alignSelf: 'center' },
});
