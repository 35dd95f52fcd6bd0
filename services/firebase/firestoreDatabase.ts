import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  collection,
  connectFirestoreEmulator,
  doc,
  FieldPath,
  getDoc,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  terminate,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type FirestoreLocalCache,
  type QueryConstraint,
} from 'firebase/firestore';

import { logFailure } from '@/logging/devLog';

import type {
  DocumentData,
  DocumentDatabase,
  DocumentRef,
  DocumentSnapshot,
  Filter,
  ListenFailureHandler,
  Query,
  SnapshotListener,
  Unsubscribe,
} from '../database';
import { checkSegments } from '../database';
import type { EmulatorHost } from './emulatorHost';

export interface FirestoreDatabaseOptions {
  readonly emulator: EmulatorHost | null;
  /** The cache that outlives the app: the browser's storage on web, none on Android. */
  readonly persistentCache: () => FirestoreLocalCache;
}

function toConstraint(filter: Filter): QueryConstraint {
  switch (filter.op) {
    case 'in':
      // The values are copied because the filter's list is read-only and Firestore asks for a
      // mutable array. An empty list makes Firestore throw, which the listen wrapper reports.
      return where(filter.field, 'in', [...filter.values]);
    case '==':
    case 'array-contains':
    case '>=':
      return where(filter.field, filter.op, filter.value);
  }
}

function toDocumentSnapshot(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  return { exists: snapshot.exists(), id: snapshot.id, data: snapshot.data() };
}

/**
 * The document database on Cloud Firestore. Firestore is set up on first use;
 * offline persistence has to be chosen before that, so enabling it late only
 * logs the mistake and the app runs on the memory cache.
 */
export function createFirestoreDatabase(
  app: FirebaseApp,
  options: FirestoreDatabaseOptions,
): DocumentDatabase {
  let firestore: Firestore | undefined;
  let cacheOf: () => FirestoreLocalCache = memoryLocalCache;
  // The listeners that are open, each able to start again on a new instance.
  const open = new Set<{ restart: () => void }>();

  function start(localCache: FirestoreLocalCache): Firestore {
    const started = initializeFirestore(app, { localCache });
    if (options.emulator) {
      connectFirestoreEmulator(started, options.emulator.host, options.emulator.port);
    }
    firestore = started;
    return started;
  }

  function database(): Firestore {
    return firestore ?? start(cacheOf());
  }

  /**
   * Follows while open; a listener that fails has ended. After the cache is cleared the
   * listener starts again on the new instance, so nobody following data loses it.
   */
  function reopenable(startListening: () => Unsubscribe): Unsubscribe {
    let stop = startListening();
    const entry = {
      restart: () => {
        stop = startListening();
      },
    };
    open.add(entry);
    return () => {
      open.delete(entry);
      stop();
    };
  }

  function documentReference(ref: DocumentRef): DocumentReference {
    checkSegments(ref);
    const [first = '', ...rest] = ref.segments;
    return doc(database(), first, ...rest);
  }

  function firestoreQuery(description: Query) {
    checkSegments(description.collection);
    const [first = '', ...rest] = description.collection.segments;
    const constraints = description.filters.map(toConstraint);
    if (description.orderByDescending !== undefined) {
      constraints.push(orderBy(description.orderByDescending, 'desc'));
    }
    if (description.limit !== undefined) constraints.push(limit(description.limit));
    return query(collection(database(), first, ...rest), ...constraints);
  }

  /**
   * A listener that cannot start (a malformed path or query) or that the
   * database ends (refused by the rules, the connection lost) fails once:
   * through its failure handler, else as one call without a snapshot.
   */
  function listen<T>(
    what: string,
    subscribe: (deliver: (snapshot: T) => void, fail: (error: Error) => void) => Unsubscribe,
    listener: SnapshotListener<T>,
    onError: ListenFailureHandler | undefined,
  ): Unsubscribe {
    const fail = (error: Error) => {
      if (onError) {
        onError(error);
        return;
      }
      logFailure(`listen ${what}`, error);
      listener(undefined);
    };
    try {
      return reopenable(() => subscribe(listener, fail));
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
      return () => undefined;
    }
  }

  return {
    enableOfflinePersistence() {
      if (firestore) {
        logFailure(
          'offline persistence',
          new Error('Enabled after the first database call; the cache stays in memory'),
        );
        return;
      }
      cacheOf = options.persistentCache;
      start(cacheOf());
    },
    async clearLocalCache() {
      const stopped = firestore;
      if (!stopped) return;
      firestore = undefined;
      await terminate(stopped);
      // Other tabs let go of the stored cache when it is deleted (their clients end).
      await clearIndexedDbPersistence(stopped);
      for (const entry of [...open]) entry.restart();
    },
    listenDocument(ref, listener, onError) {
      return listen(
        ref.segments.join('/'),
        (deliver, fail) =>
          onSnapshot(
            documentReference(ref),
            (snapshot) => deliver(toDocumentSnapshot(snapshot)),
            fail,
          ),
        listener,
        onError,
      );
    },
    listenQuery(description, listener, onError) {
      return listen(
        description.collection.segments.join('/'),
        (deliver, fail) =>
          onSnapshot(
            firestoreQuery(description),
            (snapshot) =>
              deliver({
                empty: snapshot.empty,
                docs: snapshot.docs.map((document) => ({ id: document.id, data: document.data() })),
              }),
            fail,
          ),
        listener,
        onError,
      );
    },
    listenServerConnection(ref, listener) {
      let last: boolean | undefined;
      const hear = (connected: boolean) => {
        if (connected === last) return;
        last = connected;
        listener(connected);
      };
      // A refusal is the server's own answer; the listener ends with it.
      const refused = (error: Error) => {
        logFailure(`server connection ${ref.segments.join('/')}`, error);
        hear(true);
      };
      try {
        return reopenable(() =>
          onSnapshot(
            documentReference(ref),
            { includeMetadataChanges: true },
            (snapshot) => hear(!snapshot.metadata.fromCache),
            refused,
          ),
        );
      } catch (error) {
        refused(error instanceof Error ? error : new Error(String(error)));
        return () => undefined;
      }
    },
    async getDocument(ref) {
      return toDocumentSnapshot(await getDoc(documentReference(ref)));
    },
    async updateFields(ref: DocumentRef, fields: DocumentData) {
      const [head, ...tail] = Object.entries(fields);
      if (head === undefined) {
        await updateDoc(documentReference(ref), {});
        return;
      }
      // Field paths, so that a name with a dot stays one top-level field.
      await updateDoc(
        documentReference(ref),
        new FieldPath(head[0]),
        head[1],
        ...tail.flatMap(([name, value]) => [new FieldPath(name), value]),
      );
    },
  };
}
