/*
 * Plays games against the service over HTTP and compares its replies with the documents it leaves
 * in Firestore. A game follows a fixed path: redeem a code, join a group, start the hunt inside
 * its area, then start and answer questions until the spots are played or the time is up; a step
 * taken out of turn is refused. The tests share one service but stay apart, since each game gets
 * its own fixture and users. The splitting of points is also checked directly on memberShares,
 * without the service, and then confirmed on stored scores.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FieldValue } from 'firebase-admin/firestore';
import { memberShares } from '../src/game/questions';
import {
  createFixture,
  createUser,
  eventually,
  firestore,
  formGroup,
  getDoc,
  millis,
  serviceForFile,
  text,
  type FixtureSpot,
} from './helpers';

const service = serviceForFile(1);
/**
 * Taken from the service once and used on after the deadline test has restarted it, so this
 * function must keep reaching the service across a restart.
 */
const { api } = service;

describe('a whole game through HTTP', () => {
  it('redeems, forms groups, starts, plays every spot and finishes', async () => {
    // Three codes with groups of at most two: Anna and Ben fill a group, and Cleo is the spare
    // player for the refusals.
    const fixture = await createFixture({ spots: 2, players: 3, maxGroupSize: 2, points: 10 });
    const other = await createFixture({ spots: 1, players: 1 });
    const [anna, ben, cleo] = await Promise.all([createUser('Anna'), createUser('Ben'), createUser('Cleo')]);

    // Redeeming: trimmed and in any case; one's own code again gives the same ticket.
    const redeemed = await api(anna, 'ticket/redeem', { code: `  ${fixture.codes[0]} ` });
    assert.equal(redeemed.status, 200);
    const annaTicketId = String(redeemed.body.redeemedTicketId);
    assert.deepEqual((await api(anna, 'ticket/redeem', { code: fixture.codes[0] })).body.redeemedTicketId, annaTicketId);
    // The same code that Anna could repeat is a conflict for Ben, so repeating is bound to the
    // player who redeemed it.
    assert.equal((await api(ben, 'ticket/redeem', { code: fixture.codes[0] })).status, 409);
    assert.equal((await api(ben, 'ticket/redeem', { code: ` ${fixture.codes[1]!.toLowerCase()}` })).status, 200);
    // A valid code, but of another purchase: Anna is refused it while she holds her first ticket.
    assert.equal((await api(anna, 'ticket/redeem', { code: other.codes[0] })).status, 409);
    const ticket = await getDoc(`redeemedTickets/${annaTicketId}`);
    // createdAt varies with each run and is blanked on both sides. The strict comparison of the
    // rest also fails on a field too many, so a new field in the ticket has to be added here.
    assert.deepEqual(
      { ...ticket, createdAt: undefined },
      {
        code: fixture.codes[0],
        status: 'REDEEMED',
        purchasedTicketId: fixture.purchasedTicketId,
        maxPlayerCount: 3,
        tourId: fixture.tourId,
        createdAt: undefined,
        playerId: anna.uid,
      },
    );
    const annaDoc = await getDoc(`users/${anna.uid}`);
    assert.deepEqual(annaDoc?.purchasedTickets, [fixture.purchasedTicketId]);
    assert.deepEqual(annaDoc?.redeemedTickets, [annaTicketId]);
    assert.equal(annaDoc?.displayName, 'Anna');

    // Ben has already redeemed this code above, where only the status was checked. Redeeming again
    // returns the same ticket, which makes it a simple way to get the id.
    const benTicketId = String((await api(ben, 'ticket/redeem', { code: fixture.codes[1] })).body.redeemedTicketId);
    const cleoTicketId = String((await api(cleo, 'ticket/redeem', { code: fixture.codes[2] })).body.redeemedTicketId);

    // Groups: Anna and Ben each create one, then Ben joins Anna's and leaves his own.
    const annaHuntId = String((await api(anna, 'hunt/join', { redeemedTicketId: annaTicketId, random: false })).body.huntId);
    // Without a huntId and with random set to false, a join opens a new group for the player.
    const benHuntId = String((await api(ben, 'hunt/join', { redeemedTicketId: benTicketId, random: false })).body.huntId);
    // The ticket is valid but belongs to Ben, so Anna gets 403, whereas a conflict of state such
    // as a full group gives 409.
    assert.equal((await api(anna, 'hunt/join', { redeemedTicketId: benTicketId, huntId: annaHuntId })).status, 403);
    assert.equal((await api(ben, 'hunt/join', { redeemedTicketId: benTicketId, huntId: annaHuntId })).status, 200);
    assert.equal(
      (await api(cleo, 'hunt/join', { redeemedTicketId: cleoTicketId, huntId: annaHuntId })).status,
      409,
      'group full',
    );

    const hunt = await getDoc(`hunts/${annaHuntId}`);
    assert.ok(hunt);
    assert.match(hunt.imageURI, /^#[0-9A-F]{6}$/);
    // Generated values are reduced to their type or blanked, and the others have to match exactly.
    // The players stand in the order they joined, which later decides who gets a leftover point.
    assert.deepEqual(
      { ...hunt, teamName: typeof hunt.teamName, imageURI: undefined, createdAt: typeof hunt.createdAt },
      {
        status: 'created',
        purchasedTicketId: fixture.purchasedTicketId,
        players: [anna.uid, ben.uid],
        teamName: 'string',
        imageURI: undefined,
        tourId: fixture.tourId,
        tourName: 'Test tour',
        tourName_de: 'Testtour',
        score: 0,
        maxEndDate: null,
        timeLimitSeconds: 3600,
        spots: 2,
        polygon: fixture.polygon,
        createdAt: 'object',
        maxPlayerCount: 3,
        maxGroupSize: 2,
      },
    );
    assert.equal(await getDoc(`hunts/${benHuntId}`), undefined, 'the group Ben left empty is gone');
    // Firestore keeps a subcollection when its parent document is deleted, so the member record
    // under Ben's old group has to be removed, and checked, on its own.
    assert.equal(await getDoc(`hunts/${benHuntId}/huntsPlayers/${ben.uid}`), undefined);
    assert.deepEqual(await getDoc(`hunts/${annaHuntId}/huntsPlayers/${ben.uid}`), {
      displayName: 'Ben',
      photoURL: `https://pictures.example.test/${ben.uid}.png`,
      score: 0,
    });
    assert.equal((await getDoc(`redeemedTickets/${benTicketId}`))?.status, 'JOINED');

    // Starting: refused outside the area and for a player without a group.
    const start = { purchasedTicketId: fixture.purchasedTicketId };
    // Ben did not create the group, so his success two lines on shows that any of its members can
    // start the hunt. Both refusals come first because a started hunt would answer 409 instead.
    assert.equal((await api(ben, 'hunt/start', { ...start, ...text(fixture.outside) })).status, 403);
    assert.equal((await api(cleo, 'hunt/start', { ...start, ...text(fixture.inside) })).status, 403);
    assert.equal((await api(ben, 'hunt/start', { ...start, ...text(fixture.inside) })).status, 200);
    assert.equal((await api(ben, 'hunt/start', { ...start, ...text(fixture.inside) })).status, 409);

    const started = await getDoc(`hunts/${annaHuntId}`);
    assert.equal(started?.status, 'started');
    const startedAt = Date.now();
    // The end is expected 3600 × 1000 = 3,600,000 ms after the start. The test reads its own clock
    // only after the reply and a further read, hence the five seconds of tolerance.
    assert.ok(Math.abs(millis(started?.maxEndDate) - (startedAt + 3600 * 1000)) < 5000);
    // Sorting by finishedAt leaves out documents without that field, so finding both spots proves
    // that it was written as null for spots not yet played.
    const spotsByFinish = await firestore().collection(`hunts/${annaHuntId}/huntsSpots`).orderBy('finishedAt', 'desc').get();
    assert.equal(spotsByFinish.size, 2);
    const firstSpot = fixture.spots[0]!;
    const spotDoc = await getDoc(`hunts/${annaHuntId}/huntsSpots/${firstSpot.spotId}`);
    assert.deepEqual(spotDoc, {
      name: `Spot ${firstSpot.spotId}`,
      name_fr: `Lieu ${firstSpot.spotId}`,
      artist: 'Tester',
      shortDescription: 'short',
      categories: ['Mural'],
      latitude: firstSpot.latitude,
      longitude: firstSpot.longitude,
      thumbnail: `http://127.0.0.1/${firstSpot.spotId}.png`,
      maxPoints: 10,
      score: 0,
      visited: false,
      timeTriggered: false,
      finishedAt: null,
    });
    for (const [user, ticketId] of [
      [anna, annaTicketId],
      [ben, benTicketId],
    ] as const) {
      assert.equal((await getDoc(`redeemedTickets/${ticketId}`))?.status, 'STARTED');
      assert.equal((await getDoc(`users/${user.uid}`))?.activeHunt, annaHuntId);
    }
    // Cleo holds a ticket of the same purchase but belongs to no group, so starting Anna's hunt
    // must leave her ticket alone.
    assert.equal((await getDoc(`redeemedTickets/${cleoTicketId}`))?.status, 'REDEEMED');

    // First spot: far away refused, then started; both answer, the last answer closes it.
    const q1 = { huntId: annaHuntId, questionId: firstSpot.questionId };
    // 0.002 degrees of latitude is roughly 220 metres, which is too far from the spot to start its
    // question.
    const far = { latitude: String(firstSpot.latitude + 0.002), longitude: String(firstSpot.longitude) };
    assert.equal((await api(anna, 'hunt/startQuestion', { ...q1, ...far })).status, 403);
    assert.equal((await api(cleo, 'hunt/startQuestion', { ...q1, ...text(firstSpot) })).status, 403, 'not a member');
    assert.equal((await api(anna, 'hunt/startQuestion', { ...q1, ...text(firstSpot) })).status, 200);
    const secondSpot = fixture.spots[1]!;
    const q2 = { huntId: annaHuntId, questionId: secondSpot.questionId };
    assert.equal((await api(ben, 'hunt/startQuestion', { ...q2, ...text(secondSpot) })).status, 409, 'one question at a time');

    // Three attempts to start a question were refused and one went through. A single record shows
    // that the refused ones left nothing behind.
    const answers = await firestore().collection('answers').where('huntId', '==', annaHuntId).get();
    assert.equal(answers.size, 1);
    const answer = answers.docs[0]!;
    // The exact comparison is what proves the absence of the key: a correctIndex or an explanation
    // in the running record would be an extra field and fail it. playersNeedToAnswer is the size
    // of the group, two.
    assert.deepEqual(
      { ...answer.data(), startedAt: undefined, maxEndDate: undefined },
      {
        huntId: annaHuntId,
        questionId: firstSpot.questionId,
        spotId: firstSpot.spotId,
        tourId: fixture.tourId,
        status: 'started',
        startedAt: undefined,
        maxEndDate: undefined,
        maxScore: 10,
        playersAnswered: 0,
        playersNeedToAnswer: 2,
        answeredAt: null,
        score: 0,
      },
      'no key while the question runs',
    );
    // Both times come from the record itself, so their distance must be the 60,000 ms of the
    // question with hardly any tolerance, unlike the check against the test's own clock above.
    assert.ok(Math.abs(millis(answer.get('maxEndDate')) - millis(answer.get('startedAt')) - 60000) < 10);

    // An index outside the options is rejected without using up Anna's turn, as her next answer is
    // still accepted.
    assert.equal((await api(anna, 'hunt/answerQuestion', { ...q1, answerIndex: 3 })).status, 400);
    assert.equal((await api(anna, 'hunt/answerQuestion', { ...q1, answerIndex: 1 })).status, 200);
    assert.equal((await api(anna, 'hunt/answerQuestion', { ...q1, answerIndex: 0 })).status, 409, 'twice');
    // Still one after Anna's second attempt, so a repeated answer is not counted towards closing
    // the question.
    assert.equal((await getDoc(`answers/${answer.id}`))?.playersAnswered, 1);
    assert.equal((await api(ben, 'hunt/answerQuestion', { ...q1, answerIndex: 2 })).status, 200);

    const closed = await getDoc(`answers/${answer.id}`);
    assert.equal(closed?.status, 'finished');
    assert.equal(closed?.playersAnswered, 2);
    // Ten points shared by two members are five each, and only Anna was right. The same five must
    // then turn up in the hunt, in Anna's member record and in the spot, while Ben stays at zero.
    assert.equal(closed?.score, 5);
    assert.equal(closed?.correctIndex, 1, 'the key from the question document, which still holds it');
    assert.equal(closed?.answerExplanationText, 'b it is');
    assert.deepEqual(await getDoc(`answers/${answer.id}/answersPlayers/${anna.uid}`), {
      answerIndex: 1,
      photoURL: `https://pictures.example.test/${anna.uid}.png`,
    });
    assert.equal((await getDoc(`hunts/${annaHuntId}`))?.score, 5);
    assert.equal((await getDoc(`hunts/${annaHuntId}/huntsPlayers/${anna.uid}`))?.score, 5);
    assert.equal((await getDoc(`hunts/${annaHuntId}/huntsPlayers/${ben.uid}`))?.score, 0);
    const visited = await getDoc(`hunts/${annaHuntId}/huntsSpots/${firstSpot.spotId}`);
    assert.equal(visited?.visited, true);
    assert.equal(visited?.score, 5);
    assert.ok(millis(visited?.finishedAt) >= startedAt);
    assert.equal((await api(ben, 'hunt/answerQuestion', { ...q1, answerIndex: 1 })).status, 409, 'closed');
    assert.equal((await api(anna, 'hunt/startQuestion', { ...q1, ...text(firstSpot) })).status, 409, 'played');

    // Last spot: both right; the hunt finishes with it.
    assert.equal((await api(ben, 'hunt/startQuestion', { ...q2, ...text(secondSpot) })).status, 200);
    await api(anna, 'hunt/answerQuestion', { ...q2, answerIndex: 1 });
    await api(ben, 'hunt/answerQuestion', { ...q2, answerIndex: 1 });
    const finished = await getDoc(`hunts/${annaHuntId}`);
    assert.equal(finished?.status, 'finished');
    // Five points from the first spot and the full ten from the second, where both were right.
    // Ben's own score is therefore only the five of the second.
    assert.equal(finished?.score, 15);
    assert.equal((await getDoc(`hunts/${annaHuntId}/huntsPlayers/${ben.uid}`))?.score, 5);
    // The most recently finished spot comes first in this order, so it has to be the one played
    // last.
    const latest = await firestore().collection(`hunts/${annaHuntId}/huntsSpots`).orderBy('finishedAt', 'desc').limit(1).get();
    assert.equal(latest.docs[0]?.id, secondSpot.spotId);
    for (const [user, ticketId] of [
      [anna, annaTicketId],
      [ben, benTicketId],
    ] as const) {
      assert.equal((await getDoc(`redeemedTickets/${ticketId}`))?.status, 'FINISHED');
      assert.equal((await getDoc(`users/${user.uid}`))?.activeHunt, annaHuntId, 'activeHunt keeps naming the hunt');
    }
    assert.equal((await api(anna, 'hunt/startQuestion', { ...q2, ...text(secondSpot) })).status, 409);
  });

  it('enforces the player limit of the ticket over all groups, also when stored as text', async () => {
    // The limit of three is stored as text, and there is a fourth code. Groups may hold four, so a
    // refusal of the fourth player can come only from the limit of the ticket.
    const fixture = await createFixture({ players: 4, maxPlayerCount: '3', maxGroupSize: 4 });
    const users = await Promise.all([createUser(), createUser(), createUser(), createUser()]);
    const tickets = [];
    for (const [i, user] of users.entries()) {
      tickets.push(String((await api(user, 'ticket/redeem', { code: fixture.codes[i] })).body.redeemedTicketId));
    }
    const first = String((await api(users[0]!, 'hunt/join', { redeemedTicketId: tickets[0], random: false })).body.huntId);
    await api(users[1]!, 'hunt/join', { redeemedTicketId: tickets[1], random: false });
    await api(users[2]!, 'hunt/join', { redeemedTicketId: tickets[2], huntId: first });
    // Three players are in two groups now. The fourth is refused a new group and also a place in
    // the first, which has only two of its four places taken, so the count runs over all groups of
    // the purchase.
    assert.equal((await api(users[3]!, 'hunt/join', { redeemedTicketId: tickets[3], random: false })).status, 409);
    assert.equal((await api(users[3]!, 'hunt/join', { redeemedTicketId: tickets[3], huntId: first })).status, 409);
    // Moving between groups keeps the count, so it is allowed at the limit.
    const second = (
      await firestore().collection('hunts').where('purchasedTicketId', '==', fixture.purchasedTicketId).get()
    ).docs.find((doc) => doc.id !== first)!;
    assert.equal((await api(users[2]!, 'hunt/join', { redeemedTicketId: tickets[2], huntId: second.id })).status, 200);
  });

  it('never leaves an empty group: a player alone in a group keeps it, and a group its last member leaves goes', async () => {
    const fixture = await createFixture({ players: 2, maxGroupSize: 2 });
    const [anna, ben] = await Promise.all([createUser(), createUser()]);
    // Promise.all returns results in the order of its input, so the tickets match the users
    // although the requests run side by side.
    const [annaTicket, benTicket] = await Promise.all(
      [anna, ben].map(async (user, i) =>
        String((await api(user, 'ticket/redeem', { code: fixture.codes[i] })).body.redeemedTicketId),
      ),
    );
    const groups = () => firestore().collection('hunts').where('purchasedTicketId', '==', fixture.purchasedTicketId).get();
    const created = new Set<string>();
    // A set keeps one entry per distinct id, so five requests that end in the same group leave it
    // with a size of one.
    for (let i = 0; i < 5; i++) {
      created.add(String((await api(anna, 'hunt/join', { redeemedTicketId: annaTicket, random: false })).body.huntId));
    }
    assert.equal(created.size, 1, 'asking again keeps her group');
    const annaGroup = [...created][0]!;
    const benGroup = String((await api(ben, 'hunt/join', { redeemedTicketId: benTicket, random: false })).body.huntId);
    assert.equal((await groups()).size, 2);

    assert.equal((await api(ben, 'hunt/join', { redeemedTicketId: benTicket, huntId: annaGroup })).status, 200);
    assert.deepEqual(
      (await groups()).docs.map((doc) => [doc.id, doc.get('players')]),
      [[annaGroup, [anna.uid, ben.uid]]],
    );
    // Leaving a shared group for a new one leaves the old one with its other member.
    const benNew = String((await api(ben, 'hunt/join', { redeemedTicketId: benTicket, random: false })).body.huntId);
    // Ben's first group was deleted when he moved to Anna's, and his new group gets a fresh id
    // instead of bringing the old one back.
    assert.notEqual(benNew, benGroup);
    const after = new Map((await groups()).docs.map((doc) => [doc.id, doc.get('players')]));
    // The query's order depends on generated ids, so both sides are sorted the same way before
    // they are compared.
    assert.deepEqual(
      [...after].sort(),
      [
        [annaGroup, [anna.uid]],
        [benNew, [ben.uid]],
      ].sort(),
    );
  });

  it('leaves spots without usable coordinates out of the hunt, which the others then complete', async () => {
    const fixture = await createFixture({ spots: 3, players: 1 });
    const [placed, unplaced, garbled] = fixture.spots as [FixtureSpot, FixtureSpot, FixtureSpot];
    // The spots are damaged before the hunt starts, because starting is when the hunt gets its own
    // spot records. One lacks a latitude and the other has text in place of a number.
    await firestore().doc(`spots/${unplaced.spotId}`).update({ latitude: FieldValue.delete() });
    await firestore().doc(`spots/${garbled.spotId}`).update({ longitude: 'east' });
    const [user] = [await createUser()];
    const { huntId } = await formGroup(service.url, fixture, [user!]);
    assert.equal(
      (await api(user!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) })).status,
      200,
    );

    const spots = await firestore().collection(`hunts/${huntId}/huntsSpots`).orderBy('finishedAt', 'desc').get();
    assert.deepEqual(
      spots.docs.map((doc) => doc.id),
      [placed.spotId],
    );
    // The hunt counts the one spot that can be played and not the three of the tour. With a count
    // of three, answering this spot could not finish it, as the end of the test requires.
    assert.equal((await getDoc(`hunts/${huntId}`))?.spots, 1);

    const question = { huntId, questionId: placed.questionId };
    assert.equal((await api(user!, 'hunt/startQuestion', { ...question, ...text(placed) })).status, 200);
    assert.equal((await api(user!, 'hunt/answerQuestion', { ...question, answerIndex: 1 })).status, 200);
    assert.equal((await getDoc(`hunts/${huntId}`))?.status, 'finished');
  });

  it('records a spot report once per user and spot', async () => {
    const fixture = await createFixture({ players: 1 });
    const [user] = [await createUser()];
    const stranger = await createUser();
    const { huntId } = await formGroup(service.url, fixture, [user!]);
    const report = { huntId, spotId: fixture.spots[0]!.spotId, tourId: fixture.tourId };
    assert.equal((await api(user!, 'spot/flag', report)).status, 200);
    // A repeat is answered like the first report and not as a conflict; that it adds nothing shows
    // in the single record found below.
    assert.equal((await api(user!, 'spot/flag', report)).status, 200);
    assert.equal((await api(stranger, 'spot/flag', report)).status, 403);
    assert.equal((await api(user!, 'spot/flag', { ...report, tourId: 'tour-other' })).status, 404);
    // The spot exists, but in another fixture's tour. It shows that the spot is checked against
    // the tour and not just for existence.
    const elsewhere = await createFixture({ spots: 1, players: 1 });
    assert.deepEqual(await api(user!, 'spot/flag', { ...report, spotId: elsewhere.spots[0]!.spotId }), {
      status: 404,
      body: { error: 'This spot is not part of the tour' },
    });
    const flags = await firestore().collection('flaggedSpots').where('spotId', '==', report.spotId).get();
    assert.equal(flags.size, 1);
    assert.equal(flags.docs[0]?.get('uid'), user!.uid);
  });

  it('creates the user document within a second of the account', async () => {
    const user = await createUser('Dana');
    // The test itself writes no user document and calls no API; creating the account has to be
    // enough. The one-second limit is part of what is tested, so raising it would loosen the
    // requirement.
    const doc = await eventually(() => getDoc(`users/${user.uid}`), 1000);
    // The name is blanked on both sides and the picture is compared with itself. The check is
    // therefore on the starting values of the other fields and on there being no further ones.
    assert.deepEqual(
      { ...doc, displayName: undefined },
      {
        activeHunt: '',
        purchasedTickets: [],
        redeemedTickets: [],
        favoriteSpots: [],
        displayName: undefined,
        photoURL: doc.photoURL,
      },
    );
  });
});

