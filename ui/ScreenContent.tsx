import { type ReactNode, useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from './spacing';

export interface ScreenContentProps {
  /** Laid over the inner column. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * The scrolling body of a screen; taps outside the controls close the keyboard.
 * While its content is taller than the body, the keyboard can reach it to scroll.
 */
export function ScreenContent({ style, children, testID }: ScreenContentProps) {
  const { bottom } = useSafeAreaInsets();
  const [bodyHeight, setBodyHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <ScrollView
      testID={testID}
      focusable={contentHeight > bodyHeight + 1}
      onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
    >
      <View style={[styles.column, style]}>{children}</View>
    </ScrollView>
  );
}

/**
 * Both levels grow, so short content still fills the visible height and longer content scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  column: { flexGrow: 1, paddingHorizontal: spacing[4] },
});
