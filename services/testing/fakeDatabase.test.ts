/*
 * Pins down what code tested on the fake database may rely on: how queries filter and order, what
 * listeners hear and when, how single reads and field updates succeed or fail, and how open
 * listeners are counted. Listeners are expected to be called synchronously, the first time before
 * the listen call returns, so most checks follow a write directly without waiting.
 */
import {
  collectionRef,
  documentRef,
  subcollectionRef,
  timestampToMillis,
  type DocumentSnapshot,
  type Filter,
  type QuerySnapshot,
} from '../database';
import { createFakeDatabase, fakeTimestamp } from './fakeDatabase';
import { activeListenerCount, resetListenerCensus, withListenerCensus } from './listenerCensus';

const hunts = collectionRef('hunts');

function idsOf(snapshot: QuerySnapshot | undefined): string[] {
  return snapshot?.docs.map((doc) => doc.id) ?? [];
}

// The census counts across databases, so a listener that a test leaves open, as the failure tests
// do, would otherwise add to the next test's count.
afterEach(resetListenerCensus);

describe('fake database queries', () => {
  // Some values are awkward on purpose: b's score is text, c has no tag and an empty player list,
  // and d's players is a bare string instead of a list.
  const seed = {
    'hunts/a': { status: 'started', score: 5, players: ['u1', 'u2'], tag: 'x' },
    'hunts/b': { status: 'created', score: '7', players: ['u2'], tag: null },
    'hunts/c': { status: 'finished', score: -1, players: [] },
    'hunts/d': { status: 'started', score: 0, players: 'u1' },
  };

  // The expected ids are in result order. The '>=' filter also sorts by its field, so d (0) comes
  // before a (5); b drops out because '7' is text, and c because -1 is below 0. Equality with null
  // finds only b: a missing tag, as in c and d, does not count as null.
  it.each<[string, Filter[], string[]]>([
    ['equality', [{ field: 'status', op: '==', value: 'started' }], ['a', 'd']],
    ['equality with null', [{ field: 'tag', op: '==', value: null }], ['b']],
    ['in', [{ field: 'status', op: 'in', values: ['created', 'finished'] }], ['b', 'c']],
    [
      'array-contains skips a field that is not a list',
      [{ field: 'players', op: 'array-contains', value: 'u1' }],
      ['a'],
    ],
    [
      '>= compares numbers only, not number text',
      [{ field: 'score', op: '>=', value: 0 }],
      ['d', 'a'],
    ],
    [
      'filters combined by AND',
      [
        { field: 'status', op: '==', value: 'started' },
        { field: 'players', op: 'array-contains', value: 'u2' },
      ],
      ['a'],
    ],
  ])('%s', (_name, filters, expected) => {
    const db = createFakeDatabase(seed);
    let result: QuerySnapshot | undefined;
    const stop = db.listenQuery({ collection: hunts, filters }, (snapshot) => {
      result = snapshot;
    });
    expect(idsOf(result)).toEqual(expected);
    stop();
  });

  it('orders descending, leaves out documents without the order field, and limits', () => {
    const db = createFakeDatabase({
      'hunts/h/huntsSpots/s1': { finishedAt: fakeTimestamp(1000) },
      'hunts/h/huntsSpots/s2': { finishedAt: fakeTimestamp(3000) },
      'hunts/h/huntsSpots/s3': {},
      'hunts/other/huntsSpots/s4': { finishedAt: fakeTimestamp(9000) },
    });
    // The query covers hunt h alone, so s4 stays out although its time is the latest.
    const spots = subcollectionRef(documentRef(hunts, 'h'), 'huntsSpots');
    const results: string[][] = [];
    const stopAll = db.listenQuery(
      { collection: spots, filters: [], orderByDescending: 'finishedAt' },
      (snapshot) => results.push(idsOf(snapshot)),
    );
    const stopFirst = db.listenQuery(
      { collection: spots, filters: [], orderByDescending: 'finishedAt', limit: 1 },
      (snapshot) => results.push(idsOf(snapshot)),
    );
    expect(results).toEqual([['s2', 's1'], ['s2']]);

    // Moving s1 from 1000 to 5000 puts it ahead of s2 at 3000. For the unlimited query only the
    // order changes, which still counts as a new result; the query limited to 1 swaps s2 for s1.
    db.update('hunts/h/huntsSpots/s1', { finishedAt: fakeTimestamp(5000) });
    expect(results.slice(2)).toEqual([['s1', 's2'], ['s1']]);
    stopAll();
    stopFirst();
  });

  it('calls a listener that cannot start once without a snapshot, and counts it until stopped', () => {
    const db = createFakeDatabase({ 'hunts/a': { status: 'started' } });
    const heard: unknown[] = [];
    // Neither can start: the first has an empty 'in' list, the second an empty document id. Each
    // hears undefined once, and the write to hunts/b brings no further call. Both keep their place
    // in the census, so a caller has to stop a listener even if it never delivered a snapshot.
    const stops = [
      db.listenQuery(
        { collection: hunts, filters: [{ field: 'status', op: 'in', values: [] }] },
        (snapshot) => heard.push(snapshot),
      ),
      db.listenDocument({ kind: 'document', segments: ['hunts', ''] }, (snapshot) =>
        heard.push(snapshot),
      ),
    ];
    db.set('hunts/b', { status: 'created' });
    expect(heard).toEqual([undefined, undefined]);
    expect(activeListenerCount()).toBe(2);
    for (const stop of stops) stop();
    expect(activeListenerCount()).toBe(0);
  });

  it('re-delivers a query only when its result changes', () => {
    const db = createFakeDatabase({ 'hunts/a': { status: 'started' } });
    const results: string[][] = [];
    const stop = db.listenQuery(
      { collection: hunts, filters: [{ field: 'status', op: '==', value: 'started' }] },
      (snapshot) => results.push(idsOf(snapshot)),
    );
    // The first two writes leave the result alone: z does not match yet, and users is another
    // collection. The next two change it, by adding z and then dropping a. With the starting
    // result that makes three deliveries, and the write after the stop adds none.
    db.set('hunts/z', { status: 'created' });
    db.set('users/u', { name: 'n' });
    db.update('hunts/z', { status: 'started' });
    db.remove('hunts/a');
    stop();
    db.set('hunts/q', { status: 'started' });
    expect(results).toEqual([['a'], ['a', 'z'], ['z']]);
  });
});

