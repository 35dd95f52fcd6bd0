import { settings } from '@/config/settings';

import type { AppCheckTokens } from './appCheck';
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

/** What tests may put behind the getters: the platform services, and App Check's tokens. */
type TestServices = Partial<Services & { appCheck: AppCheckTokens }>;

let testServices: TestServices = {};

type DatabaseModule = typeof import('./firebase/startDatabase');
type FileStoreModule = typeof import('./firebase/startFileStore');
type IdentityModule = typeof import('./firebase');

// The database, the file store and the sign-in SDK each wait for their first use: the first
// screen of a device nobody was signed in on needs none of them, and tests with fakes never
// start them. A development build keeps them in its one bundle: there, a split-off piece would
// look for the development server and reload the page without it.
const pieces =
  process.env.NODE_ENV === 'production'
    ? {
        database: (): Promise<DatabaseModule> => import('./firebase/startDatabase'),
        fileStore: (): Promise<FileStoreModule> => import('./firebase/startFileStore'),
        identity: (): Promise<IdentityModule> => import('./firebase'),
      }
    : {
        /* eslint-disable @typescript-eslint/no-require-imports -- bundled, see above */
        database: async (): Promise<DatabaseModule> => require('./firebase/startDatabase'),
        fileStore: async (): Promise<FileStoreModule> => require('./firebase/startFileStore'),
        identity: async (): Promise<IdentityModule> => require('./firebase'),
        /* eslint-enable @typescript-eslint/no-require-imports */
      };

const startedDatabase = onFirstUse(async () => (await pieces.database()).startDatabase());
const startedIdentity = onFirstUse(async () =>
  (await pieces.identity()).createFirebaseIdentityService(),
);
const database = deferredDatabase(startedDatabase.ready);
const fileStore = deferredFileStore(async () => (await pieces.fileStore()).startFileStore());
const identity = deferredIdentity(startedIdentity.ready);

/**
 * Starts the sign-in SDK and the database side by side, ahead of their first use: the first
 * screen of a device that was signed in last time waits for both. A failed start is tried again
 * at the first use.
 */
export function startSignedInServices(): void {
  if (testServices.database || testServices.identity) return;
  startedIdentity.ready().catch(() => undefined);
  startedDatabase.ready().catch(() => undefined);
}

export function getDatabase(): DocumentDatabase {
  return testServices.database ?? database;
}

export function getIdentity(): IdentityService {
  return testServices.identity ?? identity;
}

export function getFileStore(): FileStore {
  return testServices.fileStore ?? fileStore;
}

// A build without App Check loads nothing for it.
const appCheck: AppCheckTokens = {
  getToken: async () =>
    settings.appCheck.enabled ? (await pieces.identity()).firebaseAppCheckTokens.getToken() : null,
};

export function getAppCheck(): AppCheckTokens {
  return testServices.appCheck ?? appCheck;
}

/** Puts fakes behind the interfaces for the rest of a test. */
export function setServicesForTesting(services: TestServices): void {
  testServices = { ...testServices, ...services };
}

export function resetServicesForTesting(): void {
  testServices = {};
}
