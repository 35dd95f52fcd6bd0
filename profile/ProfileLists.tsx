/*
 * Draws the profile's two lists, hunts and favourite spots, as rows of one shared item component,
 * and the buttons that go with the tickets. A hunt's status decides its row: a finished one shows
 * its result and opens on a press, a created one shows the team name and a play button, and the
 * others show a timer. The timers' starting seconds are worked out for the whole list first and
 * matched to the rows by index, so both must come from the same array.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppState } from '@/data/appState';
import { HuntStatus } from '@/data/collections';
import { secondsLeftWithin } from '@/data/playTime';
import { useGroupRank } from '@/data/recap';
import type { FavoriteSpot } from '@/data/records';
import { GameTimerText } from '@/game/pieces/GameTimerText';
import { useLocale, useTranslation } from '@/i18n';
import { navigate, push } from '@/config/routes';
import { BuyTicketsButton, Button, MediumText, spacing } from '@/ui';

import { TicketsFavoritesListItem } from './TicketsFavoritesListItem';
import { usePlayerHunts, type PlayerHunt } from '@/data/playerHunts';

const SUBTLE_GREY = '#9190A4';

function PlayNowButton() {
  const { t } = useTranslation();
  return (
    <Button
      testID="profile-play-now"
      text={t('button_play_now')}
      textVariant="labelMedium"
      style={styles.playNow}
      onPress={() => navigate('/home/map')}
    />
  );
}

/**
 * The path is drawn in a 24-unit box shown at 12, so the stroke of 2 comes out 1 wide.
 */
function BuildingIcon() {
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24">
      <Path
        d="M4 21V4h10v17M14 9h6v12M2 21h20M8 8h2M8 12h2M8 16h2"
        stroke={SUBTLE_GREY}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Seconds to count down from: none once finished, else until the end by the
 * service's clock, never more than the hunt's play time.
 */
function startTimeOf(hunt: PlayerHunt): number {
  // Zero rather than no entry: the start times must keep one place per hunt for the index to
  // match.
  if (hunt.status === HuntStatus.FINISHED) return 0;
  // With 90 seconds to the end and a play time of 3600 this gives 90; with an end years away it
  // gives 3600.
  return secondsLeftWithin(hunt.maxEndDate, hunt.timeLimitSeconds);
}

function EmptyText({ text, testID }: { text: string; testID: string }) {
  return (
    <MediumText testID={testID} style={styles.empty}>
      {text}
    </MediumText>
  );
}

/**
 * A component of its own because the rank comes from a hook, and a hook cannot be called for just
 * some of the rows in a loop.
 */
function FinishedHuntSubtitle({ hunt }: { hunt: PlayerHunt }) {
  const { t } = useTranslation();
  const locale = useLocale();
  const { rank, groups } = useGroupRank(hunt.purchasedTicketId, hunt.id);
  // Formatting undefined would print the current date, so a hunt without a finishing time gets an
  // empty string, which the filter below drops.
  const date =
    hunt.finishedAt === undefined
      ? ''
      : new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(hunt.finishedAt);
  // Empty parts are removed before joining, so a missing one leaves no stray separator. The score
  // is compared with undefined, not tested for truth, so that 0 still shows; a negative one is
  // left out. With no date, rank 2 of 3 and score 30, the English line reads "Place 2 of 3 · 30
  // points".
  const parts = [
    date,
    rank !== undefined && groups > 0 ? t('profile_hunt_rank', { rank, groups }) : '',
    hunt.score !== undefined && hunt.score >= 0 ? t('score_label', { score: hunt.score }) : '',
  ].filter(Boolean);
  return (
    <MediumText testID={`profile-ticket-${hunt.id}-result`} numberOfLines={2} style={styles.result}>
      {parts.join(' · ')}
    </MediumText>
  );
}

/** The user's hunts under their purchased tickets, with their time and score. */
export function TicketsList({
  uid,
  purchasedTickets,
}: {
  /**
   * Selects the hunts and is also handed to the results screen as the player id.
   */
  uid: string;
  purchasedTickets: readonly string[];
}) {
  const { t } = useTranslation();
  const hunts = usePlayerHunts(uid, purchasedTickets);
  // Read only so that a change of it recomputes the start times below: the hunts can stay the same
  // array while the clock has moved on.
  const appState = useAppState();
  // Once per delivery, and again on returning to the foreground; not on every redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- appState only says when to read the clock again
  const startTimes = useMemo(() => hunts.map(startTimeOf), [hunts, appState]);
  // Comes after the hooks, which must run in the same order on every draw. It depends on the
  // hunts, not the tickets, so a user with tickets but no hunt to list sees it too.
  if (hunts.length === 0) return <EmptyText testID="profile-no-tickets" text="No tickets yet" />;
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
      {hunts.map((hunt, index) => (
        <TicketsFavoritesListItem
          key={hunt.id}
          testID={`profile-ticket-${hunt.id}`}
          title={hunt.title}
          imageURI={hunt.imageURI}
          {...(hunt.status === HuntStatus.FINISHED
            ? {
                onPress: () => push('/hunt-finished', { huntId: hunt.id, playerId: uid }),
                accessibilityLabel: t('profile_hunt_open', { tour: hunt.title }),
              }
            : {})}
          subtitle={
            hunt.status === HuntStatus.FINISHED ? (
              <FinishedHuntSubtitle hunt={hunt} />
            ) : hunt.status === HuntStatus.CREATED ? (
              <MediumText style={styles.teamName}>{hunt.teamName}</MediumText>
            ) : (
              <GameTimerText
                testID={`profile-ticket-${hunt.id}-timer`}
                startTime={startTimes[index]}
                score={hunt.score}
                iconSize={17}
                textStyle={styles.timerText}
                style={styles.timer}
              />
            )
          }
          right={hunt.status === HuntStatus.CREATED ? <PlayNowButton /> : undefined}
        />
      ))}
    </ScrollView>
  );
}

