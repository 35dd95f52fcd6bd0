import { StyleSheet } from 'react-native';

import { FlatPill } from './FlatPill';
import { GameTimerText, type GameTimerTextProps } from './GameTimerText';

/** The countdown framed like a flat button; it has no press action. */
export function GameTimerButton(props: GameTimerTextProps) {
  const testID = props.testID ?? 'game-timer';
  return (
    <FlatPill testID={`${testID}-button`} style={styles.frame}>
      <GameTimerText {...props} testID={testID} />
    </FlatPill>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: 60 },
});
