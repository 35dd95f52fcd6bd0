import { useEffect, useState } from 'react';

import {
  currentRedeemedTicketQuery,
  huntsOfTicketQuery,
  openHuntsOfTicketQuery,
  tourDocument,
} from '@/data/queries';
import {
  parseRecord,
  Records,
  type Coordinate,
  type HuntRecord,
  type RedeemedTicketRecord,
  type TourRecord,
  type WithId,
} from '@/data/records';
import { onListenFailure } from '@/data/listenFailure';
import { useLocale } from '@/i18n';
import { getDatabase } from '@/services';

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
  const [ticket, setTicket] = useState<CurrentTicket>(undefined);
  const [followedUid, setFollowedUid] = useState(uid);
  if (followedUid !== uid) {
    // Another user's ticket is not known yet.
    setFollowedUid(uid);
    setTicket(undefined);
  }

  useEffect(() => {
    if (!uid) return undefined;
    return getDatabase().listenQuery(
      currentRedeemedTicketQuery(uid),
      (snapshot) => {
        if (!snapshot) return;
        const first = snapshot.docs[0];
        setTicket(first ? parseRecord(Records.redeemedTicket, first.id, first.data) : null);
      },
      onListenFailure('redeemed ticket', () => setTicket(null)),
    );
  }, [uid]);

  return ticket;
}

/** The tour of the ticket, live; kept when the document goes missing or the ticket goes. */
export function useTicketTour(tourId: string): TicketTour | null {
  const locale = useLocale();
  const [tour, setTour] = useState<TicketTour | null>(null);

  useEffect(() => {
    if (!tourId) return undefined;
    return getDatabase().listenDocument(
      tourDocument(tourId),
      (snapshot) => {
        if (!snapshot?.exists) return;
        const record = parseRecord(Records.tour, snapshot.id, snapshot.data, locale);
        if (record) setTour(record);
      },
      // The tour shown stays when its listener fails.
      onListenFailure('tour', () => undefined),
    );
  }, [tourId, locale]);

  return tour;
}

function parseGroups(docs: readonly { id: string; data: Record<string, unknown> }[]): GroupHunt[] {
  const readAt = Date.now();
  return docs.flatMap((doc) => {
    const record = parseRecord(Records.hunt, doc.id, doc.data);
    return record ? [toGroupHunt(record, readAt)] : [];
  });
}

/**
 * The user's group under the purchased ticket, live: of the open hunts that
 * list the user, the last in query order. When none lists the user (they
 * left, or the group finished) there is no group hunt.
 */
export function useGroupHunt(purchasedTicketId: string, uid: string): GroupHunt | null {
  const [groupHunt, setGroupHunt] = useState<GroupHunt | null>(null);
  const key = purchasedTicketId && uid ? `${purchasedTicketId}/${uid}` : '';
  const [followedKey, setFollowedKey] = useState(key);
  if (followedKey !== key) {
    setFollowedKey(key);
    setGroupHunt(null);
  }

  useEffect(() => {
    if (!purchasedTicketId || !uid) return undefined;
    return getDatabase().listenQuery(
      openHuntsOfTicketQuery(purchasedTicketId),
      (snapshot) => {
        if (!snapshot) return;
        const own = parseGroups(snapshot.docs).filter((hunt) => hunt.players.includes(uid));
        setGroupHunt(own.at(-1) ?? null);
      },
      onListenFailure('group hunt', () => setGroupHunt(null)),
    );
  }, [purchasedTicketId, uid]);

  return groupHunt;
}

/** Every group of the purchased ticket, oldest first, live. */
export function useTicketGroups(purchasedTicketId: string): readonly GroupHunt[] {
  const [groups, setGroups] = useState<readonly GroupHunt[]>([]);

  useEffect(() => {
    if (!purchasedTicketId) return undefined;
    return getDatabase().listenQuery(
      huntsOfTicketQuery(purchasedTicketId),
      (snapshot) => {
        const docs = snapshot?.docs ?? [];
        setGroups([...parseGroups(docs)].sort((a, b) => a.createdAt - b.createdAt));
      },
      onListenFailure('groups', () => setGroups([])),
    );
  }, [purchasedTicketId]);

  return groups;
}
