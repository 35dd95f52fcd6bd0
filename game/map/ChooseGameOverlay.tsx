/*
 * Shows the groups of one purchased ticket and lets the signed-in player join one, open a new one
 * or start the hunt. The list from useTicketGroups feeds everything: which groups are the player's
 * own, whether the ticket's limit is reached and whether a start is offered. Joining, adding and
 * starting share one busy flag that disables the buttons while a call runs. A start goes from the
 * confirmation through group membership, location permission, position and tour area before its
 * request is sent. A check that fails shows its toast, files its report and throws StartRefused,
 * which the final catch passes over in silence.
 */
import { isPointInPolygon } from 'geolib';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePostJoinHuntMutation, usePostStartHuntMutation } from '@/api/firebaseApi';
import { HuntStatus } from '@/data/collections';
import type { Coordinate } from '@/data/records';
import { useUser } from '@/data/user';
import { translation, useTranslation } from '@/i18n';
import { getLocation, hasNumericLatitude, type Position } from '@/services/location';
import { logFailure } from '@/logging/devLog';
import { captureException, captureMessage, SentryMessage } from '@/reporting';
import { LOCATION_BLOCKED_ADVICE } from '@/game/pieces/locationAdvice';
import { Button, LightText, MediumText, playerName, spacing } from '@/ui';
import { confirm } from '@/ui/dialogs';

import { AreaWayHint } from './AreaWayHint';
import { FullOverlay } from './FullOverlay';
import { JoinHuntGroupButton, type GroupUnavailable } from './JoinHuntGroupButton';
import { showFailureToast } from '@/api/refusals';
import { type ErrorAdvice, showErrorToast, showErrorToastText } from '@/feedback/toasts';
import { type GroupHunt, useTicketGroups } from '@/data/mapSources';
import { useHuntMembers } from '@/data/question';

export interface ChooseGameOverlayProps {
  /**
   * Selects the groups that are listed and is sent with the start.
   */
  purchasedTicketId: string;
  /**
   * Sent with each join and each new group, and named in the failure reports.
   */
  redeemedTicketId: string;
  /** Not a number, or 0: no limit. */
  maxPlayerCount: number;
  onPressClose: () => void;
  /** The tour area the start is checked against; none or empty: no check. */
  polygon?: readonly Coordinate[];
}

/** Why a start stopped before its request; each has its toast and its report. */
class StartRefused extends Error {}

function playerCountOf(groups: readonly GroupHunt[]): number {
  // Adds up every group of the ticket, started ones included: two groups of 2 players give 4, the
  // figure held against maxPlayerCount.
  return groups.reduce((count, group) => count + group.players.length, 0);
}

/** Why a group takes no one else: it has started, or it has as many members as it may. */
function unavailability(group: GroupHunt): GroupUnavailable | undefined {
  // Tested before the size, so a group that is both started and full reads as playing.
  if (group.status !== HuntStatus.CREATED) return 'playing';
  // A missing or zero maxGroupSize means no limit. With a size of 2 and two players the group is
  // full; with a size of 0 it never is.
  const size = group.maxGroupSize ?? 0;
  return size > 0 && group.players.length >= size ? 'full' : undefined;
}

