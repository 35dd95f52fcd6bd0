import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure } from '@/logging/devLog';
import { captureException, type ContextRecord } from '@/reporting';
import { getDatabase } from '@/services';
import type { DocumentRef, Query, Unsubscribe } from '@/services/database';

import { parseRecord, type RecordParser, type WithId } from './records';

/**
 * The one way the app follows live data: a document or a query, parsed with
 * its record parser. Both start when their input is there, replace the
 * listener when it changes and stop it when the screen closes; an input that
 * goes away keeps the last value. A call without a snapshot is ignored.
 *
 * A failed listener follows one rule: it is logged (under `where`, else the
 * record's name), reported when `report` names a context, and the screen gets
 * none or the empty list (or what `failed` makes of the value shown).
 */

/** One delivery of a document: whether it exists, and its record when it fits. */
export interface DocumentDelivery<T> {
  readonly exists: boolean;
  /** Null while the document is missing or does not fit (logged). */
  readonly record: WithId<T> | null;
}

/** One delivery of a query: each document's record in query order, null where it does not fit. */
export type QueryDelivery<T> = readonly (WithId<T> | null)[];

export interface LiveOptions {
  /** The device language, for records with localised fields. */
  languageCode?: string;
  /** The name a failure is logged under; the record's name by default. */
  where?: string;
  /** Reported with a failure when set, for failures the team must hear of. */
  report?: ContextRecord;
  /** Hears a failure after it was logged and reported. */
  onFailure?: (error: Error) => void;
}

/** How a caller turns deliveries into the value it shows. */
export interface LiveValue<D, V> {
  /** The value before the first delivery. */
  initial: V;
  /** The value after a delivery, from the value shown before it. */
  fold: (delivery: D, shown: V) => V;
  /** The value after a failure; `initial` by default. */
  failed?: (shown: V) => V;
  /** Whether a new input starts again from `initial`; by default the last value stays until the first delivery. */
  clearOnChange?: boolean;
  /** Hears every delivery as it arrives, for callers that keep state of their own. */
  onDelivery?: (delivery: D) => void;
}

type Subscribe<D> = (
  key: string,
  deliver: (delivery: D) => void,
  fail: (error: Error) => void,
) => Unsubscribe;

function useFollowed<D, V>(
  key: string,
  subscribe: Subscribe<D>,
  recordName: string,
  options: LiveOptions,
  value: LiveValue<D, V>,
): V {
  const [initial] = useState(value.initial);
  const [shown, setShown] = useState<{ key: string; value: V }>({ key, value: initial });
  const latest = useRef({ options, value });
  useEffect(() => {
    latest.current = { options, value };
  });

  useEffect(() => {
    if (!key) return undefined;
    return subscribe(
      key,
      (delivery) => {
        const fold = latest.current.value;
        fold.onDelivery?.(delivery);
        setShown((current) => ({
          key,
          value: fold.fold(
            delivery,
            current.key === key || !fold.clearOnChange ? current.value : initial,
          ),
        }));
      },
      (error) => {
        const { options: now, value: fold } = latest.current;
        logFailure(now.where ?? recordName, error);
        if (now.report) captureException(error, now.report);
        now.onFailure?.(error);
        setShown((current) => ({
          key,
          value: fold.failed ? fold.failed(current.value) : initial,
        }));
      },
    );
  }, [key, subscribe, recordName, initial]);

  return value.clearOnChange && shown.key !== key ? initial : shown.value;
}

const noDocument = { initial: null, fold: <T>(delivery: DocumentDelivery<T>) => delivery.record };

/** One document, live: by default its record, null while it is missing or does not fit. */
export function useLiveDocument<T, V = WithId<T> | null>(
  ref: DocumentRef | null,
  parser: RecordParser<T>,
  options: LiveOptions = {},
  value: LiveValue<DocumentDelivery<T>, V> = noDocument as unknown as LiveValue<
    DocumentDelivery<T>,
    V
  >,
): V {
  const languageCode = options.languageCode ?? '';
  // The segments stay apart: joined and split again, an id with a slash would become two.
  const key = ref ? JSON.stringify([languageCode, ref.segments]) : '';
  const subscribe = useCallback<Subscribe<DocumentDelivery<T>>>(
    (subscribedKey, deliver, fail) => {
      const [language, segments] = JSON.parse(subscribedKey) as [string, string[]];
      return getDatabase().listenDocument(
        { kind: 'document', segments },
        (snapshot) => {
          if (!snapshot) return;
          deliver({
            exists: snapshot.exists,
            record: snapshot.exists
              ? parseRecord(parser, snapshot.id, snapshot.data, language)
              : null,
          });
        },
        fail,
      );
    },
    [parser],
  );
  return useFollowed(key, subscribe, parser.name, options, value);
}

const fittingRecords = {
  initial: [],
  fold: <T>(delivery: QueryDelivery<T>) =>
    delivery.filter((record): record is WithId<T> => record !== null),
};

/**
 * A query, live: by default its records in query order, without the documents
 * a field play needs is unfit in. A list of queries is followed as one, its
 * deliveries joined in list order (for a filter the database takes in chunks).
 */
export function useLiveQuery<T, V = WithId<T>[]>(
  query: Query | readonly Query[] | null,
  parser: RecordParser<T>,
  options: LiveOptions = {},
  value: LiveValue<QueryDelivery<T>, V> = fittingRecords as unknown as LiveValue<
    QueryDelivery<T>,
    V
  >,
): V {
  const languageCode = options.languageCode ?? '';
  const queries = query === null ? [] : Array.isArray(query) ? query : [query as Query];
  const key = queries.length > 0 ? JSON.stringify([languageCode, queries]) : '';
  const subscribe = useCallback<Subscribe<QueryDelivery<T>>>(
    (subscribedKey, deliver, fail) => {
      const [language, followed] = JSON.parse(subscribedKey) as [string, Query[]];
      // The list is whole only once every chunk has answered, and a failed chunk keeps the
      // query failed until it answers again: the other chunks alone are not the list.
      const parts: (QueryDelivery<T> | undefined)[] = followed.map(() => undefined);
      const failedParts = new Set<number>();
      const stops = followed.map((followedQuery, index) =>
        getDatabase().listenQuery(
          followedQuery,
          (snapshot) => {
            if (!snapshot) return;
            parts[index] = snapshot.docs.map((doc) =>
              parseRecord(parser, doc.id, doc.data, language),
            );
            failedParts.delete(index);
            if (failedParts.size > 0 || parts.some((part) => part === undefined)) return;
            deliver(parts.flatMap((part) => part ?? []));
          },
          (error) => {
            failedParts.add(index);
            fail(error);
          },
        ),
      );
      return () => {
        for (const stop of stops) stop();
      };
    },
    [parser],
  );
  return useFollowed(key, subscribe, parser.name, options, value);
}
