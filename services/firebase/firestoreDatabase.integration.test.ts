/*
 * Runs the app's database against the local emulator as a signed-in player, with the in-memory
 * fake beside it where both must answer a query alike. Test data goes in through `session.server`;
 * the test then listens or reads through `session.database` and waits on a recorder for the
 * delivery it expects. The session and its user are shared, so tests take new ids from `uniqueId`
 * for their hunts and rewrite the user's document where its fields matter.
 */
import {
  collectionRef,
  documentRef,
  subcollectionRef,
  timestampToDate,
  timestampToMillis,
  type CollectionRef,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type Filter,
  type Query,
  type QuerySnapshot,
} from '../database';
import { createFakeDatabase, fakeTimestamp } from '../testing/fakeDatabase';
import {
  appClient,
  at,
  firstDelivery,
  idsOf,
  recorder,
  uniqueId,
  withTimestamps,
} from '../testing/integration/localBackend';
import { playerSession } from '../testing/integration/playerSession';

/**
 * Persistence has to be asked for before any other database call, so it is handed to the session
 * as a set-up step instead of being called in a test.
 */
const session = playerSession((services) => services.database.enableOfflinePersistence());

describe('query shapes agree between the fake and the emulator', () => {
  // The documents differ where queries can go wrong. The score of b and the players of d are text,
  // so number and list filters must pass them over. a and e tie on score and on finishedAt, which
  // shows the order by id. g holds null where d and f have no finishedAt at all: descending by
  // that field gives e, a, c, b, g, without d and f.
  const documents = {
    a: { status: 'started', score: 5, players: ['u1', 'u2'], tag: 'x', finishedAt: at(3000) },
    b: { status: 'created', score: '7', players: ['u2'], tag: null, finishedAt: at(1000) },
    c: { status: 'finished', score: -1, players: [], finishedAt: at(2000) },
    d: { status: 'started', score: 0, players: 'u1' },
    e: { status: 'started', score: 5, players: ['u3'], finishedAt: at(3000) },
    f: { score: 2.5 },
    g: { finishedAt: null },
  };
  // The SDK answers a new query from its cache first when it holds documents
  // that match, so every case reads its own copy: the first answer is the
  // emulator's. A hunt's spots are readable by its members: the session's user is one.
  const huntId = uniqueId('shapes');
  let copies = 0;

  // Writes the same spots to the emulator and into a new fake under equal paths, so the one
  // returned collection addresses both. The counter keeps the copies apart: the first call uses
  // the hunt id with `-1`, the second with `-2`.
  async function freshCopy(): Promise<{ fake: DocumentDatabase; collection: CollectionRef }> {
    copies += 1;
    const hunt = `${huntId}-${copies}`;
    const paths = Object.fromEntries(
      Object.entries(documents).map(([id, data]) => [`hunts/${hunt}/huntsSpots/${id}`, data]),
    );
    // The hunt document goes in with its spots, naming the session's user as a player; without it
    // the rules would not count this user as a member who may read them.
    await session.server.write({ ...paths, [`hunts/${hunt}`]: { players: [session.uid] } });
    const fake = createFakeDatabase(
      Object.fromEntries(
        Object.entries(paths).map(([path, data]) => [
          path,
          withTimestamps(data, fakeTimestamp) as DocumentData,
        ]),
      ),
    );
    return {
      fake,
      collection: subcollectionRef(documentRef(collectionRef('hunts'), hunt), 'huntsSpots'),
    };
  }

  // Matches a, d and e. With no order asked for, results come by id, so a limit of 1 leaves a.
  const started: Filter = { field: 'status', op: '==', value: 'started' };
  // Matches d (0), f (2.5), a and e (both 5). The -1 of c is too low, and the '7' of b is text,
  // not a number.
  const scoreAtLeastZero: Filter = { field: 'score', op: '>=', value: 0 };

  // null: the query cannot run, so the listener hears one call without a snapshot.
  it.each<[string, Omit<Query, 'collection'>, string[] | null]>([
    ['equality', { filters: [started] }, ['a', 'd', 'e']],
    ['equality with null', { filters: [{ field: 'tag', op: '==', value: null }] }, ['b']],
    [
      'in',
      { filters: [{ field: 'status', op: 'in', values: ['created', 'finished'] }] },
      ['b', 'c'],
    ],
    ['in without values', { filters: [{ field: 'status', op: 'in', values: [] }] }, null],
    [
      'array-contains, skipping a field that is no list',
      { filters: [{ field: 'players', op: 'array-contains', value: 'u1' }] },
      ['a'],
    ],
    [
      '>= on numbers only, ascending by that field, number text left out',
      { filters: [scoreAtLeastZero] },
      ['d', 'f', 'a', 'e'],
    ],
    [
      '>= with a descending order on the same field',
      { filters: [scoreAtLeastZero], orderByDescending: 'score' },
      ['e', 'a', 'f', 'd'],
    ],
    [
      'descending order: ties by id, descending too; null last; documents without the field left out',
      { filters: [], orderByDescending: 'finishedAt' },
      ['e', 'a', 'c', 'b', 'g'],
    ],
    [
      'descending order with limit 1',
      { filters: [], orderByDescending: 'finishedAt', limit: 1 },
      ['e'],
    ],
    ['equality with limit 1', { filters: [started], limit: 1 }, ['a']],
    [
      'equality AND array-contains',
      { filters: [started, { field: 'players', op: 'array-contains', value: 'u2' }] },
      ['a'],
    ],
    [
      'in AND array-contains',
      {
        filters: [
          { field: 'status', op: 'in', values: ['started', 'created'] },
          { field: 'players', op: 'array-contains', value: 'u2' },
        ],
      },
      ['a', 'b'],
    ],
  ])('%s', async (_shape, shape, expected) => {
    const { fake, collection } = await freshCopy();
    const query: Query = { collection, ...shape };
    const [fromFake, fromEmulator] = await Promise.all([
      firstDelivery(fake, query),
      firstDelivery(session.database, query),
    ]);
    // The emulator is compared first: a failure here means the expected ids are wrong, while a
    // failure on the next line alone means the fake behaves differently from the emulator.
    expect(idsOf(fromEmulator)).toEqual(expected);
    expect(idsOf(fromFake)).toEqual(expected);
    // A query that cannot run has no snapshot, so there is no `empty` flag to compare.
    if (fromEmulator) expect(fromEmulator.empty).toBe(expected?.length === 0);
  });

  it('hands out the fields, with timestamps that read as milliseconds and as dates', async () => {
    const { collection } = await freshCopy();
    // Only a carries the tag x, so the first document is a, whose finishedAt was written as
    // `at(3000)`.
    const snapshot = await firstDelivery(session.database, {
      collection,
      filters: [{ field: 'tag', op: '==', value: 'x' }],
    });
    const data = snapshot?.docs[0]?.data;
    expect(data).toMatchObject({ status: 'started', score: 5, players: ['u1', 'u2'], tag: 'x' });
    expect(timestampToMillis(data?.finishedAt)).toBe(3000);
    expect(timestampToDate(data?.finishedAt)).toEqual(new Date(3000));
  });
});

