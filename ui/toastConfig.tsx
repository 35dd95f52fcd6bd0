import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import {
  type BaseToastProps,
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { FontFamily, lightTheme } from './theme';

type ToastLook = (props: BaseToastProps) => ReactNode;

/**
 * The toast host keeps its last toast drawn above the top edge after it hides:
 * only a shown toast is announced, and none is a keyboard stop, since a toast
 * has no action of its own.
 */
function inAppLook(Look: ToastLook, stripe: string) {
  return function AppToast({ isVisible, text1, text2, onPress }: ToastConfigParams<unknown>) {
    return (
      <Look
        text1={text1}
        text2={text2}
        onPress={onPress}
        text1Style={styles.firstLine}
        text2Style={styles.secondLine}
        // Advice runs to a few lines on a narrow screen; the toast grows instead of cutting it.
        text1NumberOfLines={2}
        text2NumberOfLines={5}
        style={[styles.toast, { borderLeftColor: stripe }]}
        contentContainerStyle={styles.content}
        touchableContainerProps={{
          focusable: false,
          role: isVisible ? 'alert' : undefined,
          'aria-hidden': !isVisible,
        }}
      />
    );
  };
}

export const toastConfig: ToastConfig = {
  success: inAppLook(SuccessToast, lightTheme.colors.successCircleBackground),
  error: inAppLook(ErrorToast, lightTheme.colors.buttonError),
  info: inAppLook(InfoToast, lightTheme.colors.primary),
};

// In the app's dark colours, where the library's light grey on white is hard to read. The face
// carries the weight: a weight on top would make the system fake a bolder face.
const styles = StyleSheet.create({
  toast: {
    height: 'auto',
    minHeight: 60,
    width: '92%',
    maxWidth: 480,
    backgroundColor: lightTheme.colors.darkBackground,
    borderColor: lightTheme.colors.outline,
    borderWidth: 1,
    borderLeftWidth: 6,
  },
  content: { paddingVertical: 10, paddingHorizontal: 14 },
  firstLine: { fontFamily: FontFamily.semiBold, fontWeight: 'normal', color: '#fff', fontSize: 15 },
  secondLine: {
    fontFamily: FontFamily.regular,
    fontWeight: 'normal',
    color: '#E0E6EA',
    fontSize: 13,
  },
});
