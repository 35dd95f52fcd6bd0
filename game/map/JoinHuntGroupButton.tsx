/*
 * Draws one row for a hunt group: name and members on the left, a state area in the middle and a
 * round head count on the right. The row keeps no state of its own; the props decide what shows.
 * The state area is chosen in order: nothing for an active group, else a text mark when the group
 * is unavailable, else the join button, which hands its press to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Button, LightText, MediumText, RegularText, useAppTheme } from '@/ui';

/** Why a group takes no one else. */
export type GroupUnavailable = 'full' | 'playing';

export interface JoinHuntGroupButtonProps {
  /**
   * Wins over unavailable: an active group that is also 'full' shows neither the mark nor the join
   * button.
   */
  active: boolean;
  /** Marked as such, with no join button. */
  unavailable?: GroupUnavailable;
  teamName: string;
  /** The members' names, as shown to the players. */
  memberNames: readonly string[];
  /**
   * Wired to the join button, not to the row, so a tap on the name or the badge does nothing.
   */
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Prefix of the ids inside the row: 'group' gives 'group-name', 'group-join' and, for a full
   * group, 'group-full'.
   */
  testID?: string;
}

const ACTIVE_GREEN = '#2E7D45';
const BADGE_ORANGE = '#FFB140';
const BADGE_TEXT = '#1E1E1E';

/** One group of the choice: green when it is the player's own, otherwise with a join button. */
export function JoinHuntGroupButton({
  active,
  unavailable,
  teamName,
  memberNames,
  onPress,
  disabled = false,
  testID = 'group',
}: JoinHuntGroupButtonProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Taken from the names, so list and badge can't disagree: two names give 'A, B' and a 2, while
  // an empty list drops the names line and leaves a 0 in the badge.
  const count = memberNames.length;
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
      <View style={styles.text}>
        <MediumText testID={`${testID}-name`} numberOfLines={1} style={styles.name}>
          {teamName}
        </MediumText>
        {count > 0 ? (
          <LightText testID={`${testID}-members`} numberOfLines={2} style={styles.members}>
            {memberNames.join(', ')}
          </LightText>
        ) : null}
      </View>
      {active ? null : unavailable ? (
        <View
          testID={`${testID}-${unavailable}`}
          style={[styles.mark, { borderColor: colors.outline }]}
        >
          <RegularText style={styles.markText}>
            {t(unavailable === 'full' ? 'group_full' : 'group_playing')}
          </RegularText>
        </View>
      ) : (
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
      <View
        testID={`${testID}-players`}
        style={styles.badge}
        role="img"
        aria-label={t('group_member_count', { count })}
      >
        <RegularText style={styles.badgeText}>{count}</RegularText>
      </View>
    </View>
  );
}

/**
 * The text column takes the free width and may shrink (minWidth 0), so a long name is cut instead
 * of pushing the button or badge out.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    borderRadius: 12,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 10,
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, color: '#fff' },
  members: { fontSize: 12, color: '#fff' },
  join: { flexShrink: 0, maxWidth: 130 },
  joinFace: { height: 32, paddingVertical: 0, paddingHorizontal: 12, alignItems: 'center' },
  mark: {
    flexShrink: 0,
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  markText: { fontSize: 12, color: '#fff' },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: BADGE_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, color: BADGE_TEXT },
});
