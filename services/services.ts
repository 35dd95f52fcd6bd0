import type { DocumentDatabase } from './database';
import type { FileStore } from './fileStore';
import type { IdentityService } from './identity';

/** The platform services the app runs on, each behind its own interface. */
export interface Services {
  database: DocumentDatabase;
  identity: IdentityService;
  fileStore: FileStore;
}
