import type { DataServices } from './dataServices';
import { buildDataServices } from './dataServices';
import { emulatorHosts, firebaseApp } from './firebaseApp';
import { persistentCache } from './persistentCache';

/**
 * Starts the database and the file store. Loaded on their first use, so the first screen
 * neither fetches nor runs their SDKs; the offline cache is chosen here, before any call.
 */
export function startDataServices(): DataServices {
  const services = buildDataServices(firebaseApp(), emulatorHosts(), persistentCache);
  services.database.enableOfflinePersistence();
  return services;
}
