import type { FileStore } from '../fileStore';
import { emulatorHosts, firebaseApp } from './firebaseApp';
import { buildFileStore } from './firebaseFileStore';

/** Starts the file store; loaded on its first use (a picture's upload or address), apart. */
export function startFileStore(): FileStore {
  return buildFileStore(firebaseApp(), emulatorHosts().storage);
}
