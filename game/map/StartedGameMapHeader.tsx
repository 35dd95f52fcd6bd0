import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { GameTimerText } from '@/game/pieces';
import { useAppTheme } from '@/ui';

export interface StartedGameMapHeaderProps {
  score?: number;
  /** Seconds of play left. */
  startTime: number;
  /** Room for the status bar. */
  topInset?: number;
  style?: StyleProp<ViewStyle>;
}

/** The bar over the running-game map: play time left and the group's score. */
export function StartedGameMapHeader({
  score,
  startTime,
  topInset = 0,
  style,
}: StartedGameMapHeaderProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="started-game-header"
      pointerEvents="box-none"
      style={[
        styles.bar,
        { backgroundColor: colors.darkBackground, paddingTop: topInset + 8 },
        style,
      ]}
    >
      <GameTimerText testID="hunt-timer" startTime={startTime} score={score} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: 80,
    paddingBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
});
