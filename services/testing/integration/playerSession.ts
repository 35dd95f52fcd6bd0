import type { Services } from '../../index';
import type { DocumentDatabase } from '../../database';
import { activeListenerTargets, resetListenerCensus } from '../listenerCensus';
import {
  appClient,
  deleteAccount,
  localBackend,
  serverWriter,
  type AppClient,
  type LocalBackend,
  type ServerWriter,
} from './localBackend';

export interface PlayerSession {
  readonly backend: LocalBackend;
  client: AppClient;
  server: ServerWriter;
  database: DocumentDatabase;
  uid: string;
}

/**
 * For the tests of one file: a guest signed in on the app's side and a writer
 * on the server's, set up before the first test and removed after the last;
 * every test must leave no listener running. `prepare` runs before the sign-in.
 */
export function playerSession(prepare?: (services: Services) => void): PlayerSession {
  const session = { backend: localBackend() } as PlayerSession;

  beforeAll(async () => {
    session.client = appClient(session.backend);
    session.server = serverWriter(session.backend);
    session.database = session.client.services.database;
    prepare?.(session.client.services);
    session.uid = (await session.client.services.identity.signInAnonymously()).uid;
  });

  afterEach(() => {
    const left = activeListenerTargets();
    resetListenerCensus();
    expect(left).toEqual([]);
  });

  afterAll(async () => {
    await deleteAccount(session.backend, session.uid);
    await session.server.close();
    await session.client.close();
  });

  return session;
}
