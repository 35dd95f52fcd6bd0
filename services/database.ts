/**
 * The document database as the app uses it. Screens and hooks depend on this
 * interface only; the Firebase adapter and the in-memory test fake implement it.
 */

export type DocumentData = Record<string, unknown>;
export type FieldValue = string | number | boolean | null;
export type Unsubscribe = () => void;

export interface CollectionRef {
  readonly kind: 'collection';
  /** Alternating collection and document ids, ending with a collection name. */
  readonly segments: readonly string[];
}

export interface DocumentRef {
  readonly kind: 'document';
  /** Alternating collection and document ids, ending with a document id. */
  readonly segments: readonly string[];
}

export type Filter =
  | { readonly field: string; readonly op: '=='; readonly value: FieldValue }
  | { readonly field: string; readonly op: 'in'; readonly values: readonly FieldValue[] }
  | { readonly field: string; readonly op: 'array-contains'; readonly value: FieldValue }
  | { readonly field: string; readonly op: '>='; readonly value: number };

export interface Query {
  readonly collection: CollectionRef;
  /** Combined by AND. */
  readonly filters: readonly Filter[];
  readonly orderByDescending?: string;
  readonly limit?: 1;
}

export interface DocumentSnapshot {
  readonly exists: boolean;
  readonly id: string;
  /** Undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  readonly data: DocumentData;
}

export interface QuerySnapshot {
  readonly empty: boolean;
  /** In query order. */
  readonly docs: readonly QueryDocument[];
}

/** A listener may be called without a snapshot: see `ListenFailureHandler`. */
export type SnapshotListener<T> = (snapshot: T | undefined) => void;

/**
 * Hears why a listener ended: refused by the access rules, a lost connection,
 * or an address that cannot be followed. A failed listener delivers nothing
 * more. Without this handler the listener hears one call without a snapshot.
 */
export type ListenFailureHandler = (error: Error) => void;

/** Hears whether the database client is in touch with the server, on each change. */
export type ServerConnectionListener = (connected: boolean) => void;

export interface DocumentDatabase {
  /** Once, at start-up, before any other call. */
  enableOfflinePersistence(): void;
  /**
   * Forgets every document the client keeps on the device (the browser's stored cache), as
   * when the player signs out: the next player must not find the last one's game data.
   * Open listeners go on, reading from the server.
   */
  clearLocalCache(): Promise<void>;
  listenDocument(
    ref: DocumentRef,
    listener: SnapshotListener<DocumentSnapshot>,
    onError?: ListenFailureHandler,
  ): Unsubscribe;
  listenQuery(
    query: Query,
    listener: SnapshotListener<QuerySnapshot>,
    onError?: ListenFailureHandler,
  ): Unsubscribe;
  /**
   * Follows whether the client is in touch with the server, watched through a document the
   * player may read: connected once the server has sent its copy, not connected while the
   * client can serve only its cache. A refused document counts as connected: the server
   * answered. Heard on each change; nothing is heard while the client knows nothing yet.
   */
  listenServerConnection(ref: DocumentRef, listener: ServerConnectionListener): Unsubscribe;
  getDocument(ref: DocumentRef): Promise<DocumentSnapshot>;
  /** Updates the named top-level fields of an existing document; rejects when refused. */
  updateFields(ref: DocumentRef, fields: DocumentData): Promise<void>;
}

export function collectionRef(name: string): CollectionRef {
  return { kind: 'collection', segments: [name] };
}

export function documentRef(parent: CollectionRef, id: string): DocumentRef {
  return { kind: 'document', segments: [...parent.segments, id] };
}

export function subcollectionRef(parent: DocumentRef, name: string): CollectionRef {
  return { kind: 'collection', segments: [...parent.segments, name] };
}

export function refPath(ref: CollectionRef | DocumentRef): string {
  return ref.segments.join('/');
}

/**
 * An id that names one document and nothing else: not empty, no slash, not
 * "." or "..", not a reserved "__name__". An id read from a document or a
 * route parameter could otherwise lead to another document.
 */
export function isSinglePathSegment(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

/** Refuses an address built from an id that is not one path segment. */
export function checkSegments(ref: CollectionRef | DocumentRef): void {
  const wrong = ref.segments.find((segment) => !isSinglePathSegment(segment));
  if (wrong !== undefined) {
    throw new Error(`Not a single path segment: ${JSON.stringify(wrong)}`);
  }
}

/** What a timestamp field holds once read: the database's own timestamp type. */
export interface TimestampLike {
  toMillis(): number;
}

function isTimestampLike(value: unknown): value is TimestampLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  );
}

/** A timestamp field as milliseconds since the epoch, or null when it holds none. */
export function timestampToMillis(value: unknown): number | null {
  if (isTimestampLike(value)) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  return null;
}

/** A timestamp field as a date, or null when it holds none. */
export function timestampToDate(value: unknown): Date | null {
  const millis = timestampToMillis(value);
  return millis === null ? null : new Date(millis);
}
