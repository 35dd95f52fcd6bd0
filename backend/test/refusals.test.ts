/*
 * Checks how the game service turns requests down, by calling its api and then reading Firestore.
 * A refusal must carry the right status and reason, and a broken tour must also leave tickets,
 * users and hunts as they were. The tests build their own fixtures and users, bring them to the
 * stage they need by redeeming, joining or starting, and then send the request under test. A tour
 * is broken only after those stages, because they run the same check. The service and its log are
 * shared, so log checks read only what was added since a noted length.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { FieldValue, type DocumentData } from 'firebase-admin/firestore';
import { redeemedTicketIdFor } from '../src/game/records';
import {
  SERVICE_LOG,
  createFixture,
  createUser,
  firestore,
  formGroup,
  getDoc,
  serviceForFile,
  text,
  type Fixture,
  type TestUser,
} from './helpers';

const service = serviceForFile(9);
const { api } = service;

/**
 * Starts from a point inside the fixture's area, so that a refusal here is about something other
 * than the player's position.
 */
const start = (user: TestUser, fixture: Fixture) =>
  api(user, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });

/** Plays a one-member group's every spot right, which finishes its hunt. */
async function playThrough(user: TestUser, fixture: Fixture, huntId: string) {
  // The group must be formed but not yet started. Each later step needs the one before it: the
  // hunt runs, a question is opened at its own spot, and then it is answered.
  assert.equal((await start(user, fixture)).status, 200);
  for (const spot of fixture.spots) {
    assert.equal((await api(user, 'hunt/startQuestion', { huntId, questionId: spot.questionId, ...text(spot) })).status, 200);
    const answer = { huntId, questionId: spot.questionId, answerIndex: spot.correctIndex };
    assert.equal((await api(user, 'hunt/answerQuestion', answer)).status, 200);
  }
  // No call ends the hunt. The answer to the last spot does, so this also proves that every answer
  // above was counted.
  assert.equal((await getDoc(`hunts/${huntId}`))?.status, 'finished');
}

describe('a player who finished a game', () => {
  it('is told that a second code of the same ticket is not theirs to use, and plays on with any other ticket', async () => {
    // Three codes on one purchase leave a second one unused for Anna to try and for Ben to take.
    const fixture = await createFixture({ spots: 1, players: 3 });
    const other = await createFixture({ spots: 1, players: 1 });
    const [anna, ben] = await Promise.all([createUser(), createUser()]);
    const { huntId, tickets } = await formGroup(service.url, fixture, [anna]);
    await playThrough(anna, fixture, huntId);
    assert.equal((await getDoc(`redeemedTickets/${tickets[0]}`))?.status, 'FINISHED');

    assert.deepEqual(await api(anna, 'ticket/redeem', { code: fixture.codes[1] }), {
      status: 409,
      body: {
        error: 'You have already played a game of this ticket. The code stays free for another player.',
        reason: 'already-played',
      },
    });
    // Ben's success with the very code Anna was refused shows that the refusal did not mark it as
    // used.
    assert.equal((await api(ben, 'ticket/redeem', { code: fixture.codes[1] })).status, 200, 'the code is still free');

    // This ticket comes from another purchase, so the finished hunt must neither block it nor stay
    // behind as the user's activeHunt.
    const next = await formGroup(service.url, other, [anna]);
    assert.equal((await start(anna, other)).status, 200);
    assert.equal((await getDoc(`users/${anna.uid}`))?.activeHunt, next.huntId);
  });

  it('is not held by the finished group when a second ticket of its purchase was redeemed before', async () => {
    const fixture = await createFixture({ spots: 1, players: 2 });
    const anna = await createUser();
    const first = await formGroup(service.url, fixture, [anna]);
    await playThrough(anna, fixture, first.huntId);
    // A second code redeemed while a finished group still held its player, as earlier services allowed.
    const secondId = redeemedTicketIdFor(fixture.purchasedTicketId, fixture.codes[1]!);
    // Written straight to Firestore, because a redeem of this code would be refused as already
    // played, as the test above shows.
    await firestore().doc(`redeemedTickets/${secondId}`).set({
      code: fixture.codes[1],
      status: 'REDEEMED',
      purchasedTicketId: fixture.purchasedTicketId,
      tourId: fixture.tourId,
      playerId: anna.uid,
    });
    // The user record lists its tickets as well, so both sides have to agree. arrayUnion adds the
    // id without dropping that of the first ticket.
    await firestore()
      .doc(`users/${anna.uid}`)
      .update({ redeemedTickets: FieldValue.arrayUnion(secondId) });

    // Without a huntId and with random off, the join is expected to open a group of its own
    // instead of returning the player to the finished one.
    const joined = await api(anna, 'hunt/join', { redeemedTicketId: secondId, random: false });
    assert.equal(joined.status, 200);
    assert.notEqual(joined.body.huntId, first.huntId);
    assert.deepEqual((await getDoc(`hunts/${first.huntId}`))?.players, [anna.uid], 'the finished group keeps its member');
    assert.equal((await start(anna, fixture)).status, 200);
    assert.equal((await getDoc(`hunts/${String(joined.body.huntId)}`))?.status, 'started');
  });
});

