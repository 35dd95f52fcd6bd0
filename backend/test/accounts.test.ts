/*
 * Checks how deleted and failing accounts are handled, first with the watcher alone and then
 * through a running service. The first suite gives `watchAccounts` fake auth and game objects
 * whose closures read local lists, so a test changes what the next poll sees by changing a list.
 * The second starts the real service against the emulators, plays a short hunt, deletes one
 * player's account and reads back what is left. Background work has no completion signal here, so
 * `eventually` waits for its effects before the assertions run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Auth, UserRecord } from 'firebase-admin/auth';
import { storageBucket } from '../src/config';
import type { Game } from '../src/game/game';
import { watchAccounts } from '../src/game/users';
import { makePicture } from '../src/seed/images';
import { uploadObject } from '../src/seed/seed';
import {
  call,
  createFixture,
  createUser,
  eventually,
  firestore,
  formGroup,
  getDoc,
  servicePort,
  text,
  withService,
  type TestUser,
} from './helpers';
import { auth } from '../src/firebase';

describe('the account watcher', () => {
  it('handles each account on its own and logs a failure once, without personal data', async () => {
    const account = (uid: string, displayName: string) => ({ uid, displayName }) as UserRecord;
    let accounts = [account('uid-of-mallory', 'Mallory Secret'), account('uid-of-dana', 'Dana')];
    // Reads `accounts` at each call, so reassigning the variable later changes what the next poll
    // lists.
    const fakeAuth = { listUsers: async () => ({ users: accounts }) } as unknown as Auth;
    const ensured: string[] = [];
    const removed: string[] = [];
    // The closures use `stored`, which is declared further down; that works because none of them
    // runs before `watchAccounts` is called.
    const fakeGame = {
      userIds: async () => stored,
      async ensureUser({ uid, displayName }: { uid: string; displayName: string }) {
        // The message carries the display name on purpose: the log check below fails if the
        // watcher writes the error's text or the uid.
        if (uid === 'uid-of-mallory') throw Object.assign(new Error(`cannot store "${displayName}"`), { code: 3 });
        ensured.push(uid);
      },
      async removeAccount(uid: string) {
        removed.push(uid);
        // Without this the removed uid would still be listed by `userIds`, and later polls would
        // have reason to remove it again.
        stored = stored.filter((id) => id !== uid);
      },
    } as unknown as Game;
    const logged: string[] = [];
    // An account made and deleted between two polls leaves only its user document.
    let stored = ['uid-of-eve'];
    const stop = watchAccounts(fakeAuth, fakeGame, (line) => logged.push(line), 5);
    try {
      await eventually(async () => ensured.includes('uid-of-dana') && removed.includes('uid-of-eve'), 2000);
      assert.deepEqual(removed, ['uid-of-eve']);
      // Emptied in place, since the fake pushes into this same array; the later wait then reacts
      // only to new removals.
      removed.length = 0;
      // Leaves time for more polls, so a repeated `ensureUser` or a second log line would show up
      // in the counts below.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.deepEqual(ensured, ['uid-of-dana'], 'once, although the other account fails at every poll');
      assert.equal(logged.length, 1);
      assert.doesNotMatch(logged[0]!, /Mallory|mallory|Secret/);

      // Only the failing account stays. Dana was never added to `stored`, so `userIds` cannot
      // reveal her; the watcher has to notice that an account it saw earlier is no longer listed.
      accounts = [accounts[0]!];
      await eventually(async () => removed.length > 0, 2000);
      assert.deepEqual(removed, ['uid-of-dana']);
    } finally {
      // Stopped even when an assertion fails, or the polling would go on under the following
      // tests.
      stop();
    }
  });

  it('removes the data of an account that was created and deleted between two polls', async () => {
    let polls = 0;
    const fakeAuth = {
      listUsers: async () => {
        polls += 1;
        return { users: [{ uid: 'uid-of-ben' } as UserRecord] };
      },
    } as unknown as Auth;
    const removed: string[] = [];
    const fakeGame = {
      // Anna has a user document but no listed account. She leaves the list once removed, as a
      // deleted document would.
      userIds: async () => ['uid-of-ben', ...(removed.includes('uid-of-anna') ? [] : ['uid-of-anna'])],
      ensureUser: async () => undefined,
      async removeAccount(uid: string) {
        removed.push(uid);
      },
    } as unknown as Game;
    const stop = watchAccounts(fakeAuth, fakeGame, () => undefined, 5);
    try {
      // Waits for three polls rather than for the removal, so that a repeated or wrong removal has
      // had a chance to happen.
      await eventually(async () => polls >= 3, 2000);
      assert.deepEqual(removed, ['uid-of-anna'], 'once, and never the account that is still there');
    } finally {
      stop();
    }
  });
});

let service: Awaited<ReturnType<typeof withService>>;
const api = (user: TestUser, path: string, body: unknown) => call(service.url, user, path, body);

describe('a deleted account', () => {
  before(async () => {
    service = await withService(servicePort(8));
  });
  after(() => service.stop());

  it("loses its user document and picture, and its name and picture leave its group's records; scores stay", async () => {
    const fixture = await createFixture({ spots: 2, players: 2, points: 20 });
    const [anna, ben] = await Promise.all([createUser('Anna'), createUser('Ben')]);
    const { huntId } = await formGroup(service.url, fixture, [anna, ben]);
    await api(anna, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
    const spot = fixture.spots[0]!;
    const question = { huntId, questionId: spot.questionId };
    await api(anna, 'hunt/startQuestion', { ...question, ...text(spot) });
    // Both players give the same answer. The 20 points end up as 10 on Anna's player record and 20
    // on the hunt, which the checks after the deletion rely on.
    for (const user of [anna, ben]) await api(user, 'hunt/answerQuestion', { ...question, answerIndex: 1 });
    const origin = `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}`;
    const picturePath = `users/${anna.uid}/profilePicture.png`;
    const picture = makePicture(['#000000', '#FFFFFF'], 1, 8, 8);
    assert.equal(
      (await uploadObject(origin, storageBucket(), picturePath, picture, 'image/png', `Bearer ${anna.token}`)).status,
      200,
    );
    const pictureURL = `${origin}/v0/b/${storageBucket()}/o/${encodeURIComponent(picturePath)}?alt=media`;
    // Shows that Ben can read the picture beforehand; otherwise the 404 after the deletion would
    // prove nothing.
    assert.equal((await fetch(pictureURL, { headers: { Authorization: `Bearer ${ben.token}` } })).status, 200);

    // The account is deleted in Auth alone and the test tells the game nothing, so the running
    // service has to find out by itself.
    await auth().deleteUser(anna.uid);
    // The checks below do not wait again, so they also require the picture and the group records
    // to be dealt with by the time the user document is gone.
    await eventually(async () => (await getDoc(`users/${anna.uid}`)) === undefined, 5000);
    assert.equal((await fetch(pictureURL, { headers: { Authorization: `Bearer ${ben.token}` } })).status, 404);
    assert.deepEqual(await getDoc(`hunts/${huntId}/huntsPlayers/${anna.uid}`), { displayName: '', photoURL: '', score: 10 });
    assert.deepEqual(await getDoc(`answers/${huntId}_${spot.questionId}/answersPlayers/${anna.uid}`), {
      answerIndex: 1,
      photoURL: '',
    });
    assert.equal((await getDoc(`hunts/${huntId}`))?.score, 20);
    assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${ben.uid}`))?.displayName, 'Ben');
    assert.ok(await getDoc(`users/${ben.uid}`));
    // Anna's uid stays in `players` and her player record still exists: the group keeps its size
    // and only her name and picture are blanked.
    assert.deepEqual((await getDoc(`hunts/${huntId}`))?.players, [anna.uid, ben.uid]);
    assert.equal((await firestore().collection(`hunts/${huntId}/huntsPlayers`).get()).size, 2);
  });
});
