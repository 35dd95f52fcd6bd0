import type {
  DocumentDatabase,
  ListenFailureHandler,
  SnapshotListener,
  Unsubscribe,
} from './database';
import type { FileStore } from './fileStore';

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/**
 * Loads a service on its first call and keeps it. A failed load (the code could not be fetched)
 * fails the calls waiting on it and is tried again by the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    now: (): T | undefined => loaded,
    ready(): Promise<T> {
      loading ??= load().then(
        (service) => (loaded = service),
        (reason: unknown) => {
          loading = undefined;
          throw asError(reason);
        },
      );
      return loading;
    },
  };
}

/**
 * A database whose SDK is loaded on the first call. Listeners asked for before then start once
 * it is in, unless they were stopped first; a failed load ends them as the database would.
 */
export function deferredDatabase(load: () => Promise<DocumentDatabase>): DocumentDatabase {
  const service = onFirstUse(load);

  function deferListen(
    start: (database: DocumentDatabase) => Unsubscribe,
    failLoad: (error: Error) => void,
  ): Unsubscribe {
    const loaded = service.now();
    if (loaded) return start(loaded);
    let stopped = false;
    let stop: Unsubscribe | undefined;
    service.ready().then(
      (database) => {
        if (!stopped) stop = start(database);
      },
      (error: Error) => {
        if (stopped) return;
        stopped = true;
        failLoad(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  function failListener<T>(
    listener: SnapshotListener<T>,
    onError: ListenFailureHandler | undefined,
  ): (error: Error) => void {
    return (error) => {
      if (onError) onError(error);
      else listener(undefined);
    };
  }

  return {
    // The loaded database is started with its offline cache before any other call.
    enableOfflinePersistence() {},
    listenDocument: (ref, listener, onError) =>
      deferListen(
        (database) => database.listenDocument(ref, listener, onError),
        failListener(listener, onError),
      ),
    listenQuery: (query, listener, onError) =>
      deferListen(
        (database) => database.listenQuery(query, listener, onError),
        failListener(listener, onError),
      ),
    // Without the client's code there is no connection; the next call loads it again.
    listenServerConnection: (ref, listener) =>
      deferListen(
        (database) => database.listenServerConnection(ref, listener),
        () => listener(false),
      ),
    getDocument: async (ref) => (await service.ready()).getDocument(ref),
    updateFields: async (ref, fields) => (await service.ready()).updateFields(ref, fields),
  };
}

/** A file store whose SDK is loaded on the first call. */
export function deferredFileStore(load: () => Promise<FileStore>): FileStore {
  const service = onFirstUse(load);
  return {
    upload: async (path, bytes, contentType) =>
      (await service.ready()).upload(path, bytes, contentType),
    downloadUrl: async (path) => (await service.ready()).downloadUrl(path),
  };
}
