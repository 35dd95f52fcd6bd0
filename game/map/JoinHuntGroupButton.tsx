import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Button, MediumText, RegularText, useAppTheme } from '@/ui';

export interface JoinHuntGroupButtonProps {
  active: boolean;
  teamName: string;
  playersJoined: number;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

const ACTIVE_GREEN = '#41AC60';
const BADGE_ORANGE = '#FFB140';

/** One group of the choice: green when it is the player's own, otherwise with a join button. */
export function JoinHuntGroupButton({
  active,
  teamName,
  playersJoined,
  onPress,
  disabled = false,
  testID = 'group',
}: JoinHuntGroupButtonProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        {
          borderColor: colors.outline,
          borderBottomWidth: active ? 2 : 3,
          backgroundColor: active ? ACTIVE_GREEN : colors.darkItemBackground,
        },
      ]}
    >
      <MediumText testID={`${testID}-name`} numberOfLines={1} style={styles.name}>
        {teamName}
      </MediumText>
      {active ? null : (
        <View style={styles.join}>
          <Button
            testID={`${testID}-join`}
            text={t('join_group')}
            accessibilityLabel={`${t('join_group')}: ${teamName}`}
            textVariant="labelMedium"
            style={styles.joinFace}
            disabled={disabled}
            onPress={onPress}
          />
        </View>
      )}
      <View testID={`${testID}-players`} style={styles.badge}>
        <RegularText style={styles.badgeText}>{playersJoined}</RegularText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    borderRadius: 12,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
  },
  name: { flex: 1, fontSize: 16, color: '#fff' },
  join: { width: 120 },
  joinFace: { height: 32, paddingVertical: 0, alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: BADGE_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, color: '#fff' },
});
