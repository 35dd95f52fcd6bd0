/*
 * Gathers the player's ticket, tour, hunts and showcase tour, lets mapViewOf name one view from
 * them, and draws that view. The data hooks form a chain: the user id leads to the ticket, the
 * ticket to its tour and group hunt, and the hunt to its spots. A running view returns early with
 * its own map; otherwise a background lies under an area for code entry, group choice or a notice,
 * picked by the view. Local state holds the tapped showcase spot, the open overlays and the wish
 * to see the showcase.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDefaultTour, useHuntById, useHuntSpots } from '@/data/game';
import { mapViewOf, runningHuntOf } from '@/data/huntPlayability';
import type { DefaultTourSpot } from '@/data/records';
import { useAuthUser, useUserData } from '@/data/user';
import { GameCouldNotLoad, StartGameTicket } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { BackgroundMap } from '@/ui/surround';
import { navigate } from '@/config/routes';
import { Button, spacing, useAppTheme } from '@/ui';

import { AreaWayHint } from './AreaWayHint';
import { ChooseGameOverlay } from './ChooseGameOverlay';
import { EnterGameCodeOverlay } from './EnterGameCodeOverlay';
import { LimitedMap } from './LimitedMap';
import { RunningGameMap } from './RunningGameMap';
import {
  useCurrentTicket,
  useGroupHunt,
  useNamedHunt,
  usePlayersStartedHunt,
  useTicketTour,
} from '@/data/mapSources';

/**
 * The map tab: from the user's ticket, its tour, the user's group and the
 * showcase tour it shows the showcase map with code entry, the tour preview
 * with the group choice, or the running hunt.
 */
