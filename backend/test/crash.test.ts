/*
 * Kills the service while answers are on their way to it and checks that points and deadlines
 * survive. Two groups each open a question: one answers across the kill, the other stays silent.
 * After the restart the answers are sent once more, then the test waits in Firestore until both
 * questions are finished and compares the stored times and scores.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  createFixture,
  createUser,
  eventually,
  formGroup,
  getDoc,
  millis,
  serviceForFile,
  text,
  type Fixture,
  type TestUser,
} from './helpers';

const service = serviceForFile(7);
const { api } = service;

/**
 * Brings a group to the point where its first question runs. The id of the answer document joins
 * hunt id and question id, so its path is known without a query.
 */
async function openQuestion(fixture: Fixture, users: TestUser[]) {
  const { huntId } = await formGroup(service.url, fixture, users);
  assert.equal(
    (await api(users[0]!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) })).status,
    200,
  );
  const spot = fixture.spots[0]!;
  const question = { huntId, questionId: spot.questionId };
  assert.equal((await api(users[0]!, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);
  return { huntId, question, answerPath: `answers/${huntId}_${spot.questionId}` };
}

const closedAnswer = (path: string) =>
  eventually(async () => {
    const answer = await getDoc(path);
    return answer?.status === 'finished' && answer;
  }, 20000);

describe('a crash of the service with answers in flight', () => {
  it('counts the answers retried in time and closes every question within 2 s of its deadline', async () => {
    const crowd = await createFixture({ spots: 2, players: 4, maxGroupSize: 4, timeInSeconds: 8, points: 40 });
    const quiet = await createFixture({ spots: 2, players: 2, timeInSeconds: 8 });
    const members = await Promise.all(Array.from({ length: 4 }, () => createUser()));
    const others = await Promise.all([createUser(), createUser()]);
    const played = await openQuestion(crowd, members);
    const untouched = await openQuestion(quiet, others);

    // Three of four members answer right; the service dies 25 ms after the answers were sent.
    const answering = members.slice(0, 3);
    const answer = (user: TestUser) => api(user, 'hunt/answerQuestion', { ...played.question, answerIndex: 1 });
    // A request cut off by the kill becomes null here, so the wait after the restart does not
    // reject.
    const sent = answering.map((user) => answer(user).catch(() => null));
    await new Promise((resolve) => setTimeout(resolve, 25));
    await service.restart('SIGKILL');
    await Promise.all(sent);

    // A lost answer is sent again; one that got through is refused as given already.
    for (const retried of await Promise.all(answering.map(answer))) {
      assert.ok(
        retried.status === 200 || retried.body.error === 'You have already answered this question',
        JSON.stringify(retried),
      );
    }

    for (const path of [played.answerPath, untouched.answerPath]) {
      const closed = await closedAnswer(path);
      // One member of four stays silent, so no last answer can close the question early; a
      // negative value would mean it closed before its deadline.
      const late = millis(closed.answeredAt) - millis(closed.maxEndDate);
      assert.ok(late >= 0 && late < 2000, `${path} closed ${late} ms after its deadline`);
    }
    const closed = await getDoc(played.answerPath);
    assert.equal(closed?.playersAnswered, 3);
    assert.equal(closed?.score, 30, 'three right answers of 40 / 4 points');
    assert.equal((await getDoc(`hunts/${played.huntId}`))?.score, 30);
    for (const [i, user] of members.entries()) {
      // Each share is 40 / 4 = 10; the member at index 3 never answered and keeps 0.
      assert.equal((await getDoc(`hunts/${played.huntId}/huntsPlayers/${user.uid}`))?.score, i < 3 ? 10 : 0);
    }
  });
});
