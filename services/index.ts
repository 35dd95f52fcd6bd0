import type { DocumentDatabase } from './database';
import { deferredDatabase, deferredFileStore, deferredIdentity } from './deferredServices';
import type { FileStore } from './fileStore';
import type { IdentityService } from './identity';
import type { Services } from './services';

export type { Services } from './services';

let testServices: Partial<Services> = {};

/**
 * A piece of the app fetched apart in a production build. A development build keeps it in its
 * one bundle: there, a split-off piece would look for the development server and reload the
 * page without it.
 */
function splitPiece<T>(fetchApart: () => Promise<T>, bundled: () => T): Promise<T> {
  return process.env.NODE_ENV === 'production' ? fetchApart() : Promise.resolve(bundled());
}

// The database, the file store and the sign-in SDK each wait for their first use: the first
// screen of a device nobody was signed in on needs none of them. Tests with fakes never start
// them.
const database = deferredDatabase(async () =>
  (
    await splitPiece(
      () => import('./firebase/startDatabase'),
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled, see above
      (): typeof import('./firebase/startDatabase') => require('./firebase/startDatabase'),
    )
  ).startDatabase(),
);
const fileStore = deferredFileStore(async () =>
  (
    await splitPiece(
      () => import('./firebase/startFileStore'),
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled, see above
      (): typeof import('./firebase/startFileStore') => require('./firebase/startFileStore'),
    )
  ).startFileStore(),
);
const identity = deferredIdentity(async () =>
  (
    await splitPiece(
      () => import('./firebase'),
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled, see above
      (): typeof import('./firebase') => require('./firebase'),
    )
  ).createFirebaseIdentityService(),
);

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
