import { collectionRef, documentRef, type DocumentDatabase } from './database';
import { deferredDatabase } from './deferredServices';
import { createFakeDatabase, type FakeDatabase } from './testing/fakeDatabase';

const spot = documentRef(collectionRef('spots'), 's1');

/** A database whose load the test finishes or fails when it chooses. */
function heldLoad() {
  const real: FakeDatabase = createFakeDatabase({ 'spots/s1': { name: 'Wall' } });
  let finish: (database: DocumentDatabase) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let loads = 0;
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a database loaded on first use', () => {
  it('starts a listener asked for during the load once it is in, and one call loads it once', async () => {
    const held = heldLoad();
    const heard: unknown[] = [];
    const stop = held.database.listenDocument(spot, (snapshot) => heard.push(snapshot?.data));
    const connection = jest.fn();
    const stopConnection = held.database.listenServerConnection(spot, connection);
    const read = held.database.getDocument(spot);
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
    await expect(read).rejects.toThrow('chunk not fetched');
    expect(onError).toHaveBeenCalledWith(new Error('chunk not fetched'));
    expect(withoutHandler).toHaveBeenCalledWith(undefined);
    expect(connection.mock.calls).toEqual([[false]]);
    stopFirst();
    stopSecond();
    stopConnection();

    const retried = held.database.getDocument(spot);
    expect(held.loads()).toBe(2);
    held.finish();
    expect((await retried).exists).toBe(true);
  });
});
