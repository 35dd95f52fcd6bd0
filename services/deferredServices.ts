import type {
  DocumentDatabase,
  ListenFailureHandler,
  SnapshotListener,
  Unsubscribe,
} from './database';
import type { FileStore } from './fileStore';
import type { IdentityService } from './identity';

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
    // A cache stored by an earlier run is there even when this run has not loaded the SDK.
    clearLocalCache: async () => (await service.ready()).clearLocalCache(),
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

/** How long a listener waits before the identity code is asked for again after a failed load. */
export const IDENTITY_RELOAD_PAUSE_MS = 2000;

/**
 * An identity service whose SDK is loaded on the first call. Until it is in, nobody is known to
 * be signed in, as with the SDK itself while it restores the session kept on the device; listeners
 * start once it is, and a failed load (the code could not be fetched) is tried again.
 */
export function deferredIdentity(load: () => Promise<IdentityService>): IdentityService {
  const service = onFirstUse(load);

  function follow(start: (identity: IdentityService) => Unsubscribe): Unsubscribe {
    const loaded = service.now();
    if (loaded) return start(loaded);
    let stopped = false;
    let stop: Unsubscribe | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      service.ready().then(
        (identity) => {
          if (!stopped) stop = start(identity);
        },
        () => {
          if (!stopped) retry = setTimeout(attempt, IDENTITY_RELOAD_PAUSE_MS);
        },
      );
    };
    attempt();
    return () => {
      stopped = true;
      clearTimeout(retry);
      stop?.();
    };
  }

  const call = async <T>(operation: (identity: IdentityService) => Promise<T>): Promise<T> =>
    operation(await service.ready());

  return {
    currentUser: () => service.now()?.currentUser() ?? null,
    onAuthStateChanged: (listener) => follow((identity) => identity.onAuthStateChanged(listener)),
    onUserChanged: (listener) => follow((identity) => identity.onUserChanged(listener)),
    reloadUser: () => call((identity) => identity.reloadUser()),
    getIdToken: () => call((identity) => identity.getIdToken()),
    signInWithEmail: (email, password) =>
      call((identity) => identity.signInWithEmail(email, password)),
    signInAnonymously: () => call((identity) => identity.signInAnonymously()),
    createUserWithEmail: (email, password) =>
      call((identity) => identity.createUserWithEmail(email, password)),
    sendPasswordResetEmail: (email) => call((identity) => identity.sendPasswordResetEmail(email)),
    signInWithGoogleIdToken: (idToken) =>
      call((identity) => identity.signInWithGoogleIdToken(idToken)),
    signInWithGooglePopup: () => call((identity) => identity.signInWithGooglePopup()),
    signInWithAppleIdentityToken: (identityToken, nonce) =>
      call((identity) => identity.signInWithAppleIdentityToken(identityToken, nonce)),
    updateProfile: (changes) => call((identity) => identity.updateProfile(changes)),
    updateEmail: (email) => call((identity) => identity.updateEmail(email)),
    signOut: () => call((identity) => identity.signOut()),
    deleteUser: () => call((identity) => identity.deleteUser()),
  };
}