describe('fake database documents', () => {
  it('follows a document through creation, change and deletion', () => {
    const db = createFakeDatabase();
    const seen: DocumentSnapshot[] = [];
    const stop = db.listenDocument(documentRef(hunts, 'h1'), (snapshot) => {
      if (snapshot) seen.push(snapshot);
    });
    db.set('hunts/h1', { endsAt: fakeTimestamp(42_000) });
    db.remove('hunts/h1');
    stop();

    // The first entry comes from listening before anything is stored: a missing document is
    // delivered as a snapshot with exists false and no data, so a reader can tell it from one that
    // has not arrived.
    expect(seen.map((snapshot) => [snapshot.id, snapshot.exists])).toEqual([
      ['h1', false],
      ['h1', true],
      ['h1', false],
    ]);
    expect(seen[0]?.data).toBeUndefined();
    expect(timestampToMillis(seen[1]?.data?.endsAt)).toBe(42_000);
  });

  it('hands out copies, so a reader cannot change what is stored', () => {
    const db = createFakeDatabase({ 'users/u': { favoriteSpots: [{ spotId: 's' }] } });
    let data: Record<string, unknown> | undefined;
    const stop = db.listenDocument(documentRef(collectionRef('users'), 'u'), (snapshot) => {
      data = snapshot?.data;
    });
    // The change goes into the nested list, so a shallow copy of the document would not be enough:
    // the stored list would grow with it.
    (data?.favoriteSpots as unknown[]).push('changed');
    expect(db.get('users/u')).toEqual({ favoriteSpots: [{ spotId: 's' }] });
    stop();
  });

  it('updates named fields, delivers before the promise settles, and refuses a missing document', async () => {
    const db = createFakeDatabase({ 'users/u': { displayName: 'A', photoURL: 'p' } });
    const ref = documentRef(collectionRef('users'), 'u');
    const names: unknown[] = [];
    const stop = db.listenDocument(ref, (snapshot) => names.push(snapshot?.data?.displayName));
    // Not awaited yet, because the next check needs the listener to have heard 'B' by the time
    // updateFields returns.
    const write = db.updateFields(ref, { displayName: 'B' });
    expect(names).toEqual(['A', 'B']);
    await write;
    expect(db.get('users/u')).toEqual({ displayName: 'B', photoURL: 'p' });

    await expect(
      db.updateFields(documentRef(collectionRef('users'), 'ghost'), { displayName: 'C' }),
    ).rejects.toThrow('No document to update');
    db.failUpdatesWith(new Error('permission-denied'));
    await expect(db.updateFields(ref, { displayName: 'D' })).rejects.toThrow('permission-denied');
    expect(db.get('users/u')?.displayName).toBe('B');
    // The refused update ('C') and the failed one ('D') are recorded too, so this list shows
    // attempts, not successful writes.
    expect(db.updateCalls.map((call) => call.fields.displayName)).toEqual(['B', 'C', 'D']);
    stop();
  });

  it('reads once, can hold reads and make them fail', async () => {
    const db = createFakeDatabase({ 'spots/s': { name: 'n' } });
    const ref = documentRef(collectionRef('spots'), 's');
    const release = db.holdReads();
    let settled = false;
    const read = db.getDocument(ref).then((snapshot) => {
      settled = true;
      return snapshot;
    });
    // Gives the read a turn to settle, so the flag is not merely checked straight after the call,
    // when no promise callback could have run.
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    expect((await read).data).toEqual({ name: 'n' });

    db.failReadsWith(new Error('unavailable'));
    await expect(db.getDocument(ref)).rejects.toThrow('unavailable');
  });
});

