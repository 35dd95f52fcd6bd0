import type { DocumentDatabase, Query, Unsubscribe } from '../database';
import { refPath } from '../database';

/**
 * Counts the live listeners of every database it has wrapped, so a test can
 * prove that closing a screen or changing an input leaves none running.
 */

interface LiveListener {
  readonly target: string;
  readonly stop: Unsubscribe;
}

const live = new Set<LiveListener>();

/** Live listeners across every wrapped database. */
export function activeListenerCount(): number {
  return live.size;
}

/** What each live listener follows, for a readable failure message. */
export function activeListenerTargets(): string[] {
  return [...live].map((listener) => listener.target);
}

/**
 * Stops and forgets every listener, so a test that failed half-way neither
 * fails the next with its leftovers nor keeps delivering into it.
 */
export function resetListenerCensus(): void {
  const left = [...live];
  live.clear();
  for (const listener of left) listener.stop();
}

/** Registers one listener; the returned handle stops it and is safe to call twice. */
export function countListener(target: string, stop: Unsubscribe): Unsubscribe {
  const entry: LiveListener = { target, stop };
  live.add(entry);
  return () => {
    if (!live.delete(entry)) return;
    stop();
  };
}

function queryTarget(query: Query): string {
  const filters = query.filters.map((filter) =>
    filter.op === 'in'
      ? `${filter.field} in ${JSON.stringify(filter.values)}`
      : `${filter.field} ${filter.op} ${JSON.stringify(filter.value)}`,
  );
  return [refPath(query.collection), ...filters].join(' ');
}

/** Marks a database whose listeners are counted already (the fake counts its own). */
export const countsItsListeners = Symbol('countsItsListeners');

/** Wraps a database (such as the Firebase adapter) so its listeners are counted. */
export function withListenerCensus(database: DocumentDatabase): DocumentDatabase {
  if (countsItsListeners in database) return database;
  return {
    enableOfflinePersistence: () => database.enableOfflinePersistence(),
    clearLocalCache: () => database.clearLocalCache(),
    getDocument: (ref) => database.getDocument(ref),
    updateFields: (ref, fields) => database.updateFields(ref, fields),
    listenDocument(ref, listener, onError) {
      return countListener(refPath(ref), database.listenDocument(ref, listener, onError));
    },
    listenQuery(query, listener, onError) {
      return countListener(queryTarget(query), database.listenQuery(query, listener, onError));
    },
    listenServerConnection(ref, listener) {
      return countListener(refPath(ref), database.listenServerConnection(ref, listener));
    },
  };
}
