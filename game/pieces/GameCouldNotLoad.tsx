import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Button, RegularText, SemiBoldText, spacing, useAppTheme } from '@/ui';

export interface GameCouldNotLoadProps {
  /** What cannot be shown; the broken game by default. */
  title?: string;
  text?: string;
  /** The way on: what the button says and does. */
  actionText: string;
  onPressAction: () => void;
  actionTestID: string;
  testID?: string;
}

/** Said in place of a game (or tour) whose stored data cannot be played, with a way on. */
export function GameCouldNotLoad({
  title,
  text,
  actionText,
  onPressAction,
  actionTestID,
  testID = 'game-could-not-load',
}: GameCouldNotLoadProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: colors.darkButtonBackground }]}
    >
      <SemiBoldText style={styles.title}>{title ?? t('game_could_not_be_loaded')}</SemiBoldText>
      <RegularText style={styles.text}>{text ?? t('game_could_not_be_loaded_text')}</RegularText>
      <Button
        testID={actionTestID}
        accessibilityLabel={actionText}
        text={actionText}
        onPress={onPressAction}
      />
    </View>
  );
}

/**
 * The text is white in every theme, so it stays readable only while the themed background is dark.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 18, padding: spacing[4], gap: spacing[3] },
  title: { color: '#fff', fontSize: 18, textAlign: 'center' },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
