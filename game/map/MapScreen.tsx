/*
 * Picks what the map tab draws from a chain of live readings: the ticket gives the tour and the
 * group's hunt, and the hunt gives the spots. A started hunt with at least one spot returns early
 * with the running map. Otherwise the screen stacks a background map under at most one panel: code
 * entry, group choice or the broken-game message. Local state holds the tapped showcase spot and
 * which overlays the user has opened.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TicketStatus, HuntStatus } from '@/data/collections';
import { useDefaultTour, useHuntById, useHuntSpots } from '@/data/game';
import { useHuntCannotBeLoaded } from '@/data/huntPlayability';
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
import { useCurrentTicket, useGroupHunt, useTicketTour } from '@/data/mapSources';

/**
 * The map tab: from the user's ticket, its tour, the user's group and the
 * showcase tour it shows the showcase map with code entry, the tour preview
 * with the group choice, or the running hunt.
 */
export function MapScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const uid = useAuthUser()?.uid ?? '';
  const ticket = useCurrentTicket(uid);
  // Turns undefined into null for the checks below. The code area still tests the raw ticket, so
  // an undefined ticket does not bring up the code button.
  const heldTicket = ticket ?? null;
  // Hooks must run in the same order on every render, so a missing id goes in as a fallback text
  // instead of skipping the call.
  const ticketTour = useTicketTour(heldTicket?.tourId ?? '');
  const groupHunt = useGroupHunt(heldTicket?.purchasedTicketId ?? '', uid);
  const groupSpots = useHuntSpots(groupHunt?.id ?? '');
  const showcaseTour = useDefaultTour(uid, groupHunt?.tourId ?? '');
  useHuntById(groupHunt?.id ?? '', true);
  const [selectedShowcaseSpot, setSelectedShowcaseSpot] = useState<DefaultTourSpot | null>(null);
  const [codeEntryOpen, setCodeEntryOpen] = useState(false);
  const [groupChoiceOpen, setGroupChoiceOpen] = useState(false);
  const activeHuntId = useUserData().userData?.activeHunt ?? '';
  const activeHuntBroken = useHuntCannotBeLoaded(activeHuntId);
  const [showcaseChosen, setShowcaseChosen] = useState(false);
  // A started ticket whose hunt is stored but cannot be played: say so instead of a dead preview.
  const gameCannotLoad =
    heldTicket?.status === TicketStatus.STARTED && groupHunt === null && activeHuntBroken;
  // Derived rather than stored: once the game can load again this turns false, though the choice
  // itself stays set.
  const browsingShowcase = gameCannotLoad && showcaseChosen;

  // An empty spot list keeps the user on the preview even when the hunt has started. This return
  // must stay below all the hooks, or their order would change between renders.
  if (
    groupHunt &&
    groupHunt.id !== '' &&
    groupHunt.status === HuntStatus.STARTED &&
    heldTicket &&
    groupSpots.length > 0
  ) {
    return (
      <View testID="map-screen" style={styles.screen}>
        <StatusBar style="light" />
        <RunningGameMap hunt={groupHunt} spots={groupSpots} />
      </View>
    );
  }

  const openExampleQuestion = () => {
    if (!showcaseTour || !selectedShowcaseSpot) return;
    // Without a tour id the example question follows the showcase tour.
    navigate('/home/map/show-question', { selectedSpotId: selectedShowcaseSpot.id, uid });
  };

  // The showcase gives way to a ticket's tour unless the user chose it over a broken game. With a
  // held ticket and its tour loaded, the inner test is true and the negation drops the showcase.
  // If the tour is null, the showcase shows even though a ticket is held.
  const showcaseWins =
    showcaseTour !== null &&
    (browsingShowcase || !(ticketTour !== null && (groupHunt !== null || heldTicket !== null)));
  // The key remounts the showcase map when its tour name or the group's hunt changes, so no state
  // carries over. Of the two limited maps, the preview alone asks for the location.
  const background = showcaseWins ? (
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

  // Built once for two places, the code area and the broken-game area, which never show together.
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

  // After the choice the panel stays empty until a showcase spot is tapped.
  const brokenGameArea = !gameCannotLoad ? null : browsingShowcase ? (
    <View style={styles.panel}>{showcaseSpotTicket}</View>
  ) : (
    <View style={styles.panel}>
      <GameCouldNotLoad
        actionText={t('explore_showcase')}
        actionTestID="broken-game-showcase"
        onPressAction={() => setShowcaseChosen(true)}
      />
    </View>
  );

  // A ticket that arrives removes the open code overlay by itself, since the ticket is tested
  // first.
  const codeArea =
    ticket !== null ? null : codeEntryOpen ? (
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

  const choosingStatus =
    heldTicket?.status === TicketStatus.JOINED || heldTicket?.status === TicketStatus.REDEEMED;
  // The open overlay needs no ticket tour and falls back to the hunt's polygon, but the button
  // that opens it appears only with the tour.
  const groupArea =
    !heldTicket || !choosingStatus ? null : groupChoiceOpen ? (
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

  // The areas exclude each other: code entry needs a null ticket, group choice a joined or
  // redeemed one, the broken-game panel a started one. They share the same bottom position, so two
  // at once would overlap.
  return (
    <View testID="map-screen" style={[styles.screen, { backgroundColor: colors.screenBackground }]}>
      <StatusBar style="light" />
      {background}
      {codeArea}
      {groupArea}
      {brokenGameArea}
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