/** The spots the user marked, in the order they were marked. */
export function FavoriteSpotsList({ favoriteSpots }: { favoriteSpots: readonly FavoriteSpot[] }) {
  const { t } = useTranslation();
  if (favoriteSpots.length === 0) {
    return <EmptyText testID="profile-no-favorites" text={t('no_favorite_spots')} />;
  }
  // Rows are keyed by spot id, so a spot may occur only once in the list. A spot without a name
  // still gets its row, with an empty title.
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
      {favoriteSpots.map((spot) => (
        <TicketsFavoritesListItem
          key={spot.spotId}
          testID={`profile-favorite-${spot.spotId}`}
          title={spot.name ?? ''}
          imageURI={spot.imageURI}
          subtitle={
            <View style={styles.city}>
              <BuildingIcon />
              <MediumText numberOfLines={1} style={styles.cityText}>
                {spot.city}
              </MediumText>
            </View>
          }
        />
      ))}
    </ScrollView>
  );
}

/**
 * The code button opens no form of its own here: it leads to the map route, as the play button of
 * a created hunt does.
 */
export function ProfileTicketsFooter() {
  const { t } = useTranslation();
  return (
    <View style={styles.footer}>
      <BuyTicketsButton testID="profile-buy-tickets" />
      <Button
        testID="profile-enter-code"
        text={t('button_enter_code')}
        onPress={() => navigate('/home/map')}
      />
    </View>
  );
}

/**
 * In playNow the horizontal padding wins over the general 0, which leaves no padding above and
 * below the text. In cityText flexShrink lets a long name give way beside the icon and be cut to
 * its one line.
 */
const styles = StyleSheet.create({
  list: { gap: spacing[2], paddingTop: spacing[4] },
  empty: { textAlign: 'center', paddingVertical: spacing[4], color: '#fff' },
  playNow: { height: 32, padding: 0, paddingHorizontal: spacing[5] },
  teamName: { fontSize: 14, color: '#fff' },
  result: { fontSize: 13, color: '#fff' },
  timer: { marginTop: spacing[1] },
  timerText: { fontSize: 14, top: 2 },
  city: { flexDirection: 'row', alignItems: 'center', gap: spacing[1] },
  cityText: { fontSize: 13, color: SUBTLE_GREY, flexShrink: 1 },
  footer: { gap: spacing[4], marginTop: spacing[6], marginBottom: spacing[2] },
});
