import { useLiveQuery } from './live';
import { huntPlayersQuery, leaderboardQuery } from './queries';
import { Records, type HuntPlayerRecord, type HuntRecord, type WithId } from './records';

export type HuntPlayer = WithId<HuntPlayerRecord>;
export type RankedHunt = WithId<HuntRecord>;

function fitting<T>(delivery: readonly (T | null)[]): T[] {
  return delivery.filter((record) => record !== null);
}

/** The group's members, best first, live. An empty delivery keeps the list shown. */
export function useHuntPlayers(huntId: string): HuntPlayer[] {
  return useLiveQuery<HuntPlayerRecord, HuntPlayer[]>(
    huntId ? huntPlayersQuery(huntId) : null,
    Records.huntPlayer,
    { where: 'hunt players' },
    {
      initial: [],
      fold: (delivery, shown) => (delivery.length === 0 ? shown : fitting(delivery)),
    },
  );
}

/** The groups of a purchased ticket, best first, live; a failure empties the list. */
export function useLeaderboard(purchasedTicketId: string): RankedHunt[] {
  return useLiveQuery<HuntRecord, RankedHunt[]>(
    purchasedTicketId ? leaderboardQuery(purchasedTicketId) : null,
    Records.hunt,
    {},
    { initial: [], fold: fitting },
  );
}
