/*
 * Loads the Firestore security rules into the emulator and checks which reads and writes they
 * grant to an owner, a fellow player, a stranger and someone signed out. A set of documents is
 * seeded once with the rules switched off, and the tests then come at them through clients bound
 * to a user id. These documents are shared, so the tests on Alice's user record run in order and
 * build on the state the previous one left. The last group also plays real games through the
 * service's HTTP API and compares what a member can read while a question runs with what appears
 * once it closes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { projectId } from '../src/config';
import {
  call,
  createFixture,
  createUser,
  eventually,
  formGroup,
  keepKeysApart,
  serviceForFile,
  text,
  uniqueId,
  type TestUser,
} from './helpers';

/**
 * Assigned in the before hook, so it is still undefined while the describe callbacks build their
 * tables. Anything that needs it has to sit in a function called from a hook or a test body.
 */
let env: RulesTestEnvironment;
/**
 * The ids are made once, when the module loads, so the seed, the test titles and the queries all
 * name the same documents.
 */
const alice = uniqueId('alice');
const bob = uniqueId('bob');
const carol = uniqueId('carol');
const dave = uniqueId('dave');
const huntId = uniqueId('hunt');
const otherHuntId = uniqueId('hunt');
const answerId = uniqueId('answer');
const ticketOfAlice = uniqueId('rt');
const ticketOfBob = uniqueId('rt');
/**
 * This id is the link between the two groups: it stands in the purchasedTickets of Alice and Bob
 * and in the purchasedTicketId of both hunts. Bob's access to Alice's hunt is tested through it.
 */
const purchase = uniqueId('pt');

/**
 * Builds the complete user document. Of these six fields the tests let the owner change three:
 * favoriteSpots, displayName and photoURL.
 */
const userRecord = (name: string, purchasedTickets: string[]) => ({
  activeHunt: '',
  purchasedTickets,
  redeemedTickets: [],
  favoriteSpots: [],
  displayName: name,
  photoURL: 'https://pictures.example.test/a.png',
});

/**
 * A well-formed favourite: six fields, all of them text. The refused cases below start from it and
 * drop, add or retype a single field, so a refusal can be put down to that one difference.
 */
const favourite = (spotId: string) => ({ spotId, name: 'Spot', city: 'Berlin', imageURI: '', huntId, tourId: 'tour-1' });

before(async () => {
  // The variable has to read host:port; "localhost:8080" gives the host "localhost" and the text
  // "8080", which Number turns into a port below. The exclamation mark only satisfies the type
  // checker, so with the variable unset this line throws and the seed is not written.
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':') as [string, string];
  // The project id comes from the service's own config. The last group depends on that, because
  // the records written by the service must be the ones these clients read.
  env = await initializeTestEnvironment({
    projectId: projectId(),
    firestore: { host, port: Number(port), rules: readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8') },
  });
  // Clients may not create most of these documents, so the seed has to bypass the rules. The
  // context lives only as long as this callback, which is why each write is awaited inside it.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modular(context);
    // Alice and Bob play the same purchase in two groups; Carol plays another; Dave has no user document.
    await setDoc(doc(db, `users/${alice}`), userRecord('Alice', [purchase]));
    await setDoc(doc(db, `users/${bob}`), userRecord('Bob', [purchase]));
    await setDoc(doc(db, `users/${carol}`), userRecord('Carol', ['pt-other']));
    // The two tickets differ in playerId alone, so when Alice can read one and not the other,
    // ownership is what decides.
    for (const [id, playerId] of [
      [ticketOfAlice, alice],
      [ticketOfBob, bob],
    ]) {
      await setDoc(doc(db, `redeemedTickets/${id}`), {
        playerId,
        status: 'REDEEMED',
        code: 'SECRET',
        purchasedTicketId: purchase,
      });
    }
    // Alice is listed only in the first hunt and Bob only in the second, so a read by Bob of the
    // first hunt can be granted only through the shared purchase. Both hunts carry a score because
    // the leaderboard query filters and sorts on it.
    await setDoc(doc(db, `hunts/${huntId}`), { status: 'started', purchasedTicketId: purchase, players: [alice], score: 5 });
    await setDoc(doc(db, `hunts/${otherHuntId}`), { status: 'started', purchasedTicketId: purchase, players: [bob], score: 0 });
    await setDoc(doc(db, `hunts/${huntId}/huntsPlayers/${alice}`), { displayName: 'Alice', photoURL: '', score: 0 });
    // finishedAt is stored as null rather than left out: Firestore drops documents that lack the
    // orderBy field, and the query for a hunt's spots would then come back empty.
    await setDoc(doc(db, `hunts/${huntId}/huntsSpots/spot-1`), { name: 'Spot', visited: false, finishedAt: null });
    await setDoc(doc(db, `answers/${answerId}`), { huntId, questionId: 'q-1', status: 'started' });
    await setDoc(doc(db, `answers/${answerId}/answersPlayers/${alice}`), { answerIndex: 1, photoURL: '' });
    await setDoc(doc(db, 'questions/q-1'), { tours: ['tour-1'], spotId: 'spot-1' });
    await setDoc(doc(db, 'questionKeys/q-1'), { correctIndex: 2, answerExplanationText: 'The third, of course' });
    for (const page of ['spots/spot-1', 'tours/tour-1', 'defaultTours/9999']) await setDoc(doc(db, page), { name: 'x' });
    // These exist so that a refusal later is not about a missing document. The purchased ticket
    // even has an id that Alice's own record lists, and she is still kept from reading it.
    for (const page of [
      'locks/purchase_pt-1',
      'flaggedSpots/spot-1_x',
      `purchasedTickets/${purchase}`,
      `serviceGroups/${purchase}`,
      `serviceHunts/${huntId}`,
      'serviceLimits/account-0123456789abcdef0123456789abcdef',
    ])
      await setDoc(doc(db, page), { codes: ['SECRET'] });
  });
});
// Closes the clients the contexts opened; their connections could otherwise keep the test process
// from ending.
after(() => env.cleanup());

