import { useMemo } from 'react';

import { useLocale } from '@/i18n';

import { useLiveDocument, useLiveQuery, type QueryDelivery } from './live';
import {
  currentRedeemedTicketQuery,
  huntsOfTicketQuery,
  openHuntsOfTicketQuery,
  tourDocument,
} from './queries';
import {
  Records,
  type Coordinate,
  type HuntRecord,
  type RedeemedTicketRecord,
  type TourRecord,
  type WithId,
} from './records';

export type RedeemedTicket = WithId<RedeemedTicketRecord>;
export type TicketTour = WithId<TourRecord>;

/** A group of the purchased ticket: a hunt, with its area. */
export interface GroupHunt {
  readonly id: string;
  readonly status: string;
  readonly tourId: string;
  readonly purchasedTicketId: string;
  readonly players: readonly string[];
  readonly score?: number;
  readonly maxEndDate?: number;
  readonly timeLimitSeconds?: number;
  readonly polygon: readonly Coordinate[];
  readonly teamName: string;
  readonly maxPlayerCount?: number;
  readonly maxGroupSize?: number;
  /** Milliseconds; the moment the list was read when the hunt has none. */
  readonly createdAt: number;
}

function toGroupHunt(record: WithId<HuntRecord>, readAt: number): GroupHunt {
  return {
    id: record.id,
    status: record.status,
    tourId: record.tourId ?? '',
    purchasedTicketId: record.purchasedTicketId ?? '',
    players: record.players ?? [],
    score: record.score,
    maxEndDate: record.maxEndDate,
    timeLimitSeconds: record.timeLimitSeconds,
    polygon: record.polygon ?? [],
    teamName: record.teamName ?? '',
    maxPlayerCount: record.maxPlayerCount,
    maxGroupSize: record.maxGroupSize,
    createdAt: record.createdAt ?? readAt,
  };
}

/** The ticket while it is known; `undefined` until the first result arrives. */
export type CurrentTicket = RedeemedTicket | null | undefined;

/** The user's current redeemed ticket, live. A document that does not fit counts as none. */
export function useCurrentTicket(uid: string): CurrentTicket {
  return useLiveQuery<RedeemedTicketRecord, CurrentTicket>(
    uid ? currentRedeemedTicketQuery(uid) : null,
    Records.redeemedTicket,
    {},
    // Another user's ticket is not known yet.
    {
      initial: undefined,
      clearOnChange: true,
      fold: (delivery) => delivery[0] ?? null,
      failed: () => null,
    },
  );
}

/** The tour of the ticket, live; kept when the document goes missing, its listener fails or the ticket goes. */
export function useTicketTour(tourId: string): TicketTour | null {
  const languageCode = useLocale();
  return useLiveDocument<TourRecord, TicketTour | null>(
    tourId ? tourDocument(tourId) : null,
    Records.tour,
    { languageCode },
    {
      initial: null,
      fold: (delivery, shown) => delivery.record ?? shown,
      failed: (shown) => shown,
    },
  );
}

function toGroupHunts(delivery: QueryDelivery<HuntRecord>): GroupHunt[] {
  const readAt = Date.now();
  return delivery.flatMap((record) => (record ? [toGroupHunt(record, readAt)] : []));
}

/**
 * The user's group under the purchased ticket, live: of the open hunts that
 * list the user, the last in query order. When none lists the user (they
 * left, or the group finished) there is no group hunt.
 */
export function useGroupHunt(purchasedTicketId: string, uid: string): GroupHunt | null {
  const groups = useLiveQuery<HuntRecord, readonly GroupHunt[]>(
    purchasedTicketId && uid ? openHuntsOfTicketQuery(purchasedTicketId) : null,
    Records.hunt,
    { where: 'group hunt' },
    { initial: [], clearOnChange: true, fold: toGroupHunts },
  );
  return useMemo(
    () => groups.filter((hunt) => hunt.players.includes(uid)).at(-1) ?? null,
    [groups, uid],
  );
}

/** Every group of the purchased ticket, oldest first, live. */
export function useTicketGroups(purchasedTicketId: string): readonly GroupHunt[] {
  return useLiveQuery<HuntRecord, readonly GroupHunt[]>(
    purchasedTicketId ? huntsOfTicketQuery(purchasedTicketId) : null,
    Records.hunt,
    { where: 'groups' },
    {
      initial: [],
      fold: (delivery) => toGroupHunts(delivery).sort((a, b) => a.createdAt - b.createdAt),
    },
  );
}
