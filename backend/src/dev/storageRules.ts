/**
 * The access check of the local Storage emulator. The emulator's own rules engine needs a
 * runtime that cannot be installed offline, so this function enforces what storage.rules
 * says; both must change together.
 */

export const MAX_PROFILE_PICTURE_BYTES = 5 * 1024 * 1024;

export type StorageMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface StorageRequest {
  method: StorageMethod;
  /** Object path inside the bucket, e.g. `users/<uid>/profilePicture.png`. */
  path: string;
  /** The signed-in user's id, or null. */
  uid: string | null;
  /** The object as it would be after a write. */
  after?: { size?: number | string; contentType?: string };
}

const PUBLIC_PREFIXES = ['spots/', 'defaultTours/', 'avatars/'];
/** Pictures only in formats that cannot carry a script (no SVG). */
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];

export function isStorageRequestAllowed(request: StorageRequest): boolean {
  const { method, path, uid } = request;
  if (method === 'get') {
    if (PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix))) return true;
    return uid !== null && /^users\/[^/]+\/profilePicture\.png$/.test(path);
  }
  if (method === 'create' || method === 'update') {
    if (uid === null || path !== `users/${uid}/profilePicture.png`) return false;
    const size = Number(request.after?.size);
    const contentType = request.after?.contentType ?? '';
    return Number.isFinite(size) && size < MAX_PROFILE_PICTURE_BYTES && PICTURE_TYPES.includes(contentType);
  }
  return false;
}

/** The uid in an emulator ID token (unsigned JWTs), sent as "Bearer" or, by the web SDK, "Firebase". */
export function uidFromAuthorization(authorization: string | undefined): string | null {
  const match = /^(?:Bearer|Firebase)\s+([^.\s]+)\.([^.\s]+)\.?\S*$/i.exec(authorization ?? '');
  if (!match) return null;
  try {
    const payload = JSON.parse(Buffer.from(match[2]!, 'base64url').toString('utf8')) as Record<string, unknown>;
    const uid = payload.user_id ?? payload.sub;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch {
    return null;
  }
}