/** The test contexts hand out the compat type; the modular functions take it as it is. */
const modular = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
/**
 * Gives a client signed in as the uid, or a signed-out one for null. The uid needs no real
 * account, as the context simply presents it to the rules; that is how Dave can be signed in
 * without a user document.
 */
const as = (uid: string | null) => modular(uid ? env.authenticatedContext(uid) : env.unauthenticatedContext());
/**
 * A function and not a constant, because the environment does not exist yet when the module loads.
 */
const aliceDoc = () => doc(as(alice), `users/${alice}`);

describe('a user document', () => {
  it('takes edits of its owner to favourite spots, name and picture', async () => {
    // The three writes take the stored list from none to one, to two and back to one. No step adds
    // more than one favourite, which matters because a later case expects two at once to be
    // refused. The test ends with an empty list, and the refused cases start from there.
    await assertSucceeds(updateDoc(aliceDoc(), { favoriteSpots: [favourite('s1')] }));
    await assertSucceeds(updateDoc(aliceDoc(), { favoriteSpots: [favourite('s1'), favourite('s2')] }));
    await assertSucceeds(updateDoc(aliceDoc(), { favoriteSpots: [favourite('s2')] }));
    // Letters beyond ASCII and an emoji pass, so the refusals of control and direction characters
    // below are about those characters and not about non-English text.
    await assertSucceeds(updateDoc(aliceDoc(), { displayName: 'Alice B. – Straße 🎨' }));
    await assertSucceeds(
      updateDoc(aliceDoc(), { photoURL: 'https://pictures.example.test/b.png', displayName: 'Al', favoriteSpots: [] }),
    );
    // An http address with a port is accepted as well, so the check on pictures must not be
    // narrowed to https while this case stands.
    await assertSucceeds(updateDoc(aliceDoc(), { photoURL: 'http://127.0.0.1:9199/v0/b/x/o/avatars%2Favatar-1.png?alt=media' }));
    await assertSucceeds(getDoc(aliceDoc()));
  });

  // Splits off spotId to leave a favourite that lacks just this field.
  const { spotId: _spotId, ...withoutSpotId } = favourite('s3');
  // Pairs the rest of a test title with the change it tries. Limits are probed one step past the
  // edge: 101 characters for a name, 2,049 for a favourite's text. The generated rows at the end
  // repeat the length check for each of the six text fields, so a rule that forgets one of them
  // fails under that field's name.
  const refused: [string, Record<string, unknown>][] = [
    ['the score', { score: 100 }],
    ['the status', { status: 'finished' }],
    ['the active hunt', { activeHunt: 'someone-else' }],
    ['the ticket lists', { purchasedTickets: ['pt-2'] }],
    ['a fourth field', { nickname: 'Al' }],
    ['an allowed field beside a refused one', { displayName: 'Al', redeemedTickets: ['rt'] }],
    ['a deleted field', { displayName: deleteField() }],
    ['a name that is not text', { displayName: 42 }],
    ['an overlong name', { displayName: 'x'.repeat(101) }],
    ['a name with a NUL character', { displayName: 'Al\u0000ice' }],
    ['a name with a line break', { displayName: 'Al\nice' }],
    ['a name with a direction override', { displayName: '\u202Eecila' }],
    ['a name with a direction isolate', { displayName: 'Al\u2066ice' }],
    ['a picture that is not text', { photoURL: null }],
    ['a script address as picture', { photoURL: 'javascript:alert(1)' }],
    ['a data address as picture', { photoURL: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['an empty picture address', { photoURL: '' }],
    ['favourites that are not a list', { favoriteSpots: { spotId: 's1' } }],
    ['a favourite that is not a record', { favoriteSpots: ['s1'] }],
    ['a favourite without its spot id', { favoriteSpots: [withoutSpotId] }],
    ['a favourite with a field more', { favoriteSpots: [{ ...favourite('s3'), admin: true }] }],
    ['a favourite with a number for a text', { favoriteSpots: [{ ...favourite('s3'), name: 7 }] }],
    ['two favourites added at once', { favoriteSpots: [favourite('s3'), favourite('s4')] }],
    ...(['city', 'imageURI', 'name', 'spotId', 'huntId', 'tourId'] as const).map((field): [string, Record<string, unknown>] => [
      `a favourite's ${field} over 2,048 characters`,
      { favoriteSpots: [{ ...favourite('s3'), [field]: 'x'.repeat(2049) }] },
    ]),
  ];
  // A refused write changes nothing, so the rows do not influence each other and each meets the
  // empty favourites list left by the first test.
  for (const [what, change] of refused) {
    it(`refuses ${what}`, () => assertFails(updateDoc(aliceDoc(), change)));
  }

  it('takes favourite texts of 2,048 characters and a list of 500, but no 501st', async () => {
    await assertSucceeds(updateDoc(aliceDoc(), { favoriteSpots: [{ ...favourite('long'), name: 'x'.repeat(2048) }] }));
    // Makes s0 to s499, exactly 500 entries with distinct ids.
    const full = Array.from({ length: 500 }, (_, i) => favourite(`s${i}`));
    // The full list is written with the rules off, since a client may add only one favourite per
    // write and would need 500 of them. The merge option keeps the other fields of the user
    // document.
    await env.withSecurityRulesDisabled((context) =>
      setDoc(doc(modular(context), `users/${alice}`), { favoriteSpots: full }, { merge: true }),
    );
    // Dropping s0 leaves 499 entries; writing the full list again adds one and reaches 500, so the
    // limit itself is still allowed.
    await assertSucceeds(updateDoc(aliceDoc(), { favoriteSpots: full.slice(1) }));
    await assertSucceeds(updateDoc(aliceDoc(), { favoriteSpots: full }));
    // Only one entry is added here, so the refusal comes from the length of 501 and not from the
    // rule on adding one at a time.
    await assertFails(updateDoc(aliceDoc(), { favoriteSpots: [...full, favourite('s500')] }));
    await env.withSecurityRulesDisabled((context) =>
      setDoc(doc(modular(context), `users/${alice}`), { favoriteSpots: [] }, { merge: true }),
    );
  });

  it('is closed to other users and to anyone signed out', async () => {
    await assertFails(getDoc(doc(as(bob), `users/${alice}`)));
    await assertFails(updateDoc(doc(as(bob), `users/${alice}`), { displayName: 'Mallory' }));
    await assertFails(getDoc(doc(as(null), `users/${alice}`)));
    // Firestore judges a query as a whole and does not filter out what the caller may not see. A
    // listing of all users is therefore refused even though Alice may read her own record.
    await assertFails(getDocs(collection(as(alice), 'users')));
  });

  it('cannot be created, emptied or deleted by its owner', async () => {
    // An id without a user document, which makes the write a create; the same call on Alice's id
    // would count as an update.
    const fresh = uniqueId('erin');
    await assertFails(setDoc(doc(as(fresh), `users/${fresh}`), userRecord('Erin', [])));
    // Without the merge option setDoc replaces the document, so this would wipe her ticket lists
    // and active hunt although displayName is a field she may edit.
    await assertFails(setDoc(aliceDoc(), { displayName: 'Alice' }));
    await assertFails(deleteDoc(aliceDoc()));
  });
});

describe('the game records', () => {
  it('let a user read their own redeemed tickets, as the map screen queries them', async () => {
    await assertSucceeds(getDoc(doc(as(alice), `redeemedTickets/${ticketOfAlice}`)));
    // The filter on playerId is what makes this query acceptable: it proves that any result
    // belongs to the caller. The unfiltered listing further down is refused for lack of it.
    const current = query(
      collection(as(alice), 'redeemedTickets'),
      where('playerId', '==', alice),
      where('status', 'in', ['REDEEMED', 'JOINED', 'STARTED']),
      limit(1),
    );
    await assertSucceeds(getDocs(current));
    await assertFails(getDoc(doc(as(alice), `redeemedTickets/${ticketOfBob}`)));
    await assertFails(getDocs(collection(as(alice), 'redeemedTickets')));
    await assertFails(updateDoc(doc(as(alice), `redeemedTickets/${ticketOfAlice}`), { status: 'STARTED' }));
  });

  // One path for each kind of record below a hunt or an answer. The test on client writes goes
  // through the same list, so a path added here is checked for reading and writing.
  const huntRecords = [
    `hunts/${huntId}`,
    `hunts/${huntId}/huntsPlayers/${alice}`,
    `hunts/${huntId}/huntsSpots/spot-1`,
    `answers/${answerId}`,
    `answers/${answerId}/answersPlayers/${alice}`,
  ];
  it("show a hunt's records to its members and the other groups of its purchase only", async () => {
    for (const page of huntRecords) {
      await assertSucceeds(getDoc(doc(as(alice), page)));
      await assertSucceeds(getDoc(doc(as(bob), page)));
      // The three are strangers for different reasons: Carol holds another purchase, Dave has no
      // user document in which a purchase could be looked up, and null is signed out.
      for (const stranger of [carol, dave, null]) await assertFails(getDoc(doc(as(stranger), page)));
    }
    // A group removed when its last member left reads as missing, so a listener on it ends quietly.
    assert.equal((await assertSucceeds(getDoc(doc(as(carol), `hunts/${uniqueId('removed')}`)))).exists(), false);
  });

  // The app's queries (data/queries.ts), as members run them, and the same asked by a stranger for Alice.
  const appQueries: [string, (db: Firestore, uid: string) => Query][] = [
    [
      'the open groups of a ticket',
      (db) =>
        query(collection(db, 'hunts'), where('purchasedTicketId', '==', purchase), where('status', 'in', ['started', 'created'])),
    ],
    ['every group of a ticket', (db) => query(collection(db, 'hunts'), where('purchasedTicketId', '==', purchase))],
    [
      'the leaderboard',
      (db) =>
        query(
          collection(db, 'hunts'),
          where('purchasedTicketId', '==', purchase),
          where('score', '>=', 0),
          orderBy('score', 'desc'),
        ),
    ],
    [
      "the user's hunts",
      (db, uid) =>
        query(collection(db, 'hunts'), where('purchasedTicketId', 'in', [purchase]), where('players', 'array-contains', uid)),
    ],
    [
      'the started hunt of a player',
      (db, uid) =>
        query(collection(db, 'hunts'), where('players', 'array-contains', uid), where('status', 'in', ['started']), limit(1)),
    ],
    ["a hunt's spots", (db) => query(collection(db, `hunts/${huntId}/huntsSpots`), orderBy('finishedAt', 'desc'))],
    ["a hunt's members", (db) => query(collection(db, `hunts/${huntId}/huntsPlayers`), orderBy('score', 'desc'))],
    [
      "a question's answer",
      (db) => query(collection(db, 'answers'), where('huntId', '==', huntId), where('questionId', '==', 'q-1'), limit(1)),
    ],
    [
      'the running answer',
      (db) => query(collection(db, 'answers'), where('huntId', '==', huntId), where('status', 'in', ['started']), limit(1)),
    ],
    ["the members' answers", (db) => collection(db, `answers/${answerId}/answersPlayers`)],
  ];
  // Each builder receives the client and a uid separately, so that a stranger's client can send
  // the very query Alice would send.
  for (const [what, build] of appQueries) {
    it(`allow ${what} to a player of the purchase and refuse it to others`, async () => {
      // Requiring at least one result shows that the query matches seeded documents and was not
      // merely allowed on an empty set. For "the user's hunts" Alice finds the first hunt and Bob
      // the other one.
      for (const uid of [alice, bob]) assert.ok((await assertSucceeds(getDocs(build(as(uid), uid)))).size > 0, uid);
      // The strangers ask with Alice's uid, because a query on one's own membership is allowed to
      // anyone signed in, as the next test shows for Carol.
      for (const stranger of [carol, dave]) await assertFails(getDocs(build(as(stranger), alice)));
    });
  }

  it('refuse a query that is not limited to a purchase or to the user', async () => {
    await assertFails(getDocs(collection(as(alice), 'hunts')));
    // This one is limited to a purchase, but to Carol's, which Alice's user record does not list.
    await assertFails(getDocs(query(collection(as(alice), 'hunts'), where('purchasedTicketId', '==', 'pt-other'))));
    await assertFails(getDocs(query(collection(as(alice), 'answers'), where('status', '==', 'started'))));
    // Carol plays in no seeded hunt, so the result is empty and still allowed: the filter on her
    // own uid is enough, whatever it finds.
    await assertSucceeds(getDocs(query(collection(as(carol), 'hunts'), where('players', 'array-contains', carol))));
  });

  it('keep the tours, spots and questions readable to signed-in users', async () => {
    for (const page of ['questions/q-1', 'spots/spot-1', 'tours/tour-1', 'defaultTours/9999']) {
      // Carol has no part in the purchase, so her success shows that being signed in is all these
      // pages ask for.
      await assertSucceeds(getDoc(doc(as(carol), page)));
      await assertFails(getDoc(doc(as(null), page)));
    }
    const spotQuestion = query(
      collection(as(carol), 'questions'),
      where('tours', 'array-contains', 'tour-1'),
      where('spotId', '==', 'spot-1'),
    );
    await assertSucceeds(getDocs(spotQuestion));
  });

  it('are written by no client', async () => {
    for (const page of [...huntRecords, 'questions/q-1', 'spots/spot-1', 'tours/tour-1', 'defaultTours/9999']) {
      // The target exists and the write merges, so this tries an update. Creating a document is a
      // separate operation in the rules and is tried on a fresh answer id after the loop.
      await assertFails(setDoc(doc(as(alice), page), { score: 1 }, { merge: true }));
      await assertFails(deleteDoc(doc(as(alice), page)));
    }
    await assertFails(setDoc(doc(as(alice), `answers/${uniqueId('answer')}`), { huntId, status: 'started' }));
  });

  it("keep locks, reports, purchased tickets and the service's own records away from every client", async () => {
    for (const page of [
      'locks/purchase_pt-1',
      'flaggedSpots/spot-1_x',
      `purchasedTickets/${purchase}`,
      `serviceGroups/${purchase}`,
      `serviceHunts/${huntId}`,
      'serviceLimits/account-0123456789abcdef0123456789abcdef',
    ]) {
      await assertFails(getDoc(doc(as(alice), page)));
      await assertFails(setDoc(doc(as(alice), page), { codes: [] }));
      // The part before the first slash is the collection, "locks" for "locks/purchase_pt-1".
      // Listing it is tested apart from the single read because rules can grant the two
      // separately.
      await assertFails(getDocs(collection(as(alice), page.split('/')[0]!)));
    }
  });
});

describe('the answer key', () => {
  const service = serviceForFile(11);
  // The order matters: the fields found in a record are collected in this order and compared with
  // this list, and the expected values are given in the same order.
  const KEY_FIELDS = ['correctIndex', 'answerExplanationText', 'answerExplanationText_de'];

  it('is read and written by no client: no member, no stranger, no one signed out', async () => {
    for (const uid of [alice, carol, dave, null]) {
      await assertFails(getDoc(doc(as(uid), 'questionKeys/q-1')));
      await assertFails(getDocs(collection(as(uid), 'questionKeys')));
      // The seeded key has correctIndex 2, so a granted query would confirm the right answer by
      // returning a document. Refusing plain reads alone would not keep the key hidden.
      await assertFails(getDocs(query(collection(as(uid), 'questionKeys'), where('correctIndex', '==', 2))));
      await assertFails(setDoc(doc(as(uid), 'questionKeys/q-1'), { correctIndex: 0 }));
      await assertFails(setDoc(doc(as(uid), `questionKeys/${uniqueId('q')}`), { correctIndex: 0 }));
    }
  });

  /** What a member reads of the question and its answer record through the rules. */
  const memberSees = async (member: TestUser, questionId: string, answerId: string) => {
    const db = as(member.uid);
    const question = (await assertSucceeds(getDoc(doc(db, `questions/${questionId}`)))).data() ?? {};
    const answer = (await assertSucceeds(getDoc(doc(db, `answers/${answerId}`)))).data() ?? {};
    // Asserted on each call, so the separate key record is shown to stay closed both while the
    // question runs and after it has finished.
    await assertFails(getDoc(doc(db, `questionKeys/${questionId}`)));
    // Tests for the presence of a field, so a key field that is there but null would be reported
    // too.
    const keyOf = (data: Record<string, unknown>) => KEY_FIELDS.filter((field) => field in data);
    return { status: answer.status, inQuestion: keyOf(question), inAnswer: keyOf(answer), answer };
  };

  // Each way a question closes: every member answered, its deadline, the hunt's end.
  const closes: [string, { timeInSeconds?: number; timeLimitSeconds?: number }, boolean][] = [
    ['when every member has answered', {}, true],
    ['at its deadline', { timeInSeconds: 3 }, false],
    ["at the hunt's end", { timeLimitSeconds: 4 }, false],
  ];
  // Where bothAnswer is false Ben stays silent, so only the question's deadline or the end of the
  // hunt can close the question.
  for (const [how, times, bothAnswer] of closes) {
    it(`stays out of a running question's records and reaches the answer record when it closes ${how}`, async () => {
      const fixture = await createFixture({ spots: 2, players: 2, ...times });
      // Has to happen before the game starts. A fixture's question document otherwise holds its
      // own key, and the check that a running question shows no key field would fail.
      await keepKeysApart(fixture);
      const [anna, ben] = await Promise.all([createUser(), createUser()]);
      const { huntId } = await formGroup(service.url, fixture, [anna, ben]);
      assert.equal(
        (await call(service.url, anna, 'hunt/start', { purchasedTicketId: fixture.purchasedTicketId, ...text(fixture.inside) }))
          .status,
        200,
      );
      const spot = fixture.spots[0]!;
      const question = { huntId, questionId: spot.questionId };
      // The service names the answer record after the hunt and the question, so it can be
      // addressed without a query. The huntId here is that of the new game and hides the seeded
      // one.
      const answerId = `${huntId}_${spot.questionId}`;
      assert.equal((await call(service.url, anna, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);
      assert.equal((await call(service.url, anna, 'hunt/answerQuestion', { ...question, answerIndex: 1 })).status, 200);

      // Ben is the member who has yet to answer. These reads have to finish before the shortest
      // limit, three seconds from the start of the question, or they would find it closed.
      const running = await memberSees(ben, spot.questionId, answerId);
      assert.deepEqual(
        { status: running.status, inQuestion: running.inQuestion, inAnswer: running.inAnswer },
        { status: 'started', inQuestion: [], inAnswer: [] },
        'a member who has not answered yet cannot read the key',
      );
      for (const stranger of [carol, dave, null]) {
        await assertFails(getDoc(doc(as(stranger), `answers/${answerId}`)));
        await assertFails(getDoc(doc(as(stranger), `questionKeys/${spot.questionId}`)));
      }

      if (bothAnswer) {
        // A wrong answer on purpose: it closes the question as the second of two and leaves Anna
        // as the only one who is right.
        assert.equal((await call(service.url, ben, 'hunt/answerQuestion', { ...question, answerIndex: 0 })).status, 200);
      }
      // The callback yields false while the question runs and the whole reading once it is
      // finished, so closed holds the records as Ben saw them.
      const closed = await eventually(async () => {
        const seen = await memberSees(ben, spot.questionId, answerId);
        return seen.status === 'finished' && seen;
      }, 10000);
      assert.deepEqual(closed.inAnswer, KEY_FIELDS);
      assert.deepEqual(
        KEY_FIELDS.map((field) => closed.answer[field]),
        [1, 'b it is', 'b ist es'],
      );
      // The same score is expected in all three cases, because Ben is either wrong or silent and
      // only Anna's half counts.
      assert.equal(closed.answer.score, 5, 'scored by the key kept apart');
    });
  }
});
