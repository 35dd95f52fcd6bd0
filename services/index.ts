import type { DocumentDatabase } from './database';
import {
  deferredDatabase,
  deferredFileStore,
  deferredIdentity,
  onFirstUse,
} from './deferredServices';
import type { FileStore } from './fileStore';
import type { IdentityService } from './identity';
import type { Services } from './services';

export type { Services } from './services';

let testServices: Partial<Services> = {};

type DataServicesModule = typeof import('./firebase/startDataServices');

// The database and the file store wait for their first use: the first screen needs neither.
// A development build keeps them in its one bundle: there, a split-off piece would look for
// the development server and reload the page without it.
const dataServices = onFirstUse(async () => {
  const module: DataServicesModule =
    process.env.NODE_ENV === 'production'
      ? await import('./firebase/startDataServices')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        require('./firebase/startDataServices');
  return module.startDataServices();
});
const database = deferredDatabase(async () => (await dataServices.ready()).database);
const fileStore = deferredFileStore(async () => (await dataServices.ready()).fileStore);

type IdentityModule = typeof import('./firebase');

// The sign-in SDK is loaded on first use too: a device nobody was signed in on shows its welcome
// page without it. Tests with fakes never start it.
const identity = deferredIdentity(async () => {
  const module: IdentityModule =
    process.env.NODE_ENV === 'production'
      ? await import('./firebase')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- as for the database
        require('./firebase');
  return module.createFirebaseIdentityService();
});

export function getDatabase(): DocumentDatabase {
  return testServices.database ?? database;
}

export function getIdentity(): IdentityService {
  return testServices.identity ?? identity;
}

export function getFileStore(): FileStore {
  return testServices.fileStore ?? fileStore;
}

/** Puts fakes behind the interfaces for the rest of a test. */
export function setServicesForTesting(services: Partial<Services>): void {
  testServices = { ...testServices, ...services };
}

export function resetServicesForTesting(): void {
  testServices = {};
}
