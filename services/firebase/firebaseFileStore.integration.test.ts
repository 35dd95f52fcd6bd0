/*
 * Checks the file store against the Storage emulator, signed in as one anonymous user whose uid
 * names the allowed picture path. Uploads go through one helper that notes each path, so the
 * clean-up can delete the files, then the account, then close the client. The cases cover a round
 * trip of bytes, the uploads the storage rules refuse, and a lookup of a missing file.
 */
import type { Services } from '../services';
import {
  appClient,
  deleteAccount,
  localBackend,
  origin,
  type AppClient,
} from '../testing/integration/localBackend';

const backend = localBackend();
// The first bytes of a PNG file; the store checks the declared type, not the content.
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const written = new Set<string>();
let client: AppClient;
let services: Services;
let uid: string;

beforeAll(async () => {
  client = appClient(backend);
  services = client.services;
  uid = (await services.identity.signInAnonymously()).uid;
});

// The "owner" token makes the emulator skip its rules, so files can be removed whatever those
// rules say about deletes.
afterAll(async () => {
  await Promise.all(
    [...written].map((path) =>
      fetch(
        `${origin(backend.emulators.storage)}/v0/b/${backend.bucket}/o/${encodeURIComponent(path)}`,
        { method: 'DELETE', headers: { Authorization: 'Bearer owner' } },
      ),
    ),
  );
  await deleteAccount(backend, uid);
  await client.close();
});

function profilePicturePath(owner: string): string {
  return `users/${owner}/profilePicture.png`;
}

async function upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
  // Noted before the upload starts, so a file that gets stored where a refusal was expected is
  // still deleted afterwards.
  written.add(path);
  return services.fileStore.upload(path, bytes, contentType);
}

describe('file store on the Storage emulator', () => {
  it('stores the profile picture and gives download addresses that serve its bytes', async () => {
    const path = profilePicturePath(uid);
    const address = await upload(path, picture, 'image/png');

    for (const url of [address, await services.fileStore.downloadUrl(`/${path}`)]) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(picture);
    }
  });

  // Paths are functions because the table is built before beforeAll has set uid. The last row is
  // exactly 5 * 1024 * 1024 = 5,242,880 bytes, so the limit itself is already refused.
  it.each([
    ["another user's picture", () => profilePicturePath('someone-else'), picture, 'image/png'],
    ['another file of the user', () => `users/${uid}/notes.png`, picture, 'image/png'],
    ['a file that is no picture', () => profilePicturePath(uid), picture, 'text/plain'],
    [
      'a picture of 5 MB or more',
      () => profilePicturePath(uid),
      new Uint8Array(5 * 1024 * 1024),
      'image/png',
    ],
  ])('refuses %s', async (_case, path, bytes, contentType) => {
    await expect(upload(path(), bytes, contentType)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it('gives no address for a file that is not there', async () => {
    await expect(
      services.fileStore.downloadUrl(profilePicturePath(`${uid}-nobody`)),
    ).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