describe('offline persistence', () => {
  it('is refused after the first database call, and the database goes on working', async () => {
    // This test needs a client of its own, because the order of its first calls is what is tested
    // and the shared session has already settled that for its database.
    const late = appClient(session.backend);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      // The new account's uid is also the id of the document listened to, one its own user may
      // read.
      const { uid: lateUid } = await late.services.identity.signInAnonymously();
      const ref = documentRef(collectionRef('users'), lateUid);
      const heard = recorder<DocumentSnapshot | undefined>();
      const stop = late.services.database.listenDocument(ref, heard.record);
      // Comes after the listen on purpose. The late call must not throw or disturb the open
      // listener; it only logs the reason.
      late.services.database.enableOfflinePersistence();
      // The backend may have written the new account's document by now, or not.
      await heard.waitFor((snapshot) => snapshot !== undefined);
      stop();
      expect(info).toHaveBeenCalledWith(
        '[offline persistence]',
        expect.stringContaining('after the first database call'),
      );
      // The extra account is deleted while its client is still open, since the `finally` block
      // closes it.
      await late.services.identity.deleteUser();
    } finally {
      info.mockRestore();
      await late.close();
    }
  });
});

describe('clearing the kept documents', () => {
  it('keeps open listeners following, now on a fresh client, and stopped ones stopped', async () => {
    const huntId = uniqueId('cleared');
    const ref = documentRef(collectionRef('hunts'), huntId);
    // The ticket in the user's document matches the hunt's purchasedTicketId, which lets the rules
    // show this user the hunt. Both writes are done before a listener starts.
    await session.server.write({ [`users/${session.uid}`]: { purchasedTickets: [huntId] } });
    await session.server.write({ [`hunts/${huntId}`]: { purchasedTicketId: huntId, score: 1 } });
    const heard = recorder<DocumentSnapshot | undefined>();
    const stoppedHeard = recorder<DocumentSnapshot | undefined>();
    const stop = session.database.listenDocument(ref, heard.record);
    // A second listener on the same document, stopped before the clearing, shows that clearing
    // restarts open listeners only.
    const stopEarly = session.database.listenDocument(ref, stoppedHeard.record);
    await heard.waitFor((snapshot) => snapshot?.data?.score === 1);
    // Waits for one delivery before stopping, so that the list compared at the end is exactly [1].
    await stoppedHeard.waitFor(Boolean);
    stopEarly();

    await session.database.clearLocalCache();
    // Written after the clearing has finished, so score 2 can reach the listener only if it still
    // follows the server.
    await session.server.write({ [`hunts/${huntId}`]: { purchasedTicketId: huntId, score: 2 } });
    await heard.waitFor((snapshot) => snapshot?.data?.score === 2);
    expect((await session.database.getDocument(ref)).data?.score).toBe(2);
    stop();
    // Compared last, when the open listener has already heard score 2 and a revived one would have
    // had the same write to hear.
    expect(stoppedHeard.values.map((snapshot) => snapshot?.data?.score)).toEqual([1]);
  });
});

