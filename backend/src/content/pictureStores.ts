import { getStorage } from 'firebase-admin/storage';
import { adminApp } from '../firebase';
import type { PictureStore } from './push';

/** Download address of a file, readable without a token where the storage rules allow it. */
export const storageUrl = (storageOrigin: string, bucket: string, path: string) =>
  `${storageOrigin}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;

/**
 * Stores a file the way the web SDK does (a multipart upload with its metadata), so that
 * the object keeps its content type. Returns the response for the caller to judge.
 */
export function uploadObject(
  storageOrigin: string,
  bucket: string,
  path: string,
  bytes: Buffer,
  contentType: string,
  authorization?: string,
): Promise<Response> {
  const boundary = `tessaro-${Date.now().toString(36)}`;
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n`),
    Buffer.from(JSON.stringify({ name: path, contentType })),
    Buffer.from(`\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return fetch(`${storageOrigin}/v0/b/${bucket}/o?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: {
      'Content-Type': `multipart/related; boundary=${boundary}`,
      'X-Goog-Upload-Protocol': 'multipart',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body,
  });
}

/** The local Storage emulator, written with its owner credentials. */
export function emulatorPictures(storageOrigin: string, bucket: string): PictureStore {
  return {
    async upload(path, picture) {
      const response = await uploadObject(storageOrigin, bucket, path, picture.bytes, picture.contentType, 'Bearer owner');
      if (!response.ok) throw new Error(`Uploading ${path} failed with ${response.status}`);
    },
    url: (path) => storageUrl(storageOrigin, bucket, path),
  };
}

/** A project's bucket, with the credentials firebase-admin finds (GOOGLE_APPLICATION_CREDENTIALS). */
export function projectPictures(bucket: string): PictureStore {
  const files = getStorage(adminApp()).bucket(bucket);
  return {
    async upload(path, picture) {
      await files.file(path).save(picture.bytes, { contentType: picture.contentType, resumable: false });
    },
    url: (path) => storageUrl('https://firebasestorage.googleapis.com', bucket, path),
  };
}
