import { useEffect, useMemo, useState } from 'react';

import { HuntStatus } from '@/data/collections';
import { getPropertyForLocale } from '@/data/localized';
import { playerHuntsQuery } from '@/data/queries';
import { parseRecord, Records } from '@/data/records';
import { useLocale } from '@/i18n';
import { getDatabase } from '@/services';
import { timestampToMillis, type QueryDocument } from '@/services/database';
import { logFailure } from '@/logging/devLog';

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
  /** When a finished hunt ended (its deadline when the end is not recorded). */
  readonly finishedAt: number | undefined;
  readonly purchasedTicketId: string;
}

interface ShownRows {
  readonly source: string;
  readonly chunks: readonly (readonly PlayerHunt[])[];
}

function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}

/** The row of one hunt, or null (logged) when the hunt cannot be shown. */
function playerHuntOf(doc: QueryDocument, languageCode: string): PlayerHunt | null {
  const record = parseRecord(Records.hunt, doc.id, doc.data);
  if (!record) return null;
  const running = record.status !== HuntStatus.CREATED && record.status !== HuntStatus.FINISHED;
  if (running && record.maxEndDate === undefined) {
    logFailure('player hunts', new Error(`hunt ${doc.id} runs without maxEndDate`));
    return null;
  }
  const title = getPropertyForLocale(doc.data, 'tourName', languageCode);
  return {
    id: record.id,
    imageURI: record.imageURI ?? '',
    title: typeof title === 'string' ? title : '',
    status: record.status,
    teamName: record.teamName ?? '',
    score: record.score,
    maxEndDate: record.maxEndDate,
    finishedAt:
      record.status === HuntStatus.FINISHED
        ? (timestampToMillis(doc.data.finishedAt) ?? record.maxEndDate)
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
  // Which inputs the rows come from: the rows of earlier inputs stay until the first delivery.
  const [shown, setShown] = useState<ShownRows>({ source: '', chunks: [] });
  const ticketsKey = JSON.stringify(purchasedTickets);

  useEffect(() => {
    const tickets = JSON.parse(ticketsKey) as string[];
    if (!uid || tickets.length === 0) return undefined;
    const source = `${uid}|${languageCode}|${ticketsKey}`;
    const chunks = chunksOf(tickets, TICKETS_PER_QUERY);
    const stops = chunks.map((chunk, index) => {
      const query = playerHuntsQuery(chunk, uid);
      if (!query) return () => undefined;
      return getDatabase().listenQuery(query, (snapshot) => {
        if (!snapshot) return;
        const rows = snapshot.docs
          .map((doc) => playerHuntOf(doc, languageCode))
          .filter((row) => row !== null);
        setShown((current) => {
          const base = current.source === source ? current.chunks : chunks.map(() => []);
          return { source, chunks: base.map((old, at) => (at === index ? rows : old)) };
        });
      });
    });
    return () => {
      for (const stop of stops) stop();
    };
  }, [uid, ticketsKey, languageCode]);

  return useMemo(() => shown.chunks.flat(), [shown]);
}
