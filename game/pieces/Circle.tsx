/*
 * Draws a round badge from two stacked layers: an optional shadow and, over it, a coloured disc
 * that holds a mark. `variant` picks both the disc's colour and its drawing, and the sizes follow
 * from `width`, apart from the shadow's fixed drop.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/ui';

import { CheckMarkDrawing, CrossDrawing, PartialMarkDrawing } from './artwork';

export interface CircleProps {
  /** All, some or none of what could be had. */
  variant: 'success' | 'partial' | 'failure';
  accessibilityLabel?: string;
  width?: number;
  shadow?: boolean;
  testID?: string;
}

/**
 * Replaces the `top` of 0 from `styles.layer`, so the shadow shows below the disc and reaches 6
 * past the badge's own box.
 */
const SHADOW_DROP = 6;

/** The success or failure badge; it sits centred on the upper edge of the box it is placed on. */
export function Circle({
  variant,
  width = 100,
  shadow = true,
  testID = 'circle',
  accessibilityLabel,
}: CircleProps) {
  const { colors } = useAppTheme();
  const disc = { width, height: width, borderRadius: width / 2 };
  // At the default width of 100 the disc's radius is 50 and the mark is 70 wide.
  const mark = width * 0.7;
  // The negative margin is rounded to a whole number: a width of 45 gives -23.
  return (
    <View
      testID={testID}
      role={accessibilityLabel ? 'img' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[{ width, height: width, marginTop: -Math.round(width / 2) }]}
    >
      {shadow ? (
        <View
          testID={`${testID}-shadow`}
          style={[styles.layer, disc, { top: SHADOW_DROP, backgroundColor: colors.backdrop }]}
        />
      ) : null}
      <View
        testID={`${testID}-disc`}
        style={[
          styles.layer,
          styles.centre,
          disc,
          {
            backgroundColor: {
              success: colors.successCircleBackground,
              partial: colors.orangePrimary,
              failure: colors.failureCircleBackground,
            }[variant],
          },
        ]}
      >
        {variant === 'success' ? (
          <CheckMarkDrawing size={mark} />
        ) : variant === 'partial' ? (
          <PartialMarkDrawing size={mark} />
        ) : (
          <CrossDrawing size={mark} />
        )}
      </View>
    </View>
  );
}

/**
 * Absolute layers add no size to their parent, so the outer view must set its width and height
 * itself.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
