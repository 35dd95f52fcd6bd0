import { useLocale } from '@/i18n';

import { useLiveDocument, useLiveQuery, type QueryDelivery } from './live';
import {
  currentRedeemedTicketQuery,
  huntDocument,
  huntsOfTicketQuery,
  openHuntsOfTicketQuery,
  startedHuntOfPlayerQuery,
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

/** The ticket's tour as far as it is known; `missing` once its document is known not to be there. */
export interface TicketTourState {
  readonly tour: TicketTour | null;
  readonly missing: boolean;
}

const NO_TOUR_YET: TicketTourState = { tour: null, missing: false };

/**
 * The tour of the ticket, live. The tour shown is kept when the document goes missing, its
 * listener fails or the ticket goes; a document that is gone (or an address that cannot be
 * followed) counts as missing until it is back.
 */
export function useTicketTour(tourId: string): TicketTourState {
  const languageCode = useLocale();
  return useLiveDocument<TourRecord, TicketTourState>(
    tourId ? tourDocument(tourId) : null,
    Records.tour,
    { languageCode },
    {
      initial: NO_TOUR_YET,
      fold: (delivery, shown) => ({
        tour: delivery.record ?? shown.tour,
        missing: !delivery.exists,
      }),
      failed: (shown) => ({ ...shown, missing: true }),
    },
  );
}

function toGroupHunts(delivery: QueryDelivery<HuntRecord>): GroupHunt[] {
  const readAt = Date.now();
  return delivery.flatMap((record) => (record ? [toGroupHunt(record, readAt)] : []));
}

/** What one source of the player's hunt has told so far. */
export type HuntSource =
  | { readonly kind: 'pending' }
  | { readonly kind: 'none' }
  /** The listener was refused or failed, or a document it found cannot be read. */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'found'; readonly hunt: GroupHunt };

const PENDING = { kind: 'pending' } as const;
const NONE = { kind: 'none' } as const;
const UNREADABLE = { kind: 'unreadable' } as const;

/**
 * The user's group under the purchased ticket, live: of the open hunts that
 * list the user, the last in query order. When none lists the user (they
 * left, or the group finished) there is no group hunt.
 */
export function useGroupHunt(purchasedTicketId: string, uid: string): HuntSource {
  const source = useLiveQuery<HuntRecord, HuntSource>(
    purchasedTicketId && uid ? openHuntsOfTicketQuery(purchasedTicketId) : null,
    Records.hunt,
    { where: 'group hunt' },
    {
      initial: PENDING,
      clearOnChange: true,
      fold: (delivery) => {
        const own = toGroupHunts(delivery).filter((hunt) => hunt.players.includes(uid));
        const last = own.at(-1);
        return last ? { kind: 'found', hunt: last } : NONE;
      },
      failed: () => UNREADABLE,
    },
  );
  return purchasedTicketId && uid ? source : NONE;
}

/**
 * The started hunt that lists the user, live, whatever ticket it belongs to: the game the
 * player is in, also when their ticket cannot be read. A listed hunt whose document does
 * not fit is unreadable.
 */
export function usePlayersStartedHunt(uid: string): HuntSource {
  const source = useLiveQuery<HuntRecord, HuntSource>(
    uid ? startedHuntOfPlayerQuery(uid) : null,
    Records.hunt,
    { where: 'started hunt of the player' },
    {
      initial: PENDING,
      clearOnChange: true,
      fold: (delivery) => {
        if (delivery.length === 0) return NONE;
        const [record] = delivery;
        return record ? { kind: 'found', hunt: toGroupHunt(record, Date.now()) } : UNREADABLE;
      },
      failed: () => UNREADABLE,
    },
  );
  return uid ? source : NONE;
}

/** The hunt the user's document names as active, as far as it can be read. */
export type NamedHunt =
  | { readonly kind: 'pending' }
  /** No hunt is named, or the named one does not exist. */
  | { readonly kind: 'none' }
  /** It exists, but the rules refuse it, it does not fit, or its id cannot be followed. */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'found'; readonly status: string; readonly listsPlayer: boolean };

/** The hunt of `users.activeHunt`, live. */
export function useNamedHunt(huntId: string, uid: string): NamedHunt {
  const named = useLiveDocument<HuntRecord, NamedHunt>(
    huntId ? huntDocument(huntId) : null,
    Records.hunt,
    { where: 'active hunt' },
    {
      initial: PENDING,
      clearOnChange: true,
      fold: ({ exists, record }) => {
        if (!exists) return NONE;
        if (!record) return UNREADABLE;
        return {
          kind: 'found',
          status: record.status,
          listsPlayer: (record.players ?? []).includes(uid),
        };
      },
      failed: () => UNREADABLE,
    },
  );
  return huntId ? named : NONE;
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
