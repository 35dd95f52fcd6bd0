import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';

import type { Services } from '../../index';
import type { DocumentData, DocumentDatabase, Query, QuerySnapshot } from '../../database';
import {
  parseEmulatorHost,
  type EmulatorHost,
  type EmulatorHosts,
} from '../../firebase/emulatorHost';
import { buildFirebaseServices, type FirebasePlatform } from '../../firebase/firebaseServices';
import { withListenerCensus } from '../listenerCensus';

/**
 * The local backend as `npm --prefix backend run with -- …` hands it to the
 * tests through the environment, and the clients the tests need of it.
 */

function requiredHost(name: string): EmulatorHost {
  const host = parseEmulatorHost(process.env[name] ?? '');
  if (!host) {
    throw new Error(
      `${name} is not set: run the integration tests with ` +
        '`npm --prefix backend run with -- npm run test:integration`',
    );
  }
  return host;
}

export interface LocalBackend {
  readonly projectId: string;
  readonly bucket: string;
  readonly emulators: { [K in keyof EmulatorHosts]: EmulatorHost };
}

export function localBackend(): LocalBackend {
  const projectId = process.env.GCLOUD_PROJECT || 'demo-tessaro';
  return {
    projectId,
    bucket: process.env.STORAGE_BUCKET || `${projectId}.appspot.com`,
    emulators: {
      firestore: requiredHost('FIRESTORE_EMULATOR_HOST'),
      auth: requiredHost('FIREBASE_AUTH_EMULATOR_HOST'),
      storage: requiredHost('FIREBASE_STORAGE_EMULATOR_HOST'),
    },
  };
}

export function origin({ host, port }: EmulatorHost): string {
  return `http://${host}:${port}`;
}

/** Node keeps neither a session nor a Firestore cache on disk. */
const nodePlatform: FirebasePlatform = {
  createAuth: (app) => initializeAuth(app, { persistence: inMemoryPersistence }),
  persistentCache: () => memoryLocalCache(),
  signInWithGooglePopup: () => Promise.reject(new Error('No popup in Node')),
};

// The tests provoke refusals on purpose; the SDK would warn about each one.
setLogLevel('error');

let appCount = 0;

function testApp(backend: LocalBackend, purpose: string): FirebaseApp {
  appCount += 1;
  return initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: backend.projectId,
      storageBucket: backend.bucket,
      appId: 'demo-app-id',
    },
    `${purpose}-${appCount}`,
  );
}

export interface AppClient {
  readonly services: Services;
  /** Ends the app's connections; its listeners must be stopped before. */
  close(): Promise<void>;
}

/** The app's own services, as one phone would have them, with its listeners counted. */
export function appClient(backend: LocalBackend): AppClient {
  const app = testApp(backend, 'app');
  const services = buildFirebaseServices(app, backend.emulators, nodePlatform);
  return {
    services: { ...services, database: withListenerCensus(services.database) },
    close: () => deleteApp(app),
  };
}

/** Stands for a database timestamp in test data; each writer turns it into its own kind. */
export class At {
  constructor(readonly millis: number) {}
}

export function at(millis: number): At {
  return new At(millis);
}

/** Test data with its timestamps turned into a writer's own. */
export function withTimestamps(value: unknown, timestamp: (millis: number) => unknown): unknown {
  if (value instanceof At) return timestamp(value.millis);
  if (Array.isArray(value)) return value.map((inner) => withTimestamps(inner, timestamp));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, withTimestamps(inner, timestamp)]),
    );
  }
  return value;
}

/**
 * Writes documents as the game service would, past the security rules (the
 * emulator's "owner" token), and deletes exactly what it wrote, so the demo
 * data that other tests use stays as it is.
 */
export interface ServerWriter {
  write(documents: Record<string, DocumentData>): Promise<void>;
  remove(path: string): Promise<void>;
  /** Deletes every document written so far and ends the connection. */
  close(): Promise<void>;
}

export function serverWriter(backend: LocalBackend): ServerWriter {
  const app = testApp(backend, 'server');
  const firestore: Firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  const { host, port } = backend.emulators.firestore;
  connectFirestoreEmulator(firestore, host, port, { mockUserToken: 'owner' });
  const written = new Set<string>();

  return {
    async write(documents) {
      await Promise.all(
        Object.entries(documents).map(([path, data]) => {
          written.add(path);
          return setDoc(
            doc(firestore, path),
            withTimestamps(data, Timestamp.fromMillis) as DocumentData,
          );
        }),
      );
    },
    async remove(path) {
      await deleteDoc(doc(firestore, path));
    },
    async close() {
      await Promise.all([...written].map((path) => deleteDoc(doc(firestore, path))));
      written.clear();
      await deleteApp(app);
    },
  };
}

/** Removes an account of the Auth emulator, as an administrator would. */
export async function deleteAccount(backend: LocalBackend, uid: string): Promise<void> {
  await fetch(
    `${origin(backend.emulators.auth)}/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts:delete`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid }),
    },
  );
}

let uniqueCount = 0;

/** An id no other test run uses, so tests never see each other's data or the demo data. */
export function uniqueId(prefix: string): string {
  uniqueCount += 1;
  return `${prefix}-${Date.now().toString(36)}-${process.pid}-${uniqueCount}`;
}

export interface Recorder<T> {
  readonly values: readonly T[];
  record(value: T): void;
  /**
   * The first value that passes, among those recorded from index `from` on
   * (earlier or later than the call); fails after a while.
   */
  waitFor(accept: (value: T) => boolean, from?: number): Promise<T>;
}

// Generous, because the emulator's deliveries slow down a lot on a busy
// machine; a value that arrives ends the wait at once.
const WAIT_LIMIT_MS = 15_000;

/** Keeps what a listener hears, so a test can wait for a value that a write brings. */
export function recorder<T>(): Recorder<T> {
  const values: T[] = [];
  const waiting = new Set<{ accept: (value: T) => boolean; resolve: (value: T) => void }>();
  return {
    values,
    record(value) {
      values.push(value);
      for (const waiter of [...waiting]) {
        if (!waiter.accept(value)) continue;
        waiting.delete(waiter);
        waiter.resolve(value);
      }
    },
    waitFor(accept, from = 0) {
      const earlier = values.findIndex((value, index) => index >= from && accept(value));
      if (earlier !== -1) return Promise.resolve(values[earlier] as T);
      return new Promise<T>((resolve, reject) => {
        const waiter = { accept, resolve };
        waiting.add(waiter);
        setTimeout(() => {
          if (!waiting.delete(waiter)) return;
          reject(new Error(`Nothing matching among ${JSON.stringify(values.slice(from))}`));
        }, WAIT_LIMIT_MS).unref();
      });
    },
  };
}

/** The first delivery of a query: its snapshot, or none when the query cannot run. */
export async function firstDelivery(
  database: DocumentDatabase,
  query: Query,
): Promise<QuerySnapshot | undefined> {
  const heard = recorder<QuerySnapshot | undefined>();
  const stop = database.listenQuery(query, heard.record);
  try {
    return await heard.waitFor(() => true);
  } finally {
    stop();
  }
}

export function idsOf(snapshot: QuerySnapshot | undefined): string[] | null {
  return snapshot ? snapshot.docs.map((doc) => doc.id) : null;
}