describe('documents', () => {
  it('reads a missing document as not existing, live and once', async () => {
    const ref = documentRef(collectionRef('spots'), uniqueId('missing'));
    const heard = recorder<DocumentSnapshot | undefined>();
    const stop = session.database.listenDocument(ref, heard.record);
    // `Boolean` accepts any snapshot, even that of a missing document, because the object itself
    // is truthy; only a call without a snapshot is passed over.
    const live = await heard.waitFor(Boolean);
    stop();
    const once = await session.database.getDocument(ref);
    for (const snapshot of [live, once]) {
      // The segments are the collection name and the document id, so index 1 is the id, which the
      // snapshot must give even though there is no document.
      expect(snapshot).toEqual({ exists: false, id: ref.segments[1], data: undefined });
    }
  });

  it('re-delivers a document and a query after server writes, until stopped', async () => {
    const huntId = uniqueId('live');
    const path = `hunts/${huntId}`;
    const ref = documentRef(collectionRef('hunts'), huntId);
    const byTicket: Query = {
      collection: collectionRef('hunts'),
      filters: [{ field: 'purchasedTicketId', op: '==', value: huntId }],
    };
    // Groups of a purchase are readable by its players.
    await session.server.write({ [`users/${session.uid}`]: { purchasedTickets: [huntId] } });
    const documentHeard = recorder<DocumentSnapshot | undefined>();
    const queryHeard = recorder<QuerySnapshot | undefined>();
    const stoppedHeard = recorder<DocumentSnapshot | undefined>();
    const stopDocument = session.database.listenDocument(ref, documentHeard.record);
    const stopQuery = session.database.listenQuery(byTicket, queryHeard.record);
    const stopEarly = session.database.listenDocument(ref, stoppedHeard.record);
    // Each state is awaited before the next write. Without these waits quick writes could arrive
    // as one delivery, and the exact list of scores at the end would not hold.
    await documentHeard.waitFor((snapshot) => snapshot?.exists === false);
    await queryHeard.waitFor((snapshot) => snapshot?.empty === true);
    await stoppedHeard.waitFor(Boolean);
    stopEarly();
    // Stopping twice must do no harm, so the second call is deliberate.
    stopEarly();

    await session.server.write({ [path]: { purchasedTicketId: huntId, score: 1 } });
    await documentHeard.waitFor((snapshot) => snapshot?.data?.score === 1);
    await queryHeard.waitFor((snapshot) => snapshot?.docs[0]?.data.score === 1);

    await session.server.write({ [path]: { purchasedTicketId: huntId, score: 2 } });
    await documentHeard.waitFor((snapshot) => snapshot?.data?.score === 2);
    await queryHeard.waitFor((snapshot) => snapshot?.docs[0]?.data.score === 2);

    await session.server.remove(path);
    // The very first delivery also had `exists` false. Asking for a different object makes sure
    // this is the one that follows the removal.
    await documentHeard.waitFor(
      (snapshot) => snapshot?.exists === false && snapshot !== documentHeard.values[0],
    );
    await queryHeard.waitFor(
      (snapshot) => snapshot?.empty === true && snapshot !== queryHeard.values[0],
    );
    stopDocument();
    stopQuery();

    expect(stoppedHeard.values.map((snapshot) => snapshot?.exists)).toEqual([false]);
    // A missing document is listed as null, so the whole run reads null, 1, 2, null. Comparing the
    // full list also catches a delivery that came twice.
    expect(documentHeard.values.map((snapshot) => snapshot?.data?.score ?? null)).toEqual([
      null,
      1,
      2,
      null,
    ]);
  });

  it('updates named fields of the user document and keeps the others', async () => {
    const path = `users/${session.uid}`;
    await session.server.write({
      [path]: { activeHunt: '', displayName: 'Before', favoriteSpots: [] },
    });
    const ref = documentRef(collectionRef('users'), session.uid);
    const favoriteSpots = [
      { spotId: 's1', name: 'Wall', city: 'Berlin', imageURI: '', huntId: 'h', tourId: 't' },
    ];

    // activeHunt is not named here and must come back unchanged, while the favoriteSpots list is
    // replaced as a whole.
    await session.database.updateFields(ref, { displayName: 'After', favoriteSpots });

    expect((await session.database.getDocument(ref)).data).toEqual({
      activeHunt: '',
      displayName: 'After',
      favoriteSpots,
    });
  });

  // The rules refuse a missing document before the database could say so.
  it.each([
    ['a field the rules keep for the game service', 'own', { activeHunt: 'h' }],
    ["another user's document", 'other', { displayName: 'X' }],
    ['a document that does not exist', 'missing', { displayName: 'X' }],
  ] as const)('refuses an update of %s', async (_case, target, fields) => {
    const otherUid = uniqueId('other');
    await session.server.write({
      [`users/${session.uid}`]: { activeHunt: '', displayName: 'Kept' },
      [`users/${otherUid}`]: { displayName: 'Kept' },
    });
    // The previous test shows that a player may change their own displayName, so the `other` and
    // `missing` cases are refused for the document they address, and `own` for the field it names.
    const id = { own: session.uid, other: otherUid, missing: `${session.uid}-missing` }[target];
    await expect(
      session.database.updateFields(documentRef(collectionRef('users'), id), fields),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Reads the user's own document back in every case: a refused update must leave nothing
    // behind, neither in the stored document nor in what the client hands out.
    expect(
      (await session.database.getDocument(documentRef(collectionRef('users'), session.uid))).data,
    ).toEqual({
      activeHunt: '',
      displayName: 'Kept',
    });
  });

  // Without a failure handler, both kinds of failure must look alike to the listener: one call
  // with undefined.
  it.each([
    ['cannot start', () => documentRef(collectionRef('users'), '')],
    ['is refused by the rules', () => documentRef(collectionRef('users'), uniqueId('stranger'))],
  ])('calls a listener without a snapshot, and logs why, when it %s', async (_case, ref) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const heard = recorder<DocumentSnapshot | undefined>();
      const stop = session.database.listenDocument(ref(), heard.record);
      await heard.waitFor((snapshot) => snapshot === undefined);
      stop();
      expect(heard.values).toEqual([undefined]);
      // The log names the path. For the empty id the segments join to `users/`, so the same
      // pattern fits both cases.
      expect(info).toHaveBeenCalledWith(
        expect.stringMatching(/^\[listen users\//),
        expect.any(String),
      );
    } finally {
      info.mockRestore();
    }
  });

  // Joined by slashes, the second address would be a well-formed path to a player's document
  // inside a hunt. It has to be refused because one segment contains slashes, not followed to that
  // document.
  it.each([
    [
      'refused by the rules',
      () => documentRef(collectionRef('users'), uniqueId('stranger')),
      { code: 'permission-denied' },
    ],
    [
      'addressed by an id shaped like a path',
      () => documentRef(collectionRef('hunts'), `${uniqueId('h')}/huntsPlayers/${session.uid}`),
      { message: expect.stringContaining('single path segment') },
    ],
  ])('hands a listener %s to its failure handler only', async (_case, ref, failure) => {
    const heard = recorder<DocumentSnapshot | undefined>();
    const failed = recorder<Error>();
    const stop = session.database.listenDocument(ref(), heard.record, failed.record);
    expect(await failed.waitFor(Boolean)).toMatchObject(failure);
    stop();
    // With a failure handler given, the listener itself must not also be called with undefined.
    expect(heard.values).toEqual([]);
  });
});

describe('the server connection', () => {
  // The ids are functions because the table is built while tests are collected, before any hook or
  // test has run. A refusal counts as connected, since it is still an answer from the server.
  it.each([
    ['the player’s own document', () => session.uid],
    ['a document the rules refuse', () => uniqueId('stranger')],
  ])('is heard as connected once the emulator answered for %s', async (_case, id) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const heard = recorder<boolean>();
      const stop = session.database.listenServerConnection(
        documentRef(collectionRef('users'), id()),
        heard.record,
      );
      // Waits for true and lets an earlier false pass, which may be heard while the client has
      // only its cache.
      await heard.waitFor((connected) => connected);
      stop();
    } finally {
      info.mockRestore();
    }
  });
});