/**
 * The same answer is expected from redeem, join and start, so a client can treat a broken tour
 * alike wherever it meets one.
 */
const BROKEN_TOUR = { status: 409, reason: 'broken-tour' };
/**
 * The offset counts characters of the decoded text, as logLength does. A file size in bytes would
 * not fit here once the log held a character longer than one byte.
 */
const logSince = (offset: number) => readFileSync(SERVICE_LOG, 'utf8').slice(offset);
const logLength = () => readFileSync(SERVICE_LOG, 'utf8').length;

describe('a broken tour', () => {
  // Each change is applied to the purchased ticket with update, where FieldValue.delete() removes
  // the field itself and the other entries leave a value that leads to no tour.
  const purchases: [string, DocumentData][] = [
    ['names no tour', { tourId: FieldValue.delete() }],
    ['names an empty tour', { tourId: '' }],
    ['names an unknown tour', { tourId: 'tour-that-was-never-written' }],
    ['names a path-shaped tour', { tourId: 'tours/../purchasedTickets' }],
    ['names a tour by a number', { tourId: 42 }],
  ];
  for (const [what, change] of purchases) {
    it(`refuses a redeem of a purchase that ${what}, writing nothing and logging no player data`, async () => {
      const fixture = await createFixture({ players: 1 });
      await firestore().doc(`purchasedTickets/${fixture.purchasedTicketId}`).update(change);
      const user = await createUser();
      // Taken just before the request, so that lines logged while the fixture and the user were
      // set up do not count.
      const logged = logLength();
      const refused = await api(user, 'ticket/redeem', { code: fixture.codes[0] });
      assert.deepEqual({ status: refused.status, reason: refused.body.reason }, BROKEN_TOUR);
      assert.match(String(refused.body.error), /cannot be played/);
      // A refused redeem returns no ticket id, so the id is worked out from the purchase and the
      // code to look for the record that must not exist.
      assert.equal(
        await getDoc(`redeemedTickets/${redeemedTicketIdFor(fixture.purchasedTicketId, fixture.codes[0]!)}`),
        undefined,
      );
      // A missing user record and a record without the list both count as holding no tickets.
      assert.deepEqual((await getDoc(`users/${user.uid}`))?.redeemedTickets ?? [], []);
      const log = logSince(logged);
      // The log has to name the purchase, so that an operator can find the faulty record. The
      // closing quote in the pattern makes the id match to its end.
      assert.match(log, new RegExp(`purchased ticket "${fixture.purchasedTicketId}" `));
      assert.ok(!log.includes(user.uid) && !log.includes(fixture.codes[0]!), 'no account or code in the log');
    });
  }

  // The entries are functions because the ids exist only once a fixture is created. Each returns
  // the document to change and the update that breaks it.
  const tours: [string, (fixture: Fixture) => [string, DocumentData]][] = [
    ['has no spots', (f) => [`tours/${f.tourId}`, { spots: [] }]],
    ['has a text for its spot list', (f) => [`tours/${f.tourId}`, { spots: f.spots.map((s) => s.spotId).join(',') }]],
    ['has no spot list', (f) => [`tours/${f.tourId}`, { spots: FieldValue.delete() }]],
    ['lists an unknown spot', (f) => [`tours/${f.tourId}`, { spots: [...f.spots.map((s) => s.spotId), 'spot-never-written'] }]],
    ['lists a path-shaped spot id', (f) => [`tours/${f.tourId}`, { spots: [f.spots[0]!.spotId, 'spots/x'] }]],
    ['has a spot with a number for a name', (f) => [`spots/${f.spots[1]!.spotId}`, { name: 42 }]],
    ['has a spot with an empty name', (f) => [`spots/${f.spots[0]!.spotId}`, { name: '  ' }]],
    ['has a spot without a name', (f) => [`spots/${f.spots[0]!.spotId}`, { name: FieldValue.delete() }]],
    ['has a spot with a list for a translated name', (f) => [`spots/${f.spots[0]!.spotId}`, { name_de: ['x'] }]],
    ['has no spot with coordinates', (f) => [`spots/${f.spots[0]!.spotId}`, { latitude: 'north' }]],
  ];
  for (const [what, breakTour] of tours) {
    it(`refuses the start of a hunt whose tour ${what}, writing nothing`, async () => {
      // The case without coordinates spoils only the first spot, so its tour must have just that
      // one; a second spot would still have coordinates. The others use two, since one of them
      // changes the second spot.
      const fixture = await createFixture({ spots: what.startsWith('has no spot with') ? 1 : 2, players: 1 });
      const user = await createUser();
      // The group is formed while the tour is still whole, because a broken one could already be
      // refused at redeem or join.
      const { huntId, tickets } = await formGroup(service.url, fixture, [user]);
      const [path, change] = breakTour(fixture);
      await firestore().doc(path).update(change);
      const logged = logLength();
      const refused = await start(user, fixture);
      assert.deepEqual({ status: refused.status, reason: refused.body.reason }, BROKEN_TOUR);
      // From here on, the documents a start touches are read one by one. The hunt stays created,
      // nothing is set up for play, the ticket stays JOINED and the user has no active hunt, so a
      // start that stopped halfway would show.
      assert.equal((await getDoc(`hunts/${huntId}`))?.status, 'created');
      assert.equal(await getDoc(`serviceHunts/${huntId}`), undefined);
      assert.equal((await firestore().collection(`hunts/${huntId}/huntsSpots`).get()).size, 0);
      assert.equal((await getDoc(`redeemedTickets/${tickets[0]}`))?.status, 'JOINED');
      assert.equal((await getDoc(`users/${user.uid}`))?.activeHunt, '');
      const log = logSince(logged);
      assert.match(log, new RegExp(`tour "${fixture.tourId}" `));
      assert.ok(!log.includes(user.uid), 'no account in the log');
    });
  }
});

