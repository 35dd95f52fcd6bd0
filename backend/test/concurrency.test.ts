/*
 * Sends conflicting requests at the same moment and checks that the stored game still adds up.
 * Most requests go through one helper that alternates between two running services sharing a
 * database; some tests address one instance, or both, on purpose. Each test forms its own group,
 * lets the requests race, and compares the answers with the documents written. Which request wins
 * is often open, so the checks look at how many succeeded and not at which.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  createFixture,
  createUser,
  firestore,
  formGroup,
  getDoc,
  servicePort,
  text,
  withService,
  type TestUser,
} from './helpers';

// Two instances of the service, as a deployment runs them: requests alternate between
// them, so the transactions, not only the queue inside one process, keep the counts right.
let services: Awaited<ReturnType<typeof withService>>[] = [];
let turn = 0;
/**
 * The counter goes up before anything is awaited, so calls started together in one `map` reach the
 * instances in turn: 0, 1, 0, 1.
 */
const api = (user: TestUser, path: string, body: unknown) => call(services[turn++ % services.length]!.url, user, path, body);

before(async () => {
  services = await Promise.all([withService(servicePort(2)), withService(servicePort(4))]);
});
after(() => Promise.all(services.map((service) => service.stop())));

/**
 * Sorted, because the order in which racing requests succeed is not fixed. The default sort
 * compares text, which is correct for codes of three digits.
 */
const statuses = (results: { status: number }[]) => results.map((r) => r.status).sort();