describe('listener census', () => {
  it('counts every listener once, also through a wrapper, and each stop once', () => {
    const db = createFakeDatabase();
    // A plain fake already reports to the census, so a wrapper around one could count the same
    // listener twice. One plain and one wrapped listener must give 2, while db's own count sees
    // only the 1 started on it.
    const wrapped = withListenerCensus(createFakeDatabase());
    const stopDocument = db.listenDocument(documentRef(hunts, 'x'), () => undefined);
    const stopQuery = wrapped.listenQuery({ collection: hunts, filters: [] }, () => undefined);
    expect(activeListenerCount()).toBe(2);
    expect(db.activeListenerCount()).toBe(1);

    stopDocument();
    // The repeated stop must change nothing; taking off another one would hide the query listener
    // that is still open.
    stopDocument();
    expect(activeListenerCount()).toBe(1);
    stopQuery();
    expect(activeListenerCount()).toBe(0);
  });

  it('calls live listeners without a snapshot on request', () => {
    const db = createFakeDatabase();
    const calls: unknown[] = [];
    const stop = db.listenQuery({ collection: hunts, filters: [] }, (snapshot) =>
      calls.push(snapshot),
    );
    db.emitWithoutSnapshot();
    // The first call is the ordinary starting snapshot, which arrives even though the collection
    // is empty; the second is the requested one with undefined.
    expect(calls).toHaveLength(2);
    expect(calls[1]).toBeUndefined();
    stop();
  });
});

describe('listener failures', () => {
  it('ends the listeners under a path with an error, and leaves the others', () => {
    const db = createFakeDatabase({ 'hunts/a': { status: 'started' }, 'users/u': {} });
    const huntErrors: Error[] = [];
    const userSnapshots: unknown[] = [];
    const huntSnapshots: unknown[] = [];
    db.listenDocument(
      documentRef(hunts, 'a'),
      (snapshot) => huntSnapshots.push(snapshot),
      (error) => huntErrors.push(error),
    );
    db.listenDocument(documentRef(collectionRef('users'), 'u'), (snapshot) =>
      userSnapshots.push(snapshot),
    );

    // The path works as a prefix: 'hunts/' takes in hunts/a and leaves users/u alone.
    db.failListeners(new Error('permission-denied'), 'hunts/');
    db.update('hunts/a', { status: 'finished' });
    db.update('users/u', { activeHunt: 'a' });

    expect(huntErrors.map((error) => error.message)).toEqual(['permission-denied']);
    // The one snapshot is the starting one; the update after the error is no longer heard. The
    // users listener has its start and its update, hence 2. The failed listener also leaves the
    // count without its stop being called.
    expect(huntSnapshots).toHaveLength(1);
    expect(userSnapshots).toHaveLength(2);
    expect(db.activeListenerCount()).toBe(1);
  });

  it.each([
    ['a path inside the id', ['hunts', 'a/huntsPlayers/b']],
    ['a dot segment', ['hunts', '..']],
    ['a reserved id', ['hunts', '__x__']],
  ])('refuses an address with %s instead of following another document', (_case, segments) => {
    // This document is the trap for the first case: joined with slashes, 'hunts' and
    // 'a/huntsPlayers/b' spell exactly its path, so an address check that only looked at the
    // joined text would deliver it.
    const db = createFakeDatabase({ 'hunts/a/huntsPlayers/b': { score: 1 } });
    const heard: unknown[] = [];
    const errors: Error[] = [];
    db.listenDocument(
      { kind: 'document', segments },
      (snapshot) => heard.push(snapshot),
      (error) => errors.push(error),
    );
    expect(heard).toEqual([]);
    expect(errors).toHaveLength(1);
    // Returned so that Jest waits for the rejection; otherwise the test could end before it was
    // checked.
    return expect(db.getDocument({ kind: 'document', segments })).rejects.toThrow();
  });
});
