import { useIsFocused } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A navigator's scene in the browser: while another scene covers it (a tab
 * not chosen, a screen under the top of a stack) it is inert, so it is neither
 * in the Tab order nor read out. The navigators keep such scenes drawn behind
 * the shown one and only mark them aria-hidden.
 */
export function HiddenScreenGuard({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  useEffect(() => {
    const element = scene.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={scene} style={styles.scene}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: every scene inside the guard. */
export function guardedScreenLayout({ children }: { children: ReactNode }) {
  return <HiddenScreenGuard>{children}</HiddenScreenGuard>;
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
