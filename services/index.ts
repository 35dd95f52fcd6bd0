import type { DocumentDatabase } from './database';
import { deferredDatabase, deferredFileStore, deferredIdentity } from './deferredServices';
import type { FileStore } from './fileStore';
import type { IdentityService } from './identity';
import type { Services } from './services';

export type { Services } from './services';

let testServices: Partial<Services> = {};

type DatabaseModule = typeof import('./firebase/startDatabase');
type FileStoreModule = typeof import('./firebase/startFileStore');

// The database and the file store wait for their first use, each on its own: the first screen
// needs neither. A development build keeps them in its one bundle: there, a split-off piece
// would look for the development server and reload the page without it.
const database = deferredDatabase(async () => {
  const module: DatabaseModule =
    process.env.NODE_ENV === 'production'
      ? await import('./firebase/startDatabase')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        require('./firebase/startDatabase');
  return module.startDatabase();
});
const fileStore = deferredFileStore(async () => {
  const module: FileStoreModule =
    process.env.NODE_ENV === 'production'
      ? await import('./firebase/startFileStore')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        require('./firebase/startFileStore');
  return module.startFileStore();
});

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
