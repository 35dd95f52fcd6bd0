/*
 * Draws the groups of one purchase as ranked rows. The rank is simply the row's position in the
 * list the leaderboard hook returns, so the hook's sorting decides everything and this component
 * neither sorts nor filters.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLeaderboard } from '@/data/activeGame';
import { useTranslation } from '@/i18n';
import { Divider, groupName, RegularText, spacing } from '@/ui';

import { ActiveGameInfoItem } from './ActiveGameInfoItem';
import { RoundNumberButton } from './RoundNumberButton';

/** The Leaderboard tab: every group of the purchase, ranked without shared places. */
export function ActiveGameLeaderBoard({ purchasedTicketId }: { purchasedTicketId: string }) {
  const { t } = useTranslation();
  // Three groups with 50, 50 and 20 points get ranks 1, 2 and 3: the second 50 does not share
  // first place, nor its gold button. The index also goes to groupName, next to the stored team
  // name.
  const hunts = useLeaderboard(purchasedTicketId);
  // An empty list reads as loading, so a purchase for which the hook returns no group keeps this
  // text.
  if (hunts.length === 0) {
    return <RegularText style={styles.empty}>{t('loading_data')}</RegularText>;
  }
  return (
    <View testID="active-game-leaderboard" style={styles.list}>
      {hunts.map((hunt, index) => (
        <Fragment key={hunt.id}>
          {index > 0 ? <Divider /> : null}
          <View testID={`leaderboard-row-${hunt.id}`} style={styles.row}>
            <RoundNumberButton
              score={index + 1}
              iconType={index === 0 ? 'gold' : 'grey'}
              testID={`leaderboard-rank-${hunt.id}`}
            />
            <View style={styles.item}>
              <ActiveGameInfoItem
                testID={`leaderboard-group-${hunt.id}`}
                name={groupName(t, hunt.teamName, index)}
                imageURI={hunt.imageURI}
                score={hunt.score ?? 0}
              />
            </View>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: spacing[4] },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  item: { flex: 1 },
  empty: { color: '#fff', textAlign: 'center', paddingVertical: spacing[4] },
});