describe('one tour check at every door', () => {
  /** Shapes of a tour that cannot be played, each as the writes that make it. */
  const shapes: [string, (fixture: Fixture) => Promise<unknown>][] = [
    ['has a spot without a question', (f) => firestore().doc(`questions/${f.spots[1]!.questionId}`).delete()],
    ['has no questions at all', (f) => Promise.all(f.spots.map((s) => firestore().doc(`questions/${s.questionId}`).delete()))],
    ['has a question without answers', (f) => firestore().doc(`questions/${f.spots[0]!.questionId}`).update({ answers: [] })],
    [
      'has a question with a number for its text',
      (f) => firestore().doc(`questions/${f.spots[0]!.questionId}`).update({ text: 42 }),
    ],
    ['has no spots', (f) => firestore().doc(`tours/${f.tourId}`).update({ spots: [] })],
    [
      'has a question whose stored key is out of range',
      (f) => firestore().doc(`questionKeys/${f.spots[0]!.questionId}`).set({ correctIndex: 3 }),
    ],
  ];
  const doors = ['redeem', 'join', 'start'] as const;
  // Six shapes at three doors make 18 tests. In the last shape the stored key is 3, one past the
  // end of a fixture's answers a, b and c, whose indexes run from 0 to 2.
  for (const [what, breakTour] of shapes) {
    for (const door of doors) {
      it(`refuses the ${door} of a tour that ${what}, writing nothing`, async () => {
        const fixture = await createFixture({ spots: 2, players: 1 });
        const user = await createUser();
        // For a redeem this names the ticket that must not come into being. The join case replaces
        // it with the id the service returned.
        let ticketId = redeemedTicketIdFor(fixture.purchasedTicketId, fixture.codes[0]!);
        let huntId: string | undefined;
        if (door === 'join') {
          ticketId = String((await api(user, 'ticket/redeem', { code: fixture.codes[0] })).body.redeemedTicketId);
        }
        // The parentheses are needed: without them the opening brace would start a block instead
        // of an assignment to the huntId declared above.
        if (door === 'start') ({ huntId } = await formGroup(service.url, fixture, [user]));
        // Only now, since the redeem or join that leads up to the tested door has to succeed
        // first.
        await breakTour(fixture);
        // Missing records and fields read as an empty list and an empty string, so a user record
        // with nothing in it yet compares equal to none at all.
        const held = async () => {
          const record = await getDoc(`users/${user.uid}`);
          return { tickets: record?.redeemedTickets ?? [], activeHunt: record?.activeHunt ?? '' };
        };
        // At the redeem door the ticket is undefined here and has to be undefined afterwards too.
        const before = { ticket: await getDoc(`redeemedTickets/${ticketId}`), user: await held() };

        const refused =
          door === 'redeem'
            ? await api(user, 'ticket/redeem', { code: fixture.codes[0] })
            : door === 'join'
              ? await api(user, 'hunt/join', { redeemedTicketId: ticketId, random: false })
              : await start(user, fixture);
        assert.deepEqual({ status: refused.status, reason: refused.body.reason }, BROKEN_TOUR);
        assert.deepEqual(await getDoc(`redeemedTickets/${ticketId}`), before.ticket, 'the ticket is as it was');
        assert.deepEqual(await held(), before.user);
        // Searching by purchase finds a hunt under any id, so a join that created one before being
        // refused would be caught. Only the start case has a hunt, and it must still be created.
        const hunts = await firestore().collection('hunts').where('purchasedTicketId', '==', fixture.purchasedTicketId).get();
        assert.deepEqual(
          hunts.docs.map((hunt) => [hunt.id, hunt.get('status')]),
          huntId ? [[huntId, 'created']] : [],
        );
        if (huntId) assert.equal(await getDoc(`serviceHunts/${huntId}`), undefined);
      });
    }
  }

  it('reads a key kept apart from its question', async () => {
    const fixture = await createFixture({ spots: 1, players: 1 });
    const { questionId } = fixture.spots[0]!;
    // With the index gone from the question, the tour check can pass only by reading questionKeys,
    // where 2 is a valid index for three answers.
    await firestore().doc(`questions/${questionId}`).update({ correctIndex: FieldValue.delete() });
    await firestore().doc(`questionKeys/${questionId}`).set({ correctIndex: 2, answerExplanationText: 'c it is' });
    const user = await createUser();
    await formGroup(service.url, fixture, [user]);
    assert.equal((await start(user, fixture)).status, 200);
  });
});

