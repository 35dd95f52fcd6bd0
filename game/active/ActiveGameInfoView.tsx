/*
 * Draws one hunt's members as a list of rows, under the group's picture and name. The rows and
 * their order come live from the players hook, while the names of members without a usable one are
 * numbered from the joining order the parent passes in. The two lists may disagree for a while, so
 * each row looks its member up by id.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHuntPlayers } from '@/data/activeGame';
import { RoundImageWithShadow } from '@/game/pieces/RoundImageWithShadow';
import { useTranslation } from '@/i18n';
import { Divider, playerName, RegularText, SemiBoldText, spacing, useAppTheme } from '@/ui';

import { ActiveGameInfoItem } from './ActiveGameInfoItem';

export interface ActiveGameInfoViewProps {
  huntId: string;
  teamName?: string;
  imageURI?: string;
  /** The members' ids in joining order, which numbers the members without a name. */
  players?: readonly string[];
}

/** The Info tab: the group's picture and name over its members and their scores. */
export function ActiveGameInfoView({
  huntId,
  teamName,
  imageURI,
  players: memberOrder = [],
}: ActiveGameInfoViewProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // The hook's order is the row order; nothing is sorted here. An empty list shows the loading
  // text. With a joining order of u1, u2, a nameless u2 gets index 1 and reads "Player 2" even in
  // the top row; an unlisted member in row index 2 gets 2 + 2 = 4.
  const players = useHuntPlayers(huntId);
  return (
    <View testID="active-game-info" style={[styles.box, { borderColor: colors.outline }]}>
      <View style={styles.picture}>
        <RoundImageWithShadow imageURI={imageURI} width={80} shadowHeight={3} />
      </View>
      <SemiBoldText testID="active-game-team-name" style={styles.teamName}>
        {teamName}
      </SemiBoldText>
      {players.length === 0 ? (
        <RegularText style={styles.empty}>{t('loading_data')}</RegularText>
      ) : (
        players.map((player, index) => (
          <Fragment key={player.id}>
            {index > 0 ? <Divider /> : null}
            <ActiveGameInfoItem
              testID={`active-game-player-${player.id}`}
              name={playerName(
                t,
                player.displayName,
                // Someone not in the joining order yet comes after everyone in it.
                memberOrder.includes(player.id)
                  ? memberOrder.indexOf(player.id)
                  : memberOrder.length + index,
              )}
              imageURI={player.photoURL}
              score={player.score ?? 0}
            />
          </Fragment>
        ))
      )}
    </View>
  );
}

/**
 * The picture moves up by half of this, 40, to sit across the box's top border, and the box keeps
 * the same 40 free above itself. The picture is drawn with its own width of 80, so the two numbers
 * must change together.
 */
const PICTURE_WIDTH = 80;

const styles = StyleSheet.create({
  box: {
    borderWidth: 2,
    borderRadius: 18,
    marginTop: PICTURE_WIDTH / 2 + spacing[4],
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[3],
  },
  picture: { alignItems: 'center', marginTop: -PICTURE_WIDTH / 2 },
  teamName: { fontSize: 16, color: '#fff', textAlign: 'center', marginVertical: spacing[2] },
  empty: { color: '#fff', textAlign: 'center', paddingVertical: spacing[4] },
});