describe('deadlines', () => {
  it('closes a question at its deadline, also when the service restarted in between', async () => {
    // Three spots for two questions, so that the hunt is still running at the end, and two seconds
    // per question, so that the deadline falls within the wait.
    const fixture = await createFixture({ spots: 3, players: 2, timeInSeconds: 2, points: 10 });
    const [anna, ben] = await Promise.all([createUser(), createUser()]);
    const { huntId } = await formGroup(service.url, fixture, [anna!, ben!]);
    await api(anna!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });

    const [spot1, spot2] = fixture.spots as [(typeof fixture.spots)[0], (typeof fixture.spots)[0]];
    const q1 = { huntId, questionId: spot1.questionId };
    await api(anna!, 'hunt/startQuestion', { ...q1, ...text(spot1) });
    await api(anna!, 'hunt/answerQuestion', { ...q1, answerIndex: 1 });
    const closed = await eventually(async () => {
      const answer = await getDoc(`answers/${huntId}_${spot1.questionId}`);
      return answer?.status === 'finished' && answer;
    }, 6000);
    // Guards against closing early: with one of two answers in, only the deadline may end the
    // question.
    assert.ok(millis(closed.answeredAt) >= millis(closed.maxEndDate));
    assert.equal(closed.playersAnswered, 1);
    assert.equal(closed.score, 5, 'half the points: one of two members was right');
    // Ben has not answered and learns that the question is closed. Anna, asking just as late, is
    // told that she has already answered, so a client can tell a lost reply from a lost answer.
    // The earlier answer therefore has to be looked up before the closed state is reported.
    assert.deepEqual(await api(ben!, 'hunt/answerQuestion', { ...q1, answerIndex: 1 }), {
      status: 409,
      body: { error: 'This question is closed' },
    });
    assert.deepEqual(
      await api(anna!, 'hunt/answerQuestion', { ...q1, answerIndex: 1 }),
      { status: 409, body: { error: 'You have already answered this question', reason: 'already-answered' } },
      'a resend after the deadline of an answer that arrived',
    );
    assert.equal((await getDoc(`hunts/${huntId}/huntsSpots/${spot1.spotId}`))?.visited, true);

    const q2 = { huntId, questionId: spot2.questionId };
    await api(ben!, 'hunt/startQuestion', { ...q2, ...text(spot2) });
    // SIGKILL cannot be caught, so the process gets no chance to save a pending timer. The
    // restarted service has to find the open deadline in what Firestore holds.
    await service.restart('SIGKILL');
    const closedAfterRestart = await eventually(async () => {
      const answer = await getDoc(`answers/${huntId}_${spot2.questionId}`);
      return answer?.status === 'finished' && answer;
    }, 6000);
    // Nobody answered the second question, so it closes with zero points, and closing it must not
    // finish the hunt.
    assert.equal(closedAfterRestart.score, 0);
    assert.equal((await getDoc(`hunts/${huntId}`))?.status, 'started', 'a spot is left');
  });

  it('finishes the hunt at maxEndDate, closing the running question first', async () => {
    // The question would run for 60 seconds but the hunt for only three, so the end of the hunt is
    // what closes the question.
    const fixture = await createFixture({ spots: 2, players: 2, timeLimitSeconds: 3, timeInSeconds: 60, points: 20 });
    const [anna, ben] = await Promise.all([createUser(), createUser()]);
    const { huntId, tickets } = await formGroup(service.url, fixture, [anna!, ben!]);
    await api(anna!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
    const spot = fixture.spots[0]!;
    const question = { huntId, questionId: spot.questionId };
    await api(anna!, 'hunt/startQuestion', { ...question, ...text(spot) });
    await api(ben!, 'hunt/answerQuestion', { ...question, answerIndex: 1 });

    const hunt = await eventually(async () => {
      const doc = await getDoc(`hunts/${huntId}`);
      return doc?.status === 'finished' && doc;
    }, 8000);
    // Ben alone was right, which is half of 20. The score is read from the same document that
    // already says finished, so the running question must be scored no later than the hunt is
    // ended.
    assert.equal(hunt.score, 10);
    assert.equal((await getDoc(`answers/${huntId}_${spot.questionId}`))?.status, 'finished');
    for (const ticketId of tickets) assert.equal((await getDoc(`redeemedTickets/${ticketId}`))?.status, 'FINISHED');
    assert.equal(
      (await api(anna!, 'hunt/startQuestion', { huntId, questionId: fixture.spots[1]!.questionId, ...text(fixture.spots[1]!) }))
        .status,
      409,
    );
  });
});

