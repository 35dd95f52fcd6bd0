import type { DocumentDatabase } from './database';
import type { FileStore } from './fileStore';
import type { IdentityService } from './identity';
import type { Services } from './services';

export type { Services } from './services';

let firebaseServices: Services | undefined;
let testServices: Partial<Services> = {};

function liveServices(): Services {
  if (!firebaseServices) {
    // Loaded on first use so that tests with fakes never start the Firebase SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load needs require
    const { createFirebaseServices } = require('./firebase') as typeof import('./firebase');
    firebaseServices = createFirebaseServices();
  }
  return firebaseServices;
}

export function getDatabase(): DocumentDatabase {
  return testServices.database ?? liveServices().database;
}

export function getIdentity(): IdentityService {
  return testServices.identity ?? liveServices().identity;
}

export function getFileStore(): FileStore {
  return testServices.fileStore ?? liveServices().fileStore;
}

/** Puts fakes behind the interfaces for the rest of a test. */
export function setServicesForTesting(services: Partial<Services>): void {
  testServices = { ...testServices, ...services };
}

export function resetServicesForTesting(): void {
  testServices = {};
}
