/*
 * Checks the wrappers that put off loading a database or identity service until the first call.
 * Each suite hands the wrapper a load whose promise the test settles itself, so calls can be made
 * before, during and after it. Behind that load sits an in-memory fake, which shows whether
 * listeners really started and ended. The two wrappers differ on failure: the database ends its
 * waiting listeners, while the identity service keeps them and tries again after a pause.
 */
import { collectionRef, documentRef, type DocumentDatabase } from './database';
import { deferredDatabase, deferredIdentity, IDENTITY_RELOAD_PAUSE_MS } from './deferredServices';
import type { IdentityService } from './identity';
import { createFakeDatabase, type FakeDatabase } from './testing/fakeDatabase';
import { createFakeIdentity, type FakeIdentity } from './testing/fakeIdentity';

const spot = documentRef(collectionRef('spots'), 's1');

/** A database whose load the test finishes or fails when it chooses. */
function heldLoad() {
  const real: FakeDatabase = createFakeDatabase({ 'spots/s1': { name: 'Wall' } });
  let finish: (database: DocumentDatabase) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let loads = 0;
  // Each load replaces `finish` and `fail`, so after a retry they settle the newest promise and no
  // longer the first one.
  const database = deferredDatabase(() => {
    loads++;
    return new Promise<DocumentDatabase>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  });
  return {
    real,
    database,
    loads: () => loads,
    finish: () => finish(real),
    fail: (error: Error) => fail(error),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled load has reached
 * its waiting listeners before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a database loaded on first use', () => {
  it('starts a listener asked for during the load once it is in, and one call loads it once', async () => {
    const held = heldLoad();
    const heard: unknown[] = [];
    const stop = held.database.listenDocument(spot, (snapshot) => heard.push(snapshot?.data));
    const connection = jest.fn();
    const stopConnection = held.database.listenServerConnection(spot, connection);
    const read = held.database.getDocument(spot);
    // Two listeners and a read share the one pending promise. The count is already 1 here because
    // `getDocument` asks for the load before its first await.
    expect(held.loads()).toBe(1);
    expect(heard).toEqual([]);

    held.finish();
    await settle();
    expect(heard).toEqual([{ name: 'Wall' }]);
    expect(connection.mock.calls).toEqual([[true]]);
    held.real.setServerConnected(false);
    expect(connection.mock.calls).toEqual([[true], [false]]);
    stopConnection();
    expect((await read).data).toEqual({ name: 'Wall' });
    held.real.set('spots/s1', { name: 'Mural' });
    expect(heard).toEqual([{ name: 'Wall' }, { name: 'Mural' }]);

    stop();
    expect((held.real as FakeDatabase).activeListenerCount()).toBe(0);
  });

  it('never starts a listener stopped before the load ended', async () => {
    const held = heldLoad();
    const listener = jest.fn();
    // Stops the listener at once, while the load is still pending. The stop can only set a flag
    // then, and the wrapper checks it when the load ends.
    held.database.listenDocument(spot, listener)();
    held.finish();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(held.real.activeListenerCount()).toBe(0);
  });

  it('ends waiting listeners and reads on a failed load, and the next call loads again', async () => {
    const held = heldLoad();
    const onError = jest.fn();
    const withoutHandler = jest.fn();
    const stopFirst = held.database.listenDocument(spot, jest.fn(), onError);
    const stopSecond = held.database.listenDocument(spot, withoutHandler);
    const connection = jest.fn();
    const stopConnection = held.database.listenServerConnection(spot, connection);
    const read = held.database.getDocument(spot);
    held.fail(new Error('chunk not fetched'));
    // The listeners joined the pending load before this read did, so they have heard the failure
    // by the time the read rejects.
    await expect(read).rejects.toThrow('chunk not fetched');
    expect(onError).toHaveBeenCalledWith(new Error('chunk not fetched'));
    expect(withoutHandler).toHaveBeenCalledWith(undefined);
    expect(connection.mock.calls).toEqual([[false]]);
    // Stopping after a failed load must do no harm: nothing was started, so there is nothing to
    // end.
    stopFirst();
    stopSecond();
    stopConnection();

    const retried = held.database.getDocument(spot);
    // The failure cleared the stored promise, so this read starts a second load instead of getting
    // the old rejection.
    expect(held.loads()).toBe(2);
    held.finish();
    expect((await retried).exists).toBe(true);
  });
});

describe('an identity service loaded on first use', () => {
  /** An identity service whose loads the test fails or finishes when it chooses. */
  function heldIdentity() {
    const real: FakeIdentity = createFakeIdentity();
    // One entry per load, in order, so a test can fail the first and still settle the second by
    // its index.
    const loads: { finish: () => void; fail: () => void }[] = [];
    const identity = deferredIdentity(
      () =>
        new Promise<IdentityService>((resolve, reject) => {
          loads.push({ finish: () => resolve(real), fail: () => reject(new Error('offline')) });
        }),
    );
    const load = (index: number) => {
      const held = loads[index];
      if (!held) throw new Error(`no load ${index}`);
      return held;
    };
    return { real, identity, loads, load };
  }

  it('knows nobody until it is in, then starts the listeners asked for and passes calls on', async () => {
    const held = heldIdentity();
    held.real.signInAs({ uid: 'u1' });
    const heard: (string | null)[] = [];
    held.identity.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    const token = held.identity.getIdToken();
    // `currentUser` answers null without waiting, even though the fake behind the load already has
    // a user signed in.
    expect(held.identity.currentUser()).toBeNull();
    expect(held.loads).toHaveLength(1);

    held.load(0).finish();
    await settle();
    expect(heard).toEqual(['u1']);
    expect(held.identity.currentUser()?.uid).toBe('u1');
    await expect(token).resolves.toEqual(expect.any(String));
    await held.identity.signOut();
    expect(heard).toEqual(['u1', null]);
  });

  it('asks for the code again after a failed load while a listener waits, and not once it is stopped', async () => {
    jest.useFakeTimers();
    try {
      const held = heldIdentity();
      const listener = jest.fn();
      const stop = held.identity.onUserChanged(listener);
      held.load(0).fail();
      // The async form lets the rejection schedule its retry before the clock moves; the full
      // pause then fires it, making two loads.
      await jest.advanceTimersByTimeAsync(IDENTITY_RELOAD_PAUSE_MS);
      expect(held.loads).toHaveLength(2);
      expect(listener).not.toHaveBeenCalled();

      held.load(1).fail();
      // Moves no time but runs the rejection's callback, so a retry is already scheduled when
      // `stop` is called. Stopping must cancel that timer, or the double pause below would bring a
      // third load.
      await jest.advanceTimersByTimeAsync(0);
      stop();
      await jest.advanceTimersByTimeAsync(IDENTITY_RELOAD_PAUSE_MS * 2);
      expect(held.loads).toHaveLength(2);
      expect(listener).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
