import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { BackgroundVideo } from './BackgroundVideo';

import { useAppTheme } from '@/ui/theme';

const ALL_EDGES: readonly Edge[] = ['top', 'left', 'right', 'bottom'];

export interface BaseScreenProps {
  children?: ReactNode;
  /** The sides on which the content keeps clear of the system's insets. */
  edges?: readonly Edge[];
  backgroundVideo?: boolean;
  testID?: string;
}

/** The surround of most screens: light status bar, optional background video, safe area. */
export function BaseScreen({
  children,
  edges = ALL_EDGES,
  backgroundVideo = false,
  testID,
}: BaseScreenProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.screen}>
      <StatusBar style="light" />
      {backgroundVideo ? <BackgroundVideo /> : null}
      <SafeAreaView
        edges={edges}
        style={[styles.content, !backgroundVideo && { backgroundColor: colors.background }]}
      >
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
});
