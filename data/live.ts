import { useEffect, useState } from 'react';

import { getDatabase } from '@/services';
import type { DocumentRef, Query } from '@/services/database';

import { onListenFailure } from './listenFailure';
import { parseRecord, type RecordParser, type WithId } from './records';

/**
 * Generic live reads for screens that follow one of the named queries. Both
 * start when their input is there, replace the listener when it changes and
 * stop it when the screen closes; an input that goes away keeps the last value.
 * A listener that fails is logged and yields none or the empty list.
 */

/** A stable key for an input, so a new object with the same content keeps the listener. */
function queryKey(query: Query): string {
  return JSON.stringify(query);
}

/** One document, live: null while it is missing or does not fit its record. */
export function useLiveDocument<T>(
  ref: DocumentRef | null,
  parser: RecordParser<T>,
  languageCode = '',
): WithId<T> | null {
  const [value, setValue] = useState<WithId<T> | null>(null);
  // The segments stay apart: joined and split again, an id with a slash would become two.
  const key = ref ? JSON.stringify(ref.segments) : '';
  useEffect(() => {
    if (!key) return undefined;
    const segments = JSON.parse(key) as string[];
    return getDatabase().listenDocument(
      { kind: 'document', segments },
      (snapshot) => {
        if (!snapshot) return;
        setValue(
          snapshot.exists ? parseRecord(parser, snapshot.id, snapshot.data, languageCode) : null,
        );
      },
      onListenFailure(parser.name, () => setValue(null)),
    );
  }, [key, parser, languageCode]);
  return value;
}

/** A query, live: its records in query order, without those a field play needs is unfit in. */
export function useLiveQuery<T>(
  query: Query | null,
  parser: RecordParser<T>,
  languageCode = '',
): WithId<T>[] {
  const [value, setValue] = useState<WithId<T>[]>([]);
  const key = query ? queryKey(query) : '';
  useEffect(() => {
    if (!key) return undefined;
    const parsedQuery = JSON.parse(key) as Query;
    return getDatabase().listenQuery(
      parsedQuery,
      (snapshot) => {
        if (!snapshot) return;
        setValue(
          snapshot.docs.flatMap((doc) => parseRecord(parser, doc.id, doc.data, languageCode) ?? []),
        );
      },
      onListenFailure(parser.name, () => setValue([])),
    );
  }, [key, parser, languageCode]);
  return value;
}
