import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Button } from '@/ui';

import { GameTimerText, type GameTimerTextProps } from './GameTimerText';

/** The countdown framed as a flat button; it has no press action. */
export function GameTimerButton(props: GameTimerTextProps) {
  const { t } = useTranslation();
  const testID = props.testID ?? 'game-timer';
  return (
    <Button
      customType="noShadow"
      testID={`${testID}-button`}
      accessibilityLabel={t('game_timer_label')}
    >
      <View style={styles.centre}>
        <GameTimerText {...props} testID={testID} />
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