describe('a refusal', () => {
  it('names its reason, and the distance where it is about one', async () => {
    // Anna and Ben fill a group of two, while the purchase still has room for a third player. Cleo
    // can therefore redeem, yet cannot join them.
    const fixture = await createFixture({ spots: 2, players: 3, maxPlayerCount: 3, maxGroupSize: 2 });
    const other = await createFixture({ players: 1 });
    const [anna, ben, cleo, dora] = await Promise.all([createUser(), createUser(), createUser(), createUser()]);
    const { huntId } = await formGroup(service.url, fixture, [anna, ben]);
    // Strict deepEqual tells a property set to undefined from an absent one, so the expected
    // objects below spell out distance: undefined.
    const reasonOf = async (user: TestUser, path: string, body: unknown) => {
      const { status, body: answer } = await api(user, path, body);
      return { status, reason: answer.reason, distance: answer.distance };
    };

    // Being in a group is enough to count as a game in progress, for the hunt has not been started
    // at this point.
    assert.deepEqual(await reasonOf(anna, 'ticket/redeem', { code: other.codes[0] }), {
      status: 409,
      reason: 'game-in-progress',
      distance: undefined,
    });
    // The code is sent in lower case and still has to redeem.
    const cleoTicket = String(
      (await api(cleo, 'ticket/redeem', { code: fixture.codes[2]!.toLowerCase() })).body.redeemedTicketId,
    );
    assert.deepEqual(await reasonOf(cleo, 'hunt/join', { redeemedTicketId: cleoTicket, huntId }), {
      status: 409,
      reason: 'group-full',
      distance: undefined,
    });
    // Cleo holds a ticket of this purchase and stands inside the area, so what is missing is her
    // place in a group.
    assert.deepEqual(
      await reasonOf(cleo, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) }),
      { status: 403, reason: 'not-in-group', distance: undefined },
    );

    const outside = await reasonOf(anna, 'hunt/start', {
      purchasedTicketId: fixture.purchasedTicketId,
      ...text(fixture.outside),
    });
    assert.equal(outside.reason, 'outside-area');
    // The area's north edge is 0.09° of latitude, about 10 km, south of the point.
    assert.ok(Math.abs(Number(outside.distance) - 10008) < 20, `${outside.distance} m`);

    assert.equal((await start(anna, fixture)).status, 200);
    // The same request was refused as group-full before the start. The group is still full, so
    // this also fixes which reason comes first.
    assert.deepEqual(await reasonOf(cleo, 'hunt/join', { redeemedTicketId: cleoTicket, huntId }), {
      status: 409,
      reason: 'hunt-started',
      distance: undefined,
    });
    const [first, second] = fixture.spots;
    // Anna asks for the first spot's question while standing at the second, so the distance
    // reported is the gap between the two, about 300 m.
    const tooFar = await reasonOf(anna, 'hunt/startQuestion', { huntId, questionId: first!.questionId, ...text(second!) });
    assert.equal(tooFar.reason, 'too-far-from-spot');
    assert.ok(Math.abs(Number(tooFar.distance) - 300) < 5, `${tooFar.distance} m`);
    // Number() above would also accept a numeric string, so the type is checked separately.
    assert.equal(typeof tooFar.distance, 'number');
    assert.equal((await api(anna, 'hunt/startQuestion', { huntId, questionId: first!.questionId, ...text(first!) })).status, 200);
    const answer = { huntId, questionId: first!.questionId, answerIndex: 0 };
    assert.equal((await api(anna, 'hunt/answerQuestion', answer)).status, 200);
    // Ben has not answered yet, so the question is still open and the refusal concerns Anna's own
    // earlier answer.
    assert.deepEqual(await reasonOf(anna, 'hunt/answerQuestion', answer), {
      status: 409,
      reason: 'already-answered',
      distance: undefined,
    });

    // With the limit lowered to the two players in the group, Cleo's new group would be a third.
    await firestore().doc(`purchasedTickets/${fixture.purchasedTicketId}`).update({ maxPlayerCount: 2 });
    assert.deepEqual(await reasonOf(cleo, 'hunt/join', { redeemedTicketId: cleoTicket, random: false }), {
      status: 409,
      reason: 'player-limit',
      distance: undefined,
    });
    // The first code went to the group at the top of the test, and a new account cannot take it
    // over.
    assert.equal((await reasonOf(dora, 'ticket/redeem', { code: fixture.codes[0] })).reason, 'code-taken');
  });
});
