import { memo, useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { SemiBoldText } from '@/ui';

import { ClockIcon, GemIcon } from './artwork';
import { onSecondTick } from './secondTick';

export interface GameTimerTextProps {
  /** Seconds left when the display starts or restarts; may be fractional or negative. */
  startTime?: number;
  /** Shows `startTime` without counting. */
  stopped?: boolean;
  score?: number | string;
  iconSize?: number;
  /** Laid over both texts. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "MM:SS" with as many minute digits as needed: there is no hour unit. */
export function formatRemaining(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/**
 * Remaining time and score. It counts down by itself, so only it redraws on a
 * tick (one tick for all countdowns shown); a new `startTime` or `stopped` restarts it from
 * `startTime`.
 */
export const GameTimerText = memo(function GameTimerText({
  startTime = 0,
  stopped = false,
  score,
  iconSize = 24,
  textStyle,
  style,
  testID = 'game-timer',
}: GameTimerTextProps) {
  const [remaining, setRemaining] = useState(startTime);

  useEffect(() => {
    setRemaining(startTime);
    if (stopped || startTime <= 0) return undefined;
    const startedAt = Date.now();
    // The screen's countdowns share one tick; each reads how long it has been running.
    return onSecondTick(() =>
      setRemaining(Math.max(0, startTime - Math.round((Date.now() - startedAt) / 1000))),
    );
  }, [startTime, stopped]);

  return (
    <View testID={testID} style={[styles.row, style]}>
      {remaining > 0 ? (
        <>
          <ClockIcon size={iconSize} />
          <SemiBoldText testID={`${testID}-time`} style={[styles.text, styles.time, textStyle]}>
            {formatRemaining(remaining)}
          </SemiBoldText>
        </>
      ) : null}
      <GemIcon size={iconSize} />
      <SemiBoldText testID={`${testID}-score`} style={[styles.text, textStyle]}>
        {score ?? 0}
      </SemiBoldText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 16, color: '#fff' },
  time: { minWidth: 65 },
});
