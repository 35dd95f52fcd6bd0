import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { FocusTrapProps } from './FocusTrap.types';

/**
 * On the phone the screen reader keeps to the overlay, and its escape gesture
 * closes it; the keyboard's focus is the browser's business.
 */
export function FocusTrap({
  label,
  onEscape,
  style,
  testID,
  children,
}: FocusTrapProps & { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      accessibilityLabel={label}
      onAccessibilityEscape={onEscape}
      style={style}
    >
      {children}
    </View>
  );
}
