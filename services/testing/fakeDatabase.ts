import type {
  DocumentData,
  DocumentDatabase,
  DocumentRef,
  DocumentSnapshot,
  FieldValue,
  Filter,
  ListenFailureHandler,
  Query,
  QueryDocument,
  QuerySnapshot,
  ServerConnectionListener,
  SnapshotListener,
  TimestampLike,
  Unsubscribe,
} from '../database';
import { isSinglePathSegment, refPath } from '../database';
import { countListener, countsItsListeners } from './listenerCensus';

/**
 * An in-memory document database for tests, with the query semantics of the
 * hosted one as far as the app relies on them: equality, "in",
 * "array-contains" and ">=" filters compare only values of the same type; an
 * ordered query leaves out documents that lack the order field and breaks
 * ties by document id in the order's direction; unordered results go by id. A
 * query with an empty "in" list, or an address with an id that is not one path
 * segment, cannot start: it fails at once, through the failure handler when
 * one is given, else as one call without a snapshot. Listeners are called at once and
 * again whenever their result changes; the app's own writes reach them before the
 * write's promise settles, as with the hosted database's local writes.
 *
 * Documents are addressed by slash paths ("hunts/h1/huntsSpots/s1").
 */

export class FakeTimestamp implements TimestampLike {
  constructor(private readonly millis: number) {}
  toMillis(): number {
    return this.millis;
  }
  toDate(): Date {
    return new Date(this.millis);
  }
  get seconds(): number {
    return Math.floor(this.millis / 1000);
  }
  get nanoseconds(): number {
    return (this.millis - this.seconds * 1000) * 1_000_000;
  }
}

/** A timestamp field value as the database hands it out. */
export function fakeTimestamp(at: number | Date): FakeTimestamp {
  return new FakeTimestamp(typeof at === 'number' ? at : at.getTime());
}

export interface UpdateCall {
  readonly path: string;
  readonly fields: DocumentData;
}

export interface FakeDatabase extends DocumentDatabase {
  readonly [countsItsListeners]: true;
  /** Creates or replaces a document. */
  set(path: string, data: DocumentData): void;
  /** Creates or replaces several documents, with one delivery per listener. */
  seed(documents: Record<string, DocumentData>): void;
  /** Merges top-level fields into an existing document, as the game service would. */
  update(path: string, fields: DocumentData): void;
  remove(path: string): void;
  /** The stored fields, or undefined when the document does not exist. */
  get(path: string): DocumentData | undefined;
  /** Calls every live listener without a snapshot, as after a transport failure. */
  emitWithoutSnapshot(): void;
  /**
   * Ends the live listeners whose address starts with `pathPrefix` (all when
   * left out) with this error, as the hosted database does when the rules
   * refuse a listener or the connection is lost.
   */
  failListeners(error: Error, pathPrefix?: string): void;
  /** Tells the server connection's listeners that the client is in touch or not (in touch at first). */
  setServerConnected(connected: boolean): void;
  /** Makes the app's updates reject with this error until called with null. */
  failUpdatesWith(error: Error | null): void;
  /** Makes one-off reads reject with this error until called with null. */
  failReadsWith(error: Error | null): void;
  /** Holds the one-off reads started from now on until the returned function is called. */
  holdReads(): () => void;
  /** Every update the app asked for, in order, also refused ones. */
  readonly updateCalls: readonly UpdateCall[];
  readonly offlinePersistenceEnabled: boolean;
  /** How often the app asked to forget the documents kept on the device. */
  readonly localCacheClears: number;
  /** Live listeners of this database. */
  activeListenerCount(): number;
}

const TYPE_RANK = { null: 0, boolean: 1, number: 2, timestamp: 3, string: 4, other: 5 } as const;

function isTimestamp(value: unknown): value is TimestampLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  );
}

function typeRank(value: unknown): number {
  if (value === null) return TYPE_RANK.null;
  if (typeof value === 'boolean') return TYPE_RANK.boolean;
  if (typeof value === 'number') return TYPE_RANK.number;
  if (isTimestamp(value)) return TYPE_RANK.timestamp;
  if (typeof value === 'string') return TYPE_RANK.string;
  return TYPE_RANK.other;
}

function compareValues(a: unknown, b: unknown): number {
  const rankDifference = typeRank(a) - typeRank(b);
  if (rankDifference !== 0) return rankDifference;
  const left = isTimestamp(a) ? a.toMillis() : a;
  const right = isTimestamp(b) ? b.toMillis() : b;
  if (typeof left === 'number' && typeof right === 'number') {
    if (Number.isNaN(left)) return Number.isNaN(right) ? 0 : -1;
    if (Number.isNaN(right)) return 1;
  }
  if (typeof left === 'boolean' || typeof left === 'number' || typeof left === 'string') {
    return left < (right as typeof left) ? -1 : left > (right as typeof left) ? 1 : 0;
  }
  return 0;
}

