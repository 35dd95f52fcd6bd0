import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import type { FileStore } from '../fileStore';
import type { EmulatorHost } from './emulatorHost';

/** The file store on Cloud Storage for Firebase. */
export function createFirebaseFileStore(storage: FirebaseStorage): FileStore {
  return {
    async upload(path, bytes, contentType) {
      const target = ref(storage, path);
      await uploadBytes(target, bytes, { contentType });
      return getDownloadURL(target);
    },
    downloadUrl: (path) => getDownloadURL(ref(storage, path)),
  };
}

/** The file store of the Firebase app, on the local emulator when one is named. */
export function buildFileStore(app: FirebaseApp, emulator: EmulatorHost | null): FileStore {
  const storage = getStorage(app);
  if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
  return createFirebaseFileStore(storage);
}
