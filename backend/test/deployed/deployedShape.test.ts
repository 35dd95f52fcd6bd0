/**
 * The compiled functions as a deploy loads them, on the platform's emulators: run by
 * `npm --prefix backend run test:deployed`, which starts them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { storageBucket } from '../../src/config';
import { auth } from '../../src/firebase';
import { makePicture } from '../../src/seed/images';
import { uploadObject } from '../../src/seed/seed';
import { call, createFixture, createUser, eventually, getDoc, text } from '../helpers';

const functionsUrl = process.env.DEPLOYED_FUNCTIONS_URL;
if (!functionsUrl || !process.env.FIREBASE_STORAGE_EMULATOR_HOST) {
  throw new Error('Run this test with `npm --prefix backend run test:deployed`, which starts the platform emulators.');
}

describe('the deployed functions', () => {
  it('play a game through the function URLs, close deadlines from the task queue and follow the accounts', async () => {
    const questionSeconds = 2;
    // Three spots, two of them played, so the hunt ends at its time limit rather than after its last spot.
    const fixture = await createFixture({
      spots: 3,
      players: 2,
      maxGroupSize: 2,
      timeInSeconds: questionSeconds,
      timeLimitSeconds: 12,
    });
    const [anna, ben] = await Promise.all([createUser('Anna'), createUser('Ben')]);
    const api = (user: typeof anna | null, path: string, body: unknown) => call(functionsUrl, user, path, body);

    // `createUserDocument` makes the user documents before either account has called the service.
    for (const user of [anna, ben]) {
      assert.deepEqual((await eventually(() => getDoc(`users/${user.uid}`)))?.redeemedTickets, []);
    }

    assert.equal((await api(null, 'ticket/redeem', { code: fixture.codes[0] })).status, 401);
    const redeemed = await Promise.all([anna, ben].map((user, i) => api(user, 'ticket/redeem', { code: fixture.codes[i] })));
    assert.deepEqual(
      redeemed.map((result) => result.status),
      [200, 200],
    );
    const [annaTicket, benTicket] = redeemed.map((result) => String(result.body.redeemedTicketId));
    const created = await api(anna, 'hunt/join', { redeemedTicketId: annaTicket, random: false });
    assert.equal(created.status, 200);
    const huntId = String(created.body.huntId);
    assert.equal((await api(ben, 'hunt/join', { redeemedTicketId: benTicket, huntId })).status, 200);
    assert.equal(
      (await api(ben, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) })).status,
      200,
    );

    // The first question: only Anna answers, so only its deadline closes it.
    const [first, second] = fixture.spots;
    const q1 = { huntId, questionId: first!.questionId };
    assert.equal((await api(anna, 'hunt/startQuestion', { ...q1, ...text(first!) })).status, 200);
    assert.equal((await api(anna, 'hunt/answerQuestion', { ...q1, answerIndex: first!.correctIndex })).status, 200);
    const firstAnswer = `answers/${huntId}_${first!.questionId}`;
    assert.equal((await getDoc(firstAnswer))?.status, 'started');
    const closed = await eventually(async () => {
      const answer = await getDoc(firstAnswer);
      return answer?.status === 'finished' && answer;
    }, 15000);
    assert.equal(closed.playersAnswered, 1);
    assert.ok(Date.now() >= (closed.maxEndDate as { toMillis(): number }).toMillis(), 'not closed before its deadline');

    // The second: both answer, which closes it at once.
    const q2 = { huntId, questionId: second!.questionId };
    assert.equal((await api(ben, 'hunt/startQuestion', { ...q2, ...text(second!) })).status, 200);
    for (const user of [anna, ben]) {
      assert.equal((await api(user, 'hunt/answerQuestion', { ...q2, answerIndex: second!.correctIndex })).status, 200);
    }
    assert.equal((await getDoc(`answers/${huntId}_${second!.questionId}`))?.status, 'finished');
    assert.equal((await getDoc(`hunts/${huntId}`))?.status, 'started');

    // The hunt ends at its time limit, by the task queue again.
    const finished = await eventually(async () => {
      const hunt = await getDoc(`hunts/${huntId}`);
      return hunt?.status === 'finished' && hunt;
    }, 25000);
    // Half the first question's points (one of two answered), all of the second's.
    assert.equal(finished.score, first!.points / 2 + second!.points);
    assert.ok(Date.now() >= (finished.maxEndDate as { toMillis(): number }).toMillis(), 'not finished before its end');

    // `removeUserData`: the deleted account's document and picture go; its score stays.
    const origin = `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}`;
    const picturePath = `users/${anna.uid}/profilePicture.png`;
    const picture = makePicture(['#000000', '#FFFFFF'], 1, 8, 8);
    assert.equal(
      (await uploadObject(origin, storageBucket(), picturePath, picture, 'image/png', `Bearer ${anna.token}`)).status,
      200,
    );
    const member = await getDoc(`hunts/${huntId}/huntsPlayers/${anna.uid}`);
    await auth().deleteUser(anna.uid);
    await eventually(async () => (await getDoc(`users/${anna.uid}`)) === undefined, 15000);
    const pictureUrl = `${origin}/v0/b/${storageBucket()}/o/${encodeURIComponent(picturePath)}?alt=media`;
    assert.equal((await fetch(pictureUrl, { headers: { Authorization: `Bearer ${ben.token}` } })).status, 404);
    assert.deepEqual(await getDoc(`hunts/${huntId}/huntsPlayers/${anna.uid}`), { ...member, displayName: '', photoURL: '' });
    assert.equal(member?.displayName, 'Anna');
    assert.equal((await getDoc(`users/${ben.uid}`))?.displayName, 'Ben');
  });
});
