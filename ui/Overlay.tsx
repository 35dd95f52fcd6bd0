import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { dismissKeyboardUnlessField } from './dismissKeyboard';
import { FocusTrap } from './FocusTrap';
import { IconButton } from './IconButton';
import { ScreenContent } from './ScreenContent';
import { spacing } from './spacing';
import { SemiBoldText } from './text';
import { useAppTheme } from './theme';

import { useTranslation } from '@/i18n';

export interface OverlayProps {
  /**
   * Any string, even an empty one, brings up the top row. With `onPressClose` alone the title
   * element is still drawn empty, and its `flex: 1` keeps the cross at the right edge.
   */
  title?: string;
  onPressClose?: () => void;
  children?: ReactNode;
  testID?: string;
}

const MARGIN = spacing[8];
const NARROW_WIDTH = 360;
// A turned phone: the box takes all the height there is, so its buttons need no scrolling.
const SHORT_HEIGHT = 500;

/**
 * A box centred over the whole window that keeps the focus and closes on Escape;
 * a tap beside the controls closes the keyboard, not the box.
 */
export function Overlay({ title, onPressClose, children, testID = 'overlay' }: OverlayProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  // A narrow phone keeps the box wide enough for its buttons' labels.
  const sideMargin = width < NARROW_WIDTH ? spacing[4] : MARGIN;
  const short = height < SHORT_HEIGHT;

  return (
    <Pressable
      testID={testID}
      accessible={false}
      onPress={dismissKeyboardUnlessField}
      style={[
        styles.layer,
        { paddingHorizontal: sideMargin, paddingVertical: short ? spacing[2] : sideMargin },
      ]}
    >
      <FocusTrap
        testID={`${testID}-box`}
        label={title}
        onEscape={onPressClose}
        style={[
          styles.box,
          short && styles.shortBox,
          {
            borderColor: colors.outline,
            backgroundColor: colors.background,
          },
        ]}
      >
        {title !== undefined || onPressClose ? (
          <View testID={`${testID}-top-row`} style={styles.topRow}>
            <SemiBoldText numberOfLines={3} style={styles.title}>
              {title}
            </SemiBoldText>
            {onPressClose ? (
              <IconButton
                testID={`${testID}-close`}
                accessibilityLabel={t('close')}
                buttonType="cross"
                variant="dark"
                onPress={onPressClose}
              />
            ) : null}
          </View>
        ) : null}
        <ScreenContent>{children}</ScreenContent>
      </FocusTrap>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Over the screen it is drawn on, so the tab bar below stays clear of it.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    width: '100%',
    maxHeight: '100%',
    minHeight: 200,
    borderRadius: 9,
    borderWidth: 2,
    paddingVertical: spacing[6],
    paddingHorizontal: spacing[2],
  },
  shortBox: { paddingVertical: spacing[3], minHeight: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  title: { flex: 1, fontSize: 16, textAlign: 'left' },
});