export function MapScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Empty while signed out; the hooks below must still run on that render and get '' as their key.
  const uid = useAuthUser()?.uid ?? '';
  const ticket = useCurrentTicket(uid);
  // Folds undefined into null for reading fields. mapViewOf gets the unfolded ticket, so it can
  // tell a result that has not come from a known lack of ticket.
  const heldTicket = ticket ?? null;
  const { tour: ticketTour, missing: ticketTourMissing } = useTicketTour(heldTicket?.tourId ?? '');
  // Three ways to a hunt: the ticket's purchase, the player's started hunts, and the hunt named in
  // the user record. The last two can keep a game running when the ticket does not fit it.
  const sources = {
    ticket,
    ticketHunt: useGroupHunt(heldTicket?.purchasedTicketId ?? '', uid),
    playersStartedHunt: usePlayersStartedHunt(uid),
    namedHunt: useNamedHunt(useUserData().userData?.activeHunt ?? '', uid),
  };
  const groupHunt = sources.ticketHunt.kind === 'found' ? sources.ticketHunt.hunt : null;
  const runningHunt = runningHuntOf(sources);
  // The running hunt goes first, as it may come from a source other than the ticket; the spots
  // then belong to the hunt being played.
  const shownHunt = runningHunt ?? groupHunt;
  const groupSpots = useHuntSpots(shownHunt?.id ?? '');
  const showcaseTour = useDefaultTour(uid, shownHunt?.tourId ?? '');
  useHuntById(shownHunt?.id ?? '', true);
  const [selectedShowcaseSpot, setSelectedShowcaseSpot] = useState<DefaultTourSpot | null>(null);
  // Stays true while a ticket hides the overlay, so the entry is open again if that ticket goes.
  const [codeEntryOpen, setCodeEntryOpen] = useState(false);
  const [groupChoiceOpen, setGroupChoiceOpen] = useState(false);
  const [showcaseChosen, setShowcaseChosen] = useState(false);
  // The spot count matters: a started hunt with 0 spots is not 'running' yet and leaves the tour
  // preview up.
  const view = mapViewOf({
    ...sources,
    runningHunt,
    runningSpotCount: groupSpots.length,
    ticketTourMissing,
  });
  // A game or tour that cannot be shown says so instead of a dead preview; the player may
  // look at the showcase meanwhile.
  const cannotShow = view === 'game-cannot-load' || view === 'tour-unavailable';
  // Needs both: once the game can be shown again, cannotShow turns false and the earlier choice
  // has no effect.
  const browsingShowcase = cannotShow && showcaseChosen;

  // Has to stay below the hooks, or their number would change between renders.
  if (view === 'running' && runningHunt) {
    return (
      <View testID="map-screen" style={styles.screen}>
        <StatusBar style="light" />
        <RunningGameMap hunt={runningHunt} spots={groupSpots} />
      </View>
    );
  }

  const openExampleQuestion = () => {
    if (!showcaseTour || !selectedShowcaseSpot) return;
    // Without a tour id the example question follows the showcase tour.
    navigate('/home/map/show-question', { selectedSpotId: selectedShowcaseSpot.id, uid });
  };

  // The showcase gives way once a ticket or group has its tour loaded; a ticket whose tour has not
  // come leaves the showcase up, if there is one. Browsing from a notice overrides this.
  const showcaseWins =
    showcaseTour !== null &&
    (browsingShowcase || !(ticketTour !== null && (groupHunt !== null || heldTicket !== null)));
  // The first match wins. The key remounts the showcase map when its tour name or the group hunt
  // changes, so no state of the old map carries over.
  const background =
    cannotShow && !browsingShowcase ? (
      <BackgroundMap />
    ) : showcaseWins ? (
      <LimitedMap
        key={`showcase/${showcaseTour?.name ?? ''}/${groupHunt?.id ?? ''}`}
        testID="showcase-map"
        polygon={showcaseTour?.polygon}
        spots={showcaseTour?.spots}
        selectedSpotId={selectedShowcaseSpot?.id}
        onPressSpot={setSelectedShowcaseSpot}
      />
    ) : ticketTour ? (
      <LimitedMap
        testID="tour-preview-map"
        polygon={ticketTour.polygon}
        spots={ticketTour.spotsPreview}
        shouldAskForPermission
        showsUserLocation
      />
    ) : (
      <BackgroundMap />
    );

  const showcaseSpotTicket = selectedShowcaseSpot ? (
    <StartGameTicket
      testID="showcase-spot-ticket"
      tourName={selectedShowcaseSpot.name ?? ''}
      description={t('discover_street_art_now')}
      imageURI={selectedShowcaseSpot.images?.[0]}
      spotsText={selectedShowcaseSpot.categories?.[0]}
      timeLimitSeconds={selectedShowcaseSpot.categories?.[1]}
      onPress={openExampleQuestion}
    />
  ) : null;

  // While browsing, the notice gives its place to the card of the tapped spot; with none tapped
  // the panel is empty.
  const notShownArea = !cannotShow ? null : browsingShowcase ? (
    <View style={styles.panel}>{showcaseSpotTicket}</View>
  ) : (
    <View style={styles.panel}>
      {view === 'tour-unavailable' ? (
        <GameCouldNotLoad
          testID="tour-not-available"
          title={t('tour_not_available')}
          text={t('tour_not_available_text')}
          actionText={t('explore_showcase')}
          actionTestID="missing-tour-showcase"
          onPressAction={() => setShowcaseChosen(true)}
        />
      ) : (
        <GameCouldNotLoad
          actionText={t('explore_showcase')}
          actionTestID="broken-game-showcase"
          onPressAction={() => setShowcaseChosen(true)}
        />
      )}
    </View>
  );

  // Closing the overlay returns to the panel, where a tapped spot's card sits above the code
  // button.
  const codeArea =
    view !== 'no-ticket' ? null : codeEntryOpen ? (
      <EnterGameCodeOverlay onPressClose={() => setCodeEntryOpen(false)} />
    ) : (
      <View style={styles.panel}>
        {showcaseSpotTicket}
        <Button
          testID="enter-code-button"
          text={t('button_enter_code')}
          onPress={() => setCodeEntryOpen(true)}
        />
      </View>
    );

  // With the overlay closed, nothing shows until the tour is there. The overlay's area is the
  // tour's polygon; the hunt's own serves when the tour gives none.
  const groupArea =
    !heldTicket || view !== 'choosing-group' ? null : groupChoiceOpen ? (
      <ChooseGameOverlay
        purchasedTicketId={heldTicket.purchasedTicketId}
        redeemedTicketId={heldTicket.id}
        maxPlayerCount={Number(heldTicket.maxPlayerCount)}
        polygon={ticketTour?.polygon ?? groupHunt?.polygon}
        onPressClose={() => setGroupChoiceOpen(false)}
      />
    ) : ticketTour ? (
      <View style={styles.panel}>
        <AreaWayHint testID="tour-way" polygon={ticketTour.polygon} />
        <StartGameTicket
          testID="tour-ticket"
          tourName={ticketTour.name ?? ''}
          description={ticketTour.description ?? ''}
          spotsSize={groupSpots.length}
          timeLimitSeconds={groupHunt?.timeLimitSeconds}
        />
        <Button
          testID="choose-group-button"
          text={t('choose_your_group')}
          onPress={() => setGroupChoiceOpen(true)}
        />
      </View>
    ) : null;

  // Later siblings lie on top, so the background comes first. The three areas belong to different
  // views, so at most one of them is filled.
  return (
    <View testID="map-screen" style={[styles.screen, { backgroundColor: colors.screenBackground }]}>
      <StatusBar style="light" />
      {background}
      {codeArea}
      {groupArea}
      {notShownArea}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    position: 'absolute',
    left: spacing[4],
    right: spacing[4],
    bottom: spacing[4],
    gap: spacing[4],
  },
});