function sameValue(stored: unknown, wanted: FieldValue): boolean {
  if (typeRank(stored) !== typeRank(wanted) || typeRank(stored) === TYPE_RANK.other) return false;
  return compareValues(stored, wanted) === 0 && !Number.isNaN(stored as number);
}

function matches(data: DocumentData, filter: Filter): boolean {
  if (!(filter.field in data)) return false;
  const stored = data[filter.field];
  switch (filter.op) {
    case '==':
      return sameValue(stored, filter.value);
    case 'in':
      return filter.values.some((value) => sameValue(stored, value));
    case 'array-contains':
      return Array.isArray(stored) && stored.some((element) => sameValue(element, filter.value));
    case '>=':
      return typeof stored === 'number' && !Number.isNaN(stored) && stored >= filter.value;
  }
}

function byId(a: QueryDocument, b: QueryDocument): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clone) as T;
  if (typeof value === 'object' && value !== null && !isTimestamp(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, clone(inner)]),
    ) as T;
  }
  return value;
}

/** A comparable picture of a result, so listeners hear only real changes. */
function fingerprint(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    isTimestamp(inner) ? { timestampMillis: inner.toMillis() } : inner,
  );
}

function parentPath(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

function lastSegment(path: string): string {
  return path.split('/').at(-1) ?? '';
}

function isDocumentPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length % 2 === 0 && segments.every((segment) => segment !== '');
}

function isFollowable(segments: readonly string[], isDocument: boolean): boolean {
  return segments.length % 2 === (isDocument ? 0 : 1) && segments.every(isSinglePathSegment);
}

function checkDocumentPath(path: string): void {
  if (!isDocumentPath(path)) throw new Error(`Not a document path: "${path}"`);
}

/** The hosted database refuses an "in" filter without values. */
function isRunnable(query: Query): boolean {
  return query.filters.every((filter) => filter.op !== 'in' || filter.values.length > 0);
}

interface LiveListener {
  readonly target: string;
  deliver(): void;
  deliverNothing(): void;
  fail(error: Error): void;
}