describe("a group's points for a spot", () => {
  // [points, group size, right members by joining order (1 = right), each member's points]
  const cases: [number, number, string, number[]][] = [
    [15, 2, '11', [8, 7]],
    [15, 2, '10', [8, 0]],
    [15, 2, '01', [0, 8]],
    [10, 3, '111', [4, 3, 3]],
    [10, 3, '110', [4, 3, 0]],
    [10, 3, '001', [0, 0, 3]],
    [10, 4, '1111', [3, 3, 2, 2]],
    [10, 4, '1101', [3, 3, 0, 2]],
    [10, 4, '0110', [0, 3, 2, 0]],
    [20, 3, '011', [0, 7, 6]],
    [80, 8, '11111000', [10, 10, 10, 10, 10, 0, 0, 0]],
    [1, 2, '11', [1, 0]],
    [1, 2, '10', [0, 0]],
    [10, 1, '1', [10]],
    [0, 2, '11', [0, 0]],
    // Points stored as decimals count rounded to a whole number, all of them when all are right.
    [7.5, 2, '11', [4, 4]],
    [7.5, 2, '10', [4, 0]],
    [7.4, 3, '111', [3, 2, 2]],
    [0.4, 2, '11', [0, 0]],
    [-5, 2, '11', [0, 0]],
  ];
  // The rows follow one sum: points × right members ÷ group size, rounded, then split evenly with
  // leftover points going to the right members who joined first. For 10 points, four members and
  // 1101 that is 7.5, rounded to 8 and split 3, 3 and 2. One point with 10 would round from 0.5 to
  // the full 1, but the row expects 0, because the full worth is kept for a group that is right
  // throughout.
  for (const [points, size, pattern, expected] of cases) {
    it(`splits ${points} points among ${size} members when ${pattern} answered right`, () => {
      const members = Array.from({ length: size }, (_, i) => `m${i}`);
      // The third argument holds only the members who were right, and filter keeps them in joining
      // order. The order has to survive, since it decides who receives a leftover point.
      const shares = memberShares(
        points,
        size,
        members.filter((_, i) => pattern[i] === '1'),
      );
      // A member without an entry in the map counts as zero, so the function is free to leave out
      // those who were wrong.
      assert.deepEqual(
        members.map((uid) => shares.get(uid) ?? 0),
        expected,
      );
      // The sum is taken over the expected row, which by now is known to equal the result. The
      // checks after it thus also guard the table against a row that breaks the rules itself.
      const total = expected.reduce((sum, share) => sum + share, 0);
      // Decimal points are rounded and negative ones count as nothing: 7.5 becomes 8, 0.4 becomes
      // 0 and -5 becomes 0.
      const counted = Math.max(0, Math.round(points));
      assert.ok(total <= counted, 'never more than the spot is worth');
      // Skipped for a worth of zero, where a total of zero equals the full points whether or not
      // all were right.
      if (counted > 0) assert.equal(total === counted, !pattern.includes('0'), 'the full points exactly when all were right');
    });
  }

  it("scores exactly when the hunt's record lacks the answers given so far", async () => {
    // As a record written by an older service would: no running question, or one missing an answer.
    const fixture = await createFixture({ spots: 2, players: 3, maxGroupSize: 3, points: 10 });
    const users = await Promise.all([createUser('Anna'), createUser('Ben'), createUser('Cleo')]);
    const { huntId } = await formGroup(service.url, fixture, users);
    await api(users[0]!, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
    const record = firestore().doc(`serviceHunts/${huntId}`);
    // Paired with the spots by index. At the first spot the recorded answers are emptied, and at
    // the second the whole running entry is removed.
    const edits = [{ 'running.answers': {} }, { running: FieldValue.delete() }];
    for (const [i, spot] of fixture.spots.entries()) {
      const question = { huntId, questionId: spot.questionId };
      assert.equal((await api(users[0]!, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);
      const [first, ...rest] = users;
      assert.equal((await api(first!, 'hunt/answerQuestion', { ...question, answerIndex: spot.correctIndex })).status, 200);
      // The edit falls between the first answer and the other two. When the last one closes the
      // question, the first is missing from this record, so the full ten points are possible only
      // if the service gets it from elsewhere.
      await record.update(edits[i]!);
      for (const user of rest) {
        assert.equal((await api(user, 'hunt/answerQuestion', { ...question, answerIndex: spot.correctIndex })).status, 200);
      }
      assert.equal((await getDoc(`answers/${huntId}_${spot.questionId}`))?.score, 10);
    }
    const scores = await Promise.all(
      users.map(async (user) => (await getDoc(`hunts/${huntId}/huntsPlayers/${user.uid}`))?.score),
    );
    // Ten points among three are 4, 3 and 3. Over two spots the first to join has 8 and the others
    // 6 each, which adds up to the hunt's 20.
    assert.deepEqual(scores, [8, 6, 6]);
    assert.equal((await getDoc(`hunts/${huntId}`))?.score, 20);
  });

  it('counts decimal points alike in the spot, the answer and the scores, so a perfect spot earns what it shows', async () => {
    // A worth of 7.5 is chosen because rounding shows: a place that used the raw number would
    // differ from one that used 8.
    const fixture = await createFixture({ spots: 2, players: 2, maxGroupSize: 2, points: 7.5 });
    const [anna, ben] = await Promise.all([createUser('Anna'), createUser('Ben')]);
    const { huntId } = await formGroup(service.url, fixture, [anna, ben]);
    await api(anna, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
    const spot = fixture.spots[0]!;
    const question = { huntId, questionId: spot.questionId };
    assert.equal((await api(ben, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);
    for (const user of [anna, ben]) {
      assert.equal((await api(user, 'hunt/answerQuestion', { ...question, answerIndex: spot.correctIndex })).status, 200);
    }
    const answer = await getDoc(`answers/${huntId}_${spot.questionId}`);
    const played = await getDoc(`hunts/${huntId}/huntsSpots/${spot.spotId}`);
    // Worth and score are compared side by side in both records. All four must be 8, made up of 4
    // points for each of the two members.
    assert.deepEqual(
      { maxPoints: played?.maxPoints, maxScore: answer?.maxScore, answerScore: answer?.score, spotScore: played?.score },
      { maxPoints: 8, maxScore: 8, answerScore: 8, spotScore: 8 },
    );
  });

  it('gives a duo that both answer right the full points, not more', async () => {
    const fixture = await createFixture({ spots: 2, players: 2, maxGroupSize: 2, points: 15 });
    const [anna, ben] = await Promise.all([createUser('Anna'), createUser('Ben')]);
    const { huntId } = await formGroup(service.url, fixture, [anna, ben]);
    await api(anna, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) });
    const spot = fixture.spots[0]!;
    const question = { huntId, questionId: spot.questionId };
    assert.equal((await api(ben, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);
    // Ben answers first; the extra point still goes to Anna, who joined first.
    assert.equal((await api(ben, 'hunt/answerQuestion', { ...question, answerIndex: spot.correctIndex })).status, 200);
    assert.equal((await api(anna, 'hunt/answerQuestion', { ...question, answerIndex: spot.correctIndex })).status, 200);

    // Fifteen does not divide by two, and rounding both halves up would give 16. The shares are 8
    // and 7 instead, and the answer, the spot and the hunt each have to show exactly 15.
    assert.equal((await getDoc(`answers/${huntId}_${spot.questionId}`))?.score, 15);
    assert.equal((await getDoc(`hunts/${huntId}/huntsSpots/${spot.spotId}`))?.score, 15);
    assert.equal((await getDoc(`hunts/${huntId}`))?.score, 15);
    assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${anna.uid}`))?.score, 8);
    assert.equal((await getDoc(`hunts/${huntId}/huntsPlayers/${ben.uid}`))?.score, 7);
  });
});
