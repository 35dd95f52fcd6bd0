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

/** A listener may be called without a snapshot (for example after a transport failure). */
export type SnapshotListener<T> = (snapshot: T | undefined) => void;

export interface DocumentDatabase {
  /** Once, at start-up, before any other call. */
  enableOfflinePersistence(): void;
  listenDocument(ref: DocumentRef, listener: SnapshotListener<DocumentSnapshot>): Unsubscribe;
  listenQuery(query: Query, listener: SnapshotListener<QuerySnapshot>): Unsubscribe;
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
