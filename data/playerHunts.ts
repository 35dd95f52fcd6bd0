import { useMemo } from 'react';

import { useLocale } from '@/i18n';
import { logFailure } from '@/logging/devLog';
import { timestampToMillis, type Query } from '@/services/database';

import { HuntStatus } from './collections';
import { useLiveQuery } from './live';
import { getPropertyForLocale } from './localized';
import { playerHuntsQuery } from './queries';
import { Records, type HuntRecord, type WithId } from './records';

/** The database takes at most this many values in one "in" filter. */
export const TICKETS_PER_QUERY = 30;

/** One of the user's hunts as the tickets list shows it. */
export interface PlayerHunt {
  readonly id: string;
  readonly imageURI: string;
  /** The tour's name in the current language. */
  readonly title: string;
  readonly status: string;
  readonly teamName: string;
  readonly score: number | undefined;
  /** Only for a hunt that has started; milliseconds since the epoch. */
  readonly maxEndDate: number | undefined;
  /** The play time in seconds; the countdown never shows more. */
  readonly timeLimitSeconds: number | undefined;
  /** When a finished hunt ended (its deadline when the end is not recorded). */
  readonly finishedAt: number | undefined;
  readonly purchasedTicketId: string;
}

function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}

/** The row of one hunt, or null (logged) when the hunt cannot be shown. */
function playerHuntOf(record: WithId<HuntRecord> | null, languageCode: string): PlayerHunt | null {
  if (!record) return null;
  const running = record.status !== HuntStatus.CREATED && record.status !== HuntStatus.FINISHED;
  if (running && record.maxEndDate === undefined) {
    logFailure('player hunts', new Error(`hunt ${record.id} runs without maxEndDate`));
    return null;
  }
  // The hunt's record keeps the fields it does not name, the tour's names among them.
  const title = getPropertyForLocale(record, 'tourName', languageCode);
  return {
    id: record.id,
    imageURI: record.imageURI ?? '',
    title: typeof title === 'string' ? title : '',
    status: record.status,
    teamName: record.teamName ?? '',
    score: record.score,
    maxEndDate: record.maxEndDate,
    timeLimitSeconds: record.timeLimitSeconds,
    finishedAt:
      record.status === HuntStatus.FINISHED
        ? (timestampToMillis((record as Record<string, unknown>).finishedAt) ?? record.maxEndDate)
        : undefined,
    purchasedTicketId: record.purchasedTicketId ?? '',
  };
}

/**
 * The user's hunts under their purchased tickets, live. The ticket list is
 * queried in chunks the database accepts; a hunt that cannot be shown leaves
 * out its own row only. When an input becomes empty the rows shown stay.
 */
export function usePlayerHunts(uid: string, purchasedTickets: readonly string[]): PlayerHunt[] {
  const languageCode = useLocale();
  const ticketsKey = JSON.stringify(purchasedTickets);
  const queries = useMemo(() => {
    const tickets = JSON.parse(ticketsKey) as string[];
    if (!uid || tickets.length === 0) return null;
    return chunksOf(tickets, TICKETS_PER_QUERY)
      .map((chunk) => playerHuntsQuery(chunk, uid))
      .filter((query): query is Query => query !== null);
  }, [uid, ticketsKey]);
  return useLiveQuery<HuntRecord, PlayerHunt[]>(
    queries,
    Records.hunt,
    { languageCode, where: 'player hunts' },
    {
      initial: [],
      fold: (delivery) =>
        delivery.map((record) => playerHuntOf(record, languageCode)).filter((row) => row !== null),
    },
  );
}
