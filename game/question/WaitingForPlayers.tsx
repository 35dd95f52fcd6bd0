import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { RoundImageWithShadow, RoundInfoBox } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { playerName, RegularText, SemiBoldText, useAppTheme } from '@/ui';

export interface ProgressProps {
  /** Players who have answered. */
  current: number;
  /** Players who must answer. */
  max: number;
  /** What the bar counts, for screen readers. */
  label?: string;
}

const KNOB = 26;
// A member's picture in the row of who has answered, and the shadow under it.
const PICTURE = 28;
const PICTURE_SHADOW = 2;

function Hourglass() {
  return (
    <Svg width={12} height={14} viewBox="0 0 12 14">
      <Path
        d="M1 1 H11 M1 13 H11 M2 1 C2 5 6 6 6 7 C6 8 2 9 2 13 M10 1 C10 5 6 6 6 7 C6 8 10 9 10 13"
        fill="none"
        stroke="#EB5917"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** How far the group is, as a bar that springs to each new share; empty still shows a sliver. */
export function Progress({ current, max, label }: ProgressProps) {
  const { colors } = useAppTheme();
  // Created once by the lazy initialiser and kept across renders, so each spring starts from where
  // the bar stands.
  const [fill] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // With nobody required to answer there is no share to compute, and dividing by zero would give
    // the animation an unusable target. The bar drops to its start without a spring.
    if (max <= 0) {
      fill.setValue(0);
      return undefined;
    }
    // Three of four players give a target of 75. The native driver stays off because it can't
    // animate a layout property such as width.
    const spring = Animated.spring(fill, {
      toValue: (current / max) * 100,
      useNativeDriver: false,
    });
    spring.start();
    // Stops the old spring when the numbers change or the bar is unmounted, so that two springs
    // never pull at the same value.
    return () => spring.stop();
  }, [current, max, fill]);

  // Values from 0 to 1 stay at 1%, and above that the percentage equals the value, so 75 gives
  // 75%. Clamping holds the width at 100% when the spring overshoots or more players have answered
  // than must.
  const width = fill.interpolate({
    inputRange: [0, 1, 100],
    outputRange: ['1%', '1%', '100%'],
    extrapolate: 'clamp',
  });

  return (
    <View
      testID="progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(max, 0)}
      aria-valuenow={Math.min(current, Math.max(max, 0))}
      style={[styles.track, { backgroundColor: colors.waitingForBackground }]}
    >
      <Animated.View style={[styles.fill, { width }]}>
        <LinearGradient
          colors={['#FF7A00', '#E85519']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.rounded]}
        />
        <View style={[styles.knob, { backgroundColor: colors.waitingForPlayerKnobBackground }]}>
          <Hourglass />
        </View>
      </Animated.View>
    </View>
  );
}

/** A member who has answered, shown by picture and name only. */
export interface AnsweredMemberView {
  /**
   * Serves as the list key and is part of the test ids, so it must be unique within the list.
   */
  readonly id: string;
  readonly name: string;
  /**
   * May be empty; the picture component then gets no address at all.
   */
  readonly photoURL: string;
  /**
   * Counted from one; used when the member's display name is made.
   */
  readonly number: number;
}

export interface WaitingForPlayersProps extends ProgressProps {
  /**
   * Left out or empty, the row of members isn't drawn.
   */
  answered?: readonly AnsweredMemberView[];
}

/** The group's progress while a question runs: who has answered out of who must. */
export function WaitingForPlayers({ current, max, answered = [] }: WaitingForPlayersProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  return (
    <RoundInfoBox testID="waiting-for-players">
      <SemiBoldText style={[styles.headline, { color: colors.greySubTitle }]}>
        {t('waiting_for_players')}
      </SemiBoldText>
      <View style={styles.row}>
        <View style={styles.bar}>
          <Progress current={current} max={max} label={t('waiting_for_players')} />
        </View>
        <SemiBoldText
          testID="waiting-for-players-count"
          style={[styles.count, { color: colors.waitingForText }]}
        >
          {`${current}/${max}`}
        </SemiBoldText>
      </View>
      {/* One place per member who must answer, from the start: the box keeps its height as
          answers come in, so the answers under it stay where a teammate is about to tap. */}
      {max > 0 || answered.length > 0 ? (
        <View
          testID="answered-members"
          role="group"
          accessibilityLabel={t('answered_members')}
          style={styles.members}
        >
          {answered.map((member) => {
            const name = playerName(t, member.name, member.number - 1);
            return (
              <View
                key={member.id}
                testID={`answered-member-${member.id}`}
                accessible
                accessibilityLabel={`${t('answered_members')}: ${name}`}
                style={styles.member}
              >
                <RoundImageWithShadow imageURI={member.photoURL || undefined} width={PICTURE} />
                <RegularText
                  testID={`answered-member-${member.id}-name`}
                  numberOfLines={1}
                  style={[styles.memberName, { color: colors.greySubTitle }]}
                >
                  {name}
                </RegularText>
              </View>
            );
          })}
          {Array.from({ length: Math.max(max - answered.length, 0) }, (_, slot) => (
            <View
              key={`awaited-${slot}`}
              testID="awaited-member"
              aria-hidden
              style={[styles.awaited, { borderColor: colors.outline }]}
            />
          ))}
        </View>
      ) : null}
    </RoundInfoBox>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: 12, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: KNOB },
  bar: { flex: 1 },
  track: { width: '100%', height: 10, borderRadius: 5 },
  fill: { height: '100%', justifyContent: 'center' },
  rounded: { borderRadius: 5 },
  knob: {
    position: 'absolute',
    right: -KNOB / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 14 },
  // One line that never grows: names give way when the places do not fit.
  members: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    height: PICTURE + PICTURE_SHADOW,
    overflow: 'hidden',
  },
  member: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, minWidth: PICTURE },
  awaited: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 2,
    borderStyle: 'dashed',
    flexShrink: 0,
  },
  memberName: { fontSize: 12, flexShrink: 1 },
});