export function createFakeDatabase(initial: Record<string, DocumentData> = {}): FakeDatabase {
  const documents = new Map<string, DocumentData>();
  const listeners = new Set<LiveListener>();
  const updateCalls: UpdateCall[] = [];
  let updateFailure: Error | null = null;
  let readFailure: Error | null = null;
  let readHold: Promise<void> | null = null;
  let offlinePersistenceEnabled = false;
  let localCacheClears = 0;
  let serverConnected = true;
  const connectionListeners = new Set<ServerConnectionListener>();

  function documentSnapshot(path: string): DocumentSnapshot {
    const data = documents.get(path);
    return { exists: data !== undefined, id: lastSegment(path), data: clone(data) };
  }

  function runQuery(query: Query): QuerySnapshot {
    const collection = refPath(query.collection);
    let docs: QueryDocument[] = [];
    for (const [path, data] of documents) {
      if (parentPath(path) !== collection) continue;
      if (!query.filters.every((filter) => matches(data, filter))) continue;
      docs.push({ id: lastSegment(path), data: clone(data) });
    }
    const orderField =
      query.orderByDescending ?? query.filters.find((filter) => filter.op === '>=')?.field;
    if (orderField === undefined) {
      docs.sort(byId);
    } else {
      const direction = query.orderByDescending === undefined ? 1 : -1;
      docs = docs.filter((doc) => orderField in doc.data);
      docs.sort(
        (a, b) => direction * (compareValues(a.data[orderField], b.data[orderField]) || byId(a, b)),
      );
    }
    if (query.limit !== undefined) docs = docs.slice(0, query.limit);
    return { empty: docs.length === 0, docs };
  }

  function failListener<T>(
    error: Error,
    listener: SnapshotListener<T>,
    onError: ListenFailureHandler | undefined,
  ): void {
    if (onError) onError(error);
    else listener(undefined);
  }

  function addListener<T>(
    target: string,
    read: () => T,
    listener: SnapshotListener<T>,
    onError: ListenFailureHandler | undefined,
  ): Unsubscribe {
    let lastFingerprint: string | undefined;
    const entry: LiveListener = {
      target,
      deliver() {
        const snapshot = read();
        const next = fingerprint(snapshot);
        if (next === lastFingerprint) return;
        lastFingerprint = next;
        listener(snapshot);
      },
      deliverNothing() {
        listener(undefined);
      },
      fail(error) {
        listeners.delete(entry);
        failListener(error, listener, onError);
      },
    };
    listeners.add(entry);
    entry.deliver();
    return countListener(target, () => listeners.delete(entry));
  }

  /** A listener that cannot start fails at once, as with the hosted one. */
  function refuseListener<T>(
    target: string,
    listener: SnapshotListener<T>,
    onError: ListenFailureHandler | undefined,
  ): Unsubscribe {
    failListener(new Error(`Cannot listen to "${target}"`), listener, onError);
    return countListener(target, () => undefined);
  }

  function deliverAll(): void {
    // A listener may stop others while it runs; only those still live hear the change.
    for (const entry of [...listeners]) {
      if (listeners.has(entry)) entry.deliver();
    }
  }

  function store(path: string, data: DocumentData): void {
    checkDocumentPath(path);
    documents.set(path, clone(data));
  }

  for (const [path, data] of Object.entries(initial)) store(path, data);

  return {
    [countsItsListeners]: true,
    enableOfflinePersistence() {
      offlinePersistenceEnabled = true;
    },
    get offlinePersistenceEnabled() {
      return offlinePersistenceEnabled;
    },
    async clearLocalCache() {
      localCacheClears += 1;
    },
    get localCacheClears() {
      return localCacheClears;
    },
    listenDocument(ref, listener, onError) {
      const path = refPath(ref);
      if (!isFollowable(ref.segments, true)) return refuseListener(path, listener, onError);
      return addListener(path, () => documentSnapshot(path), listener, onError);
    },
    listenQuery(query, listener, onError) {
      const target = refPath(query.collection);
      if (!isFollowable(query.collection.segments, false) || !isRunnable(query)) {
        return refuseListener(target, listener, onError);
      }
      return addListener(target, () => runQuery(query), listener, onError);
    },
    listenServerConnection(ref, listener) {
      // Hears the state at once, as a client with a cached copy would.
      const hear: ServerConnectionListener = (connected) => listener(connected);
      connectionListeners.add(hear);
      hear(serverConnected);
      return countListener(refPath(ref), () => connectionListeners.delete(hear));
    },
    async getDocument(ref: DocumentRef) {
      const path = refPath(ref);
      if (!isFollowable(ref.segments, true)) throw new Error(`Not a document path: "${path}"`);
      if (readHold) await readHold;
      if (readFailure) throw readFailure;
      return documentSnapshot(path);
    },
    async updateFields(ref: DocumentRef, fields: DocumentData) {
      const path = refPath(ref);
      updateCalls.push({ path, fields: clone(fields) });
      if (updateFailure) throw updateFailure;
      if (!isFollowable(ref.segments, true)) throw new Error(`Not a document path: "${path}"`);
      const existing = documents.get(path);
      if (existing === undefined) throw new Error(`No document to update: ${path}`);
      documents.set(path, { ...existing, ...clone(fields) });
      deliverAll();
    },
    set(path, data) {
      store(path, data);
      deliverAll();
    },
    seed(entries) {
      for (const [path, data] of Object.entries(entries)) store(path, data);
      deliverAll();
    },
    update(path, fields) {
      const existing = documents.get(path);
      if (existing === undefined) throw new Error(`No document to update: ${path}`);
      documents.set(path, { ...existing, ...clone(fields) });
      deliverAll();
    },
    remove(path) {
      documents.delete(path);
      deliverAll();
    },
    get(path) {
      return clone(documents.get(path));
    },
    emitWithoutSnapshot() {
      for (const entry of [...listeners]) {
        if (listeners.has(entry)) entry.deliverNothing();
      }
    },
    failListeners(error, pathPrefix = '') {
      for (const entry of [...listeners]) {
        if (listeners.has(entry) && entry.target.startsWith(pathPrefix)) entry.fail(error);
      }
    },
    setServerConnected(connected) {
      if (connected === serverConnected) return;
      serverConnected = connected;
      for (const listener of [...connectionListeners]) {
        if (connectionListeners.has(listener)) listener(connected);
      }
    },
    failUpdatesWith(error) {
      updateFailure = error;
    },
    failReadsWith(error) {
      readFailure = error;
    },
    holdReads() {
      let resolveHold: () => void = () => undefined;
      const hold = new Promise<void>((resolve) => {
        resolveHold = resolve;
      });
      readHold = hold;
      return () => {
        if (readHold === hold) readHold = null;
        resolveHold();
      };
    },
    updateCalls,
    activeListenerCount: () => listeners.size,
  };
}
