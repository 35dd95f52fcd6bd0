/*
 * Checks who may read and write stored files, first as a plain decision and then over HTTP. The
 * first suite hands made-up requests and headers straight to the check's functions. The second
 * sends real uploads, reads and a delete to the Storage emulator, which must be running with the
 * preset avatars in it. Its upload test works on one stored picture, so the accepted upload has to
 * come before the reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { storageBucket } from '../src/config';
import {
  MAX_PROFILE_PICTURE_BYTES,
  isStorageRequestAllowed,
  uidFromAuthorization,
  type StorageRequest,
} from '../src/dev/storageRules';
import { makePicture } from '../src/seed/images';
import { uploadObject } from '../src/seed/seed';
import { createUser } from './helpers';

/**
 * The second path segment names the owner, so uid 'u1' may write here and 'u2' may not.
 */
const PICTURE = 'users/u1/profilePicture.png';
const png = { size: 2048, contentType: 'image/png' };

describe('the storage access check', () => {
  // Title, request and expected answer. The size limit is exclusive: exactly
  // MAX_PROFILE_PICTURE_BYTES is refused. A size may also arrive as a string, as '4096' does, and
  // an upload lacking its size or type is refused.
  const cases: [string, StorageRequest, boolean][] = [
    ['the owner writes their picture', { method: 'create', path: PICTURE, uid: 'u1', after: png }, true],
    [
      'the owner replaces it',
      { method: 'update', path: PICTURE, uid: 'u1', after: { size: '4096', contentType: 'image/jpeg' } },
      true,
    ],
    ['another user writes it', { method: 'create', path: PICTURE, uid: 'u2', after: png }, false],
    ['nobody signed in writes it', { method: 'create', path: PICTURE, uid: null, after: png }, false],
    [
      'a file that is not a picture',
      { method: 'create', path: PICTURE, uid: 'u1', after: { size: 10, contentType: 'text/html' } },
      false,
    ],
    ['a picture without a type', { method: 'create', path: PICTURE, uid: 'u1', after: { size: 10 } }, false],
    ...(['image/webp', 'image/jpeg'] as const).map((contentType): [string, StorageRequest, boolean] => [
      `a picture of type ${contentType}`,
      { method: 'create', path: PICTURE, uid: 'u1', after: { size: 10, contentType } },
      true,
    ]),
    ...(['image/svg+xml', 'image/gif', 'image/png+xml', 'text/html'] as const).map(
      (contentType): [string, StorageRequest, boolean] => [
        `a file of type ${contentType}`,
        { method: 'create', path: PICTURE, uid: 'u1', after: { size: 10, contentType } },
        false,
      ],
    ),
    [
      'a picture too big',
      { method: 'create', path: PICTURE, uid: 'u1', after: { size: MAX_PROFILE_PICTURE_BYTES, contentType: 'image/png' } },
      false,
    ],
    ['a picture without a size', { method: 'create', path: PICTURE, uid: 'u1', after: { contentType: 'image/png' } }, false],
    ['another file of the owner', { method: 'create', path: 'users/u1/other.png', uid: 'u1', after: png }, false],
    ['a picture nested deeper', { method: 'create', path: 'users/u1/x/profilePicture.png', uid: 'u1', after: png }, false],
    ['the owner deletes it', { method: 'delete', path: PICTURE, uid: 'u1' }, false],
    ['a signed-in user reads a profile picture', { method: 'get', path: PICTURE, uid: 'u2' }, true],
    ['nobody signed in reads a profile picture', { method: 'get', path: PICTURE, uid: null }, false],
    ['anyone reads an avatar', { method: 'get', path: 'avatars/avatar-1.png', uid: null }, true],
    ['anyone reads a spot picture', { method: 'get', path: 'spots/s1/1.png', uid: null }, true],
    ['a user lists the pictures', { method: 'list', path: 'users/', uid: 'u1' }, false],
    ['a user writes a spot picture', { method: 'create', path: 'spots/s1/1.png', uid: 'u1', after: png }, false],
  ];
  // A test per row, so one wrong answer doesn't hide the rows after it.
  for (const [what, request, allowed] of cases) {
    it(`${allowed ? 'allows' : 'refuses'}: ${what}`, () => assert.equal(isStorageRequestAllowed(request), allowed));
  }

  it('reads the user from an emulator token in either header form', () => {
    // The closing dot leaves the signature part empty, so the uid must be readable without a
    // signature.
    const token = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"user_id":"u1","sub":"u1"}').toString('base64url')}.`;
    assert.equal(uidFromAuthorization(`Bearer ${token}`), 'u1');
    assert.equal(uidFromAuthorization(`Firebase ${token}`), 'u1');
    // No header, an empty one, a scheme without a token, a payload that isn't JSON, a token
    // without dots, and a good token under another scheme: each must give null instead of
    // throwing.
    for (const bad of [undefined, '', 'Bearer', 'Bearer x.y', 'Bearer owner', `Basic ${token}`])
      assert.equal(uidFromAuthorization(bad), null, bad);
  });
});

