import type { DocumentDatabase } from '../database';
import { emulatorHosts, firebaseApp } from './firebaseApp';
import { createFirestoreDatabase } from './firestoreDatabase';
import { persistentCache } from './persistentCache';

/**
 * Starts the database. Loaded on its first use, so the first screen neither fetches nor runs its
 * SDK; the offline cache is chosen here, before any call.
 */
export function startDatabase(): DocumentDatabase {
  const database = createFirestoreDatabase(firebaseApp(), {
    emulator: emulatorHosts().firestore,
    persistentCache,
  });
  database.enableOfflinePersistence();
  return database;
}
