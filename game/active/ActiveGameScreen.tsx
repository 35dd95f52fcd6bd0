/*
 * Picks the hunt to show and draws its header, a timer with the score, and three tabs. The
 * shown-hunt hook does the choosing; this screen only decides between the game, a notice that it
 * cannot be loaded, and a notice that none was found. The chosen hunt's id, its purchase and
 * whether it is finished are handed down, and the tabs fetch their own lists from these.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '@/data/appState';
import { HuntStatus } from '@/data/collections';
import type { Hunt } from '@/data/game';
import { useHuntCannotBeLoaded } from '@/data/huntPlayability';
import { secondsLeftWithin } from '@/data/playTime';
import { useUserData } from '@/data/user';
import { GameCouldNotLoad } from '@/game/pieces/GameCouldNotLoad';
import { GameTimerButton } from '@/game/pieces/GameTimerButton';
import { TabView } from '@/game/pieces/TabView';
import { useTranslation } from '@/i18n';
import { navigate } from '@/config/routes';
import { RegularText, ScreenContent, SemiBoldText, spacing } from '@/ui';

import { ActiveGameInfoView } from './ActiveGameInfoView';
import { ActiveGameLeaderBoard } from './ActiveGameLeaderBoard';
import { ActiveGamePathView } from './ActiveGamePathView';
import { CityIcon } from './icons';
import { useShownHunt } from '@/data/shownHunt';

/**
 * The black header reaches to the top edge of the screen, so the safe area's inset is added to its
 * padding to keep the text clear of a notch or status bar.
 */
function HuntHeader({ hunt }: { hunt: Hunt }) {
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  return (
    <View testID="active-game-header" style={[styles.header, { paddingTop: top + spacing[3] }]}>
      <View style={styles.tour}>
        <SemiBoldText numberOfLines={1} testID="active-game-tour-name" style={styles.tourName}>
          {hunt.tourName}
        </SemiBoldText>
        <View style={styles.spots}>
          <CityIcon />
          <RegularText style={styles.small}>{`${hunt.spots ?? 0} ${t('spots')}`}</RegularText>
        </View>
      </View>
    </View>
  );
}

/** Seconds left, by the service's clock; a hunt without an end shows no time. */
function remainingSeconds(hunt: Hunt): number {
  // Both limits count: with an end in the year 9999 and a limit of 3600 seconds, the timer starts
  // at 60 minutes.
  return secondsLeftWithin(hunt.maxEndDate, hunt.timeLimitSeconds);
}

/** The tabs a link can open, by their name in the route. */
const TAB_NAMES = ['info', 'path', 'leaderboard'];

export interface ActiveGameScreenProps {
  huntId?: string;
  /** The tab to open: "info", "path" or "leaderboard". */
  tab?: string;
}

/** The group's scoreboard: time and score, its members, its path and the leaderboard. */
export function ActiveGameScreen({ huntId = '', tab = '' }: ActiveGameScreenProps) {
  const { t } = useTranslation();
  const hunt = useShownHunt(huntId);
  // The user's active hunt comes before the route's, and an empty active id falls through to the
  // route's as well. This id only serves to explain a missing hunt; the hunt on screen comes from
  // the hook above and may be a different one.
  const namedHuntId = useUserData().userData?.activeHunt || huntId;
  // A hook cannot be called conditionally, so once a hunt is shown it is given an empty id
  // instead.
  const cannotLoad = useHuntCannotBeLoaded(hunt ? '' : namedHuntId);
  // Coming back to the foreground redraws, which recomputes the countdown from the end date.
  useAppState();

  // Must come before the plain not-found case, which would otherwise hide the reason and the way
  // back to the map. The hooks stand above this first return because React needs the same ones to
  // run at each drawing.
  if (!hunt && cannotLoad) {
    return (
      <View testID="active-game-screen" style={[styles.centred, styles.padded]}>
        <GameCouldNotLoad
          actionText={t('back_to_map')}
          actionTestID="broken-game-back-to-map"
          onPressAction={() => navigate('/home/map')}
        />
      </View>
    );
  }

  if (!hunt) {
    return (
      <View testID="active-game-screen" style={styles.centred}>
        <SemiBoldText testID="active-game-not-found" style={styles.notFound}>
          {t('could_not_find_game')}
        </SemiBoldText>
      </View>
    );
  }

  // Finishing changes three things together: the timer gets no start time, it is stopped, and the
  // path's stages are parted by plain lines.
  const finished = hunt.status === HuntStatus.FINISHED;
  // The tab titles, the bodies and TAB_NAMES are matched by position alone, so a new or moved tab
  // must change in all three. A link with tab "path" opens index 1; an unknown or empty name gives
  // -1, which is raised to 0, the Info tab. As the tab name is the view's key, a new name rebuilds
  // the view and its bodies.
  return (
    <View testID="active-game-screen" style={styles.screen}>
      <HuntHeader hunt={hunt} />
      <ScreenContent style={styles.content}>
        <GameTimerButton
          testID="active-game-timer"
          startTime={finished ? undefined : remainingSeconds(hunt)}
          stopped={finished}
          score={hunt.score}
        />
        <View style={styles.tabs}>
          <TabView
            // A link to another tab opens it also when the screen is already there.
            key={tab}
            initialActiveIndex={Math.max(0, TAB_NAMES.indexOf(tab))}
            testID="active-game-tabs"
            columns={[
              t('active_game_tab_info'),
              t('active_game_tab_path'),
              t('active_game_tab_leaderboard'),
            ]}
            bodies={[
              <ActiveGameInfoView
                key="info"
                huntId={hunt.id}
                teamName={hunt.teamName}
                imageURI={hunt.imageURI}
                players={hunt.players}
              />,
              <ActiveGamePathView key="path" huntId={hunt.id} finished={finished} />,
              <ActiveGameLeaderBoard
                key="leaderboard"
                purchasedTicketId={hunt.purchasedTicketId ?? ''}
              />,
            ]}
          />
        </View>
      </ScreenContent>
    </View>
  );
}

/**
 * The load notice uses centred and padded together; padded comes second, so its stretch replaces
 * the centring and the notice takes the full width between the paddings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: spacing[4], alignItems: 'stretch' },
  notFound: { color: '#fff', fontSize: 16 },
  header: {
    backgroundColor: '#000',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[4],
    gap: spacing[3],
  },
  tour: { flex: 1, gap: spacing[1] },
  tourName: { fontSize: 16, color: '#fff' },
  spots: { flexDirection: 'row', alignItems: 'center', gap: spacing[1] },
  small: { color: '#fff', fontSize: 12 },
  content: { paddingTop: spacing[4] },
  tabs: { marginTop: spacing[5], flexGrow: 1 },
});