describe('the local Storage emulator', () => {
  // Read once while the suite is set up, so the variable must be set before this module loads.
  const origin = `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}`;
  // Escaping the slashes keeps the whole path in one URL segment: avatars/avatar-1.png becomes
  // avatars%2Favatar-1.png.
  const object = (name: string) => `${origin}/v0/b/${storageBucket()}/o/${encodeURIComponent(name)}`;
  // Uses the Bearer form; a null token passes no authorization, as for a visitor who isn't signed
  // in.
  const upload = (name: string, token: string | null, body: Buffer, contentType = 'image/png') =>
    uploadObject(origin, storageBucket(), name, body, contentType, token ? `Bearer ${token}` : undefined);

  it('serves the preset avatars to everyone', async () => {
    for (const n of [1, 2, 3, 4]) {
      const response = await fetch(`${object(`avatars/avatar-${n}.png`)}?alt=media`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG file starts with byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
      assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    }
  });

  it('enforces the check on uploads and reads', async () => {
    const [owner, other] = await Promise.all([createUser(), createUser()]);
    const own = `users/${owner.uid}/profilePicture.png`;
    const picture = makePicture(['#000000', '#FFFFFF'], 1, 32, 32);
    // The web SDK sends its token as "Firebase <token>".
    assert.equal((await uploadObject(origin, storageBucket(), own, picture, 'image/png', `Firebase ${owner.token}`)).status, 200);
    assert.equal((await upload(own, owner.token, picture)).status, 200, 'replaced');
    const script = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    assert.equal((await upload(own, owner.token, script, 'image/svg+xml')).status, 403, 'a picture that can run a script');
    assert.equal((await upload(own, other.token, picture)).status, 403);
    assert.equal((await upload(own, null, picture)).status, 403);
    assert.equal((await upload(own, owner.token, Buffer.from('<html></html>'), 'text/html')).status, 403);
    // Owner, path and the default image/png type are all allowed here, so the size alone causes
    // the refusal.
    assert.equal((await upload(own, owner.token, Buffer.alloc(MAX_PROFILE_PICTURE_BYTES + 1))).status, 403);
    assert.equal((await upload(`users/${owner.uid}/other.png`, owner.token, picture)).status, 403);

    // Needs the picture stored above, and shows that reading is open to a signed-in account other
    // than the owner.
    assert.equal((await fetch(`${object(own)}?alt=media`, { headers: { Authorization: `Bearer ${other.token}` } })).status, 200);
    assert.equal((await fetch(`${object(own)}?alt=media`)).status, 403);
    assert.equal(
      (await fetch(object(own), { method: 'DELETE', headers: { Authorization: `Bearer ${owner.token}` } })).status,
      403,
    );
  });
});
