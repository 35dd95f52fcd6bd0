import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import type { FileStore } from '../fileStore';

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