/** The groups of the purchased ticket: join one, add one, or start the hunt for everyone. */
export function ChooseGameOverlay({
  purchasedTicketId,
  redeemedTicketId,
  maxPlayerCount,
  onPressClose,
  polygon,
}: ChooseGameOverlayProps) {
  const { t } = useTranslation();
  const user = useUser();
  const uid = user?.uid ?? '';
  const groups = useTicketGroups(purchasedTicketId);
  // One flag for all three actions, so that a join cannot be sent while a start is under way, or
  // the other way round.
  const [busy, setBusy] = useState(false);
  const [joinHunt] = usePostJoinHuntMutation();
  const [startHunt] = usePostStartHuntMutation();

  const playerCount = playerCountOf(groups);
  // NaN and infinite values become 0, which the next line reads as no limit.
  const limit = Number.isFinite(maxPlayerCount) ? maxPlayerCount : 0;
  // With a limit of 4, groups of 2 and 2 players are full, while 2 and 1 are not. This only
  // governs adding a group; joining depends on the group itself.
  const groupsFull = limit > 0 && playerCount > 0 && playerCount >= limit;
  // Without a signed-in user no group counts as own, so all are listed as others and no start is
  // offered.
  const isOwn = (group: GroupHunt) => uid !== '' && group.players.includes(uid);
  // Only a member of a waiting group may start: the service refuses anyone else.
  const canStart = groups.some((group) => isOwn(group) && group.status === HuntStatus.CREATED);
  // The start runs after the confirmation, when the groups may have changed.
  const latest = useRef({ canStart, groupsFull });
  // The dialog holds on to the start function of the render that opened it, whose canStart is
  // frozen at that moment. The ref is shared by all renders, so writing to it after each change
  // lets that older function see the present state.
  useEffect(() => {
    latest.current = { canStart, groupsFull };
  }, [canStart, groupsFull]);
  // Counts within the full list and not within a section, so a group keeps its number when the
  // player joins it and it moves up to the own groups.
  const nameOf = (group: GroupHunt) => `${groups.indexOf(group) + 1}: ${group.teamName}`;

  const join = async (group: GroupHunt) => {
    setBusy(true);
    try {
      // unwrap makes a failed call throw; without it the promise would resolve with the error
      // inside and the catch would not run. On success nothing is set here: the new membership
      // shows once the group list brings it.
      await joinHunt({ huntId: group.id, redeemedTicketId }).unwrap();
    } catch (error) {
      logFailure('Join Hunt failed', error);
      showFailureToast(error);
    } finally {
      setBusy(false);
    }
  };

  const addGroup = async () => {
    setBusy(true);
    try {
      // Repeats the condition that hides the button, so a press that still gets through on a full
      // ticket sends nothing.
      if (!groupsFull) await joinHunt({ redeemedTicketId, random: false }).unwrap();
    } catch (error) {
      logFailure('Join Hunt failed', error);
      showFailureToast(error);
      captureException(error, {
        context: 'Join Hunt failed',
        redeemedTicketId,
        huntsFull: groupsFull,
      });
    } finally {
      setBusy(false);
    }
  };

  const start = async () => {
    setBusy(true);
    // Read once, before the first await, so the check and the refusal reports describe the groups
    // as they were at the yes.
    const { canStart: startableNow, groupsFull: fullNow } = latest.current;
    const context = {
      context: 'Start Hunt failed',
      redeemedTicketId,
      huntsFull: fullNow,
      polygon,
    };
    // Shows the toast and files the report, then returns the error instead of throwing it. Writing
    // throw at the call lets TypeScript see that the code below is not reached, which is how
    // position counts as non-null further down.
    const refuse = (
      advice: ErrorAdvice | 'refusal_not_in_group',
      message: SentryMessage,
      extra: Record<string, unknown> = {},
    ) => {
      // The app's own refusals read as the service's would.
      if (advice === 'refusal_not_in_group') {
        showErrorToastText(translation.t('refusal_title'), translation.t(advice));
      } else showErrorToast(advice);
      captureMessage(message, { ...context, ...extra });
      return new StartRefused(message);
    };
    try {
      // Counted before anything is asked of the player.
      if (!startableNow)
        throw refuse('refusal_not_in_group', SentryMessage.ERROR_PLAYER_COUNT_ZERO);
      const location = getLocation();
      // The standing permission is looked up first, so a player who has already granted it is not
      // asked again.
      const standing = await location.getPermission();
      const permission = standing.granted ? standing : await location.requestPermission();
      if (!permission.granted) {
        throw refuse(LOCATION_BLOCKED_ADVICE, SentryMessage.ERROR_LOCATION_PERMISSION_BLOCKED);
      }
      // A failed reading is turned into null, so it takes the same refusal as a missing position
      // and does not end up as an unexpected error in the catch.
      const position: Position | null = await location.getCurrentPosition().catch(() => null);
      if (!position || !hasNumericLatitude(position)) {
        throw refuse('location_unavailable', SentryMessage.ERROR_LOCATION_NOT_FOUND, {
          currentLocation: position,
        });
      }
      // Skipped when there is no polygon or it has no points. The copy is needed because the prop
      // is a readonly array and geolib's parameter is not.
      if (polygon && polygon.length > 0 && !isPointInPolygon(position, [...polygon])) {
        throw refuse('please_check_distance', SentryMessage.ERROR_LOCATION_OUTSIDE_POLYGON, {
          currentLocation: position,
        });
      }
      // Coordinates travel as text: latitude 52.5005 is sent as the string 52.5005.
      await startHunt({
        purchasedTicketId,
        latitude: String(position.latitude),
        longitude: String(position.longitude),
      }).unwrap();
    } catch (error) {
      // A StartRefused has already had its toast and report in refuse; handling it here again
      // would show the player two toasts for one cause.
      if (!(error instanceof StartRefused)) {
        logFailure('Start Hunt failed', error);
        showFailureToast(error);
        captureException(error, {
          context: 'Start Hunt failed',
          redeemedTicketId,
          huntsFull: groupsFull,
        });
      }
    } finally {
      setBusy(false);
    }
  };

  const askToStart = () =>
    confirm({
      title: translation.t('start_game_alert_title'),
      text: translation.t('start_game_alert_text'),
      // The promise can be dropped because start catches its own errors.
      onYes: () => void start(),
    });

  const ownGroups = groups.filter(isOwn);
  const otherGroups = groups.filter((group) => !isOwn(group));
  // For the player's own groups both the unavailable mark and the press handler are left out, so
  // such a row neither reads as full or playing nor offers a join.
  const groupRow = (group: GroupHunt) => (
    <GroupRow
      key={group.id}
      group={group}
      active={isOwn(group)}
      teamName={nameOf(group)}
      disabled={busy}
      unavailable={isOwn(group) ? undefined : unavailability(group)}
      onPress={isOwn(group) ? undefined : () => void join(group)}
    />
  );

  // START GAME, the hint and nothing exclude each other: the hint appears when there are players
  // but this one cannot start, and with no players at all neither is shown. The add button is
  // decided separately, by the limit alone.
  const footer = (
    <>
      {groupsFull ? null : (
        <Button
          testID="choose-group-add"
          customType="dark"
          text={t('choose_group_start_add_new')}
          disabled={busy}
          loading={busy}
          onPress={() => void addGroup()}
        />
      )}
      {canStart ? (
        <Button
          testID="choose-group-start"
          text={t('start_game')}
          disabled={busy}
          loading={busy}
          onPress={askToStart}
        />
      ) : playerCount > 0 ? (
        <LightText testID="choose-group-start-hint" style={styles.hint}>
          {t('choose_group_start_hint')}
        </LightText>
      ) : null}
    </>
  );

  return (
    <FullOverlay
      testID="choose-group"
      title={t('choose_group_headline')}
      onPressClose={onPressClose}
      Footer={footer}
    >
      <AreaWayHint testID="choose-group-way" polygon={polygon} />
      <LightText style={styles.intro}>{t('choose_group_text')}</LightText>
      {groups.length === 0 ? (
        <View testID="choose-group-empty" style={styles.empty}>
          <MediumText style={styles.label}>{t('choose_group_empty')}</MediumText>
          <LightText style={styles.intro}>{t('choose_group_empty_advice')}</LightText>
        </View>
      ) : null}
      {ownGroups.length > 0 ? (
        <View testID="choose-group-own" style={styles.section}>
          <MediumText role="heading" style={styles.label}>
            {t('your_group')}
          </MediumText>
          {ownGroups.map(groupRow)}
        </View>
      ) : null}
      {otherGroups.length > 0 ? (
        <View testID="choose-group-others" style={styles.section}>
          <MediumText role="heading" style={styles.label}>
            {t('other_groups')}
          </MediumText>
          {otherGroups.map(groupRow)}
        </View>
      ) : null}
    </FullOverlay>
  );
}

interface GroupRowProps {
  group: GroupHunt;
  active: boolean;
  unavailable?: GroupUnavailable;
  teamName: string;
  disabled: boolean;
  onPress?: () => void;
}

/** One group with its members' names, followed live. */
function GroupRow({ group, active, unavailable, teamName, disabled, onPress }: GroupRowProps) {
  const { t } = useTranslation();
  // Each row follows the members of its own group. This is why the row is a component: hooks
  // cannot be called in a loop over a list whose length changes.
  const members = useHuntMembers(group.id);
  // Names follow the group's own order, so that fallback numbers stay put as members arrive.
  const memberNames = group.players.map((playerId, place) =>
    playerName(t, members.find((member) => member.id === playerId)?.displayName, place),
  );
  return (
    <JoinHuntGroupButton
      testID={`group-${group.id}`}
      active={active}
      unavailable={unavailable}
      teamName={teamName}
      memberNames={memberNames}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing[3] },
  empty: { gap: spacing[2] },
  intro: { fontSize: 12, color: '#fff' },
  label: { fontSize: 14, color: '#fff', marginTop: spacing[2] },
  hint: { fontSize: 13, color: '#fff', textAlign: 'center' },
});