describe('requests at the same moment', () => {
  it('counts eight answers given at once and closes the question exactly once', async () => {
    const fixture = await createFixture({ spots: 2, players: 8, maxGroupSize: 8, points: 80, timeInSeconds: 120 });
    const users = await Promise.all(Array.from({ length: 8 }, (_, i) => createUser(`Member ${i}`)));
    const { huntId } = await formGroup(services[0]!.url, fixture, users);
    assert.equal(
      (await api(users[0]!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) })).status,
      200,
    );
    const spot = fixture.spots[0]!;
    const question = { huntId, questionId: spot.questionId };
    assert.equal((await api(users[0]!, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);

    // Five of eight choose the right answer: 80 / 8 = 10 points each, 50 for the group.
    const choices = users.map((_, i) => (i < 5 ? spot.correctIndex : 0));
    const results = await Promise.all(
      users.map((user, i) => api(user, 'hunt/answerQuestion', { ...question, answerIndex: choices[i] })),
    );
    assert.deepEqual(statuses(results), Array(8).fill(200));
    // Each member learns from the answer whether the question closed. Two positive replies would
    // mean that two requests both took themselves for the last.
    assert.equal(results.filter((r) => r.body.closed === true).length, 1, 'one request closes the question');

    const answer = await getDoc(`answers/${huntId}_${spot.questionId}`);
    assert.equal(answer?.playersAnswered, 8);
    assert.equal(answer?.status, 'finished');
    assert.equal(answer?.score, 50);
    const given = await firestore().collection(`answers/${huntId}_${spot.questionId}/answersPlayers`).get();
    // The record ids are the uids, so equal lists prove that no answer was lost and none came from
    // anyone else.
    assert.deepEqual(given.docs.map((d) => d.id).sort(), users.map((u) => u.uid).sort());
    assert.equal((await getDoc(`hunts/${huntId}`))?.score, 50);
    // The members' scores must add up to the group's: five times 10 and three times 0 make 50.
    for (const [i, user] of users.entries()) {
      assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${user.uid}`))?.score, i < 5 ? 10 : 0);
    }
    assert.equal((await getDoc(`hunts/${huntId}/huntsSpots/${spot.spotId}`))?.score, 50);
  });

  it("counts a member's answer sent twice at once to two instances only once", async () => {
    const fixture = await createFixture({ spots: 1, players: 3, maxGroupSize: 3 });
    const users = await Promise.all([createUser(), createUser(), createUser()]);
    const [anna, ben] = users;
    const { huntId } = await formGroup(services[0]!.url, fixture, users);
    await api(anna, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
    const spot = fixture.spots[0]!;
    const question = { huntId, questionId: spot.questionId };
    assert.equal((await api(anna, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);

    // Calls each instance directly instead of through the alternating helper, so that the two
    // copies are certain to meet in the database and not in one process.
    const twice = await Promise.all(
      services.map((service) => call(service.url, anna, 'hunt/answerQuestion', { ...question, answerIndex: spot.correctIndex })),
    );
    assert.deepEqual(statuses(twice), [200, 409]);
    assert.equal(twice.find((r) => r.status === 409)?.body.error, 'You have already answered this question');

    // The count stays right, so the question closes with the last member, not one early.
    assert.equal((await api(ben, 'hunt/answerQuestion', { ...question, answerIndex: spot.correctIndex })).body.closed, false);
    const answer = await getDoc(`answers/${huntId}_${spot.questionId}`);
    // Two of three members have answered. Had the repeated answer been counted, this would be 3
    // and the question would have closed without the third member.
    assert.equal(answer?.playersAnswered, 2);
    assert.equal(answer?.status, 'started');
  });

  it('judges answers that wait together on one instance each on its own', async () => {
    // One player more than the group holds: the fourth user never joins and serves as the
    // outsider.
    const fixture = await createFixture({ spots: 1, players: 4, maxGroupSize: 3 });
    const users = await Promise.all([createUser(), createUser(), createUser(), createUser()]);
    const [anna, ben, cleo, outsider] = users as [TestUser, TestUser, TestUser, TestUser];
    const { huntId } = await formGroup(services[0]!.url, fixture, [anna, ben, cleo]);
    await api(anna, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
    const spot = fixture.spots[0]!;
    const question = { huntId, questionId: spot.questionId };
    assert.equal((await api(anna, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);

    // A single address this time, so that all five answers are waiting in the same process.
    const url = services[0]!.url;
    const send = (user: TestUser, answerIndex: number) => call(url, user, 'hunt/answerQuestion', { ...question, answerIndex });
    // Mixes good and bad answers so that one refusal cannot spoil its neighbours. The second
    // member first sends an index that does not exist and then a right one, which must still count
    // because a refused attempt does not use up the answer.
    const [first, again, outside, wrongIndex, ben1] = await Promise.all([
      send(anna, spot.correctIndex),
      send(anna, 0),
      send(outsider, spot.correctIndex),
      send(ben, 7),
      send(ben, spot.correctIndex),
    ]);
    assert.deepEqual(
      [first, again, outside, wrongIndex, ben1].map((r) => r.status),
      [200, 409, 403, 400, 200],
    );
    // Compared as sets, since either of the two accepted answers may be counted first.
    assert.deepEqual(new Set([first.body.playersAnswered, ben1.body.playersAnswered]), new Set([1, 2]));
    const closing = await send(cleo, 0);
    // The third counted answer closes the question, so none of the three refused ones was
    // included.
    assert.deepEqual(closing.body, { playersAnswered: 3, closed: true });

    // 10 points for three, Anna and Ben right: 7 for the group, 4 to Anna, who joined first.
    assert.equal((await getDoc(`answers/${huntId}_${spot.questionId}`))?.score, 7);
    assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${anna.uid}`))?.score, 4);
    assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${ben.uid}`))?.score, 3);
    // A wrong answer earns nothing, and the members' scores of 4, 3 and 0 add up to the group's 7.
    assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${cleo.uid}`))?.score, 0);
  });

  it('lets only one of two members start a question, also two different ones', async () => {
    const fixture = await createFixture({ spots: 3, players: 2, maxGroupSize: 2 });
    const [anna, ben] = await Promise.all([createUser(), createUser()]);
    const { huntId } = await formGroup(services[0]!.url, fixture, [anna!, ben!]);
    await api(anna!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
    const [first, second] = fixture.spots as [(typeof fixture.spots)[0], (typeof fixture.spots)[0]];

    const same = await Promise.all(
      [anna!, ben!].map((user) => api(user, 'hunt/startQuestion', { huntId, questionId: first.questionId, ...text(first) })),
    );
    assert.deepEqual(statuses(same), [200, 409]);
    const records = await firestore().collection('answers').where('huntId', '==', huntId).get();
    // Both requests name the same question, and the loser must not leave a record of its own.
    assert.equal(records.size, 1);

    // Both members have to answer before the race below, because the first question must be closed
    // before another can start.
    for (const user of [anna!, ben!])
      await api(user, 'hunt/answerQuestion', { huntId, questionId: first.questionId, answerIndex: 0 });
    // Harder than the case before: answer records are named after the hunt and the question, so
    // these two requests aim at different documents and do not collide there. One must still be
    // refused.
    const different = await Promise.all([
      api(anna!, 'hunt/startQuestion', { huntId, questionId: second.questionId, ...text(second) }),
      api(ben!, 'hunt/startQuestion', { huntId, questionId: fixture.spots[2]!.questionId, ...text(fixture.spots[2]!) }),
    ]);
    assert.deepEqual(statuses(different), [200, 409]);
    const running = await firestore().collection('answers').where('huntId', '==', huntId).where('status', '==', 'started').get();
    assert.equal(running.size, 1);
  });

  it('leaves no empty group when one player makes groups four times at once', async () => {
    const fixture = await createFixture({ players: 2, maxGroupSize: 2 });
    const user = await createUser();
    const ticket = String((await api(user, 'ticket/redeem', { code: fixture.codes[0] })).body.redeemedTicketId);
    // All four requests use the same ticket and ask for a new group, so each of them could leave
    // the group of another one empty.
    const joins = await Promise.all(
      Array.from({ length: 4 }, () => api(user, 'hunt/join', { redeemedTicketId: ticket, random: false })),
    );
    assert.deepEqual(statuses(joins), [200, 200, 200, 200]);
    const groups = await firestore().collection('hunts').where('purchasedTicketId', '==', fixture.purchasedTicketId).get();
    // Compares all the groups of this purchase at once: there must be exactly one, with the player
    // in it a single time.
    assert.deepEqual(
      groups.docs.map((doc) => doc.get('players')),
      [[user.uid]],
    );
    // Every reply names the group that remains, so the client can go on with any of them.
    assert.deepEqual(new Set(joins.map((join) => join.body.huntId)), new Set([groups.docs[0]!.id]));
  });

  it('never fills a group beyond its size when many join at once', async () => {
    const fixture = await createFixture({ players: 8, maxGroupSize: 3 });
    const users = await Promise.all(Array.from({ length: 8 }, () => createUser()));
    const tickets = await Promise.all(
      users.map(async (user, i) => String((await api(user, 'ticket/redeem', { code: fixture.codes[i] })).body.redeemedTicketId)),
    );
    const huntId = String((await api(users[0]!, 'hunt/join', { redeemedTicketId: tickets[0], random: false })).body.huntId);
    // The first user is already in the group, so the index within the slice is one behind the list
    // of tickets.
    const joins = await Promise.all(
      users.slice(1).map((user, i) => api(user, 'hunt/join', { redeemedTicketId: tickets[i + 1], huntId })),
    );
    // The group holds three and has one member, so two of the seven requests fit and five are
    // refused.
    assert.deepEqual(statuses(joins), [200, 200, 409, 409, 409, 409, 409]);
    const hunt = await getDoc(`hunts/${huntId}`);
    assert.equal(hunt?.players.length, 3);
    const members = await firestore().collection(`hunts/${huntId}/huntsPlayers`).get();
    // Membership is stored twice, as a list in the hunt and as one record per player, and both
    // must stop at three.
    assert.equal(members.size, 3);
  });
});
