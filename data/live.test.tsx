/*
 * Checks how the live hooks turn database deliveries and failures into the value a screen shows.
 * Tests put documents into one shared fake database, render a hook, then change documents or fail
 * listeners inside act, so the new state is rendered before the next expectation. The chunk test
 * instead replaces the database's listening method and drives each listener by hand. The mocked
 * log and reporting functions are shared by the whole file, so blocks that compare complete call
 * lists clear them first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakeServices } from '@/services/testing/fakeServices';
import { logFailure } from '@/logging/devLog';
import { captureException } from '@/reporting';

import { useLiveDocument, useLiveQuery } from './live';
import { huntDocument, huntsOfTicketQuery } from './queries';
import { Records } from './records';

jest.mock('@/logging/devLog', () => ({ logFailure: jest.fn() }));
jest.mock('@/reporting', () => ({ captureException: jest.fn() }));

const services = installFakeServices();

describe('useLiveQuery', () => {
  beforeEach(() => {
    // The broken hunt carries ticket p1 as well, so the query matches it and only the parser can
    // leave it out, for its players field. Hunt c sits under p2 and stays outside until its ticket
    // changes.
    services.database.seed({
      'hunts/a': { purchasedTicketId: 'p1', status: 'created' },
      'hunts/b': { purchasedTicketId: 'p1', status: 'started' },
      'hunts/broken': { purchasedTicketId: 'p1', players: 'not a list' },
      'hunts/c': { purchasedTicketId: 'p2', status: 'created' },
    });
  });

  it('leaves out a document that does not fit, and follows changes', () => {
    const { result } = renderHook(() => useLiveQuery(huntsOfTicketQuery('p1'), Records.hunt));
    expect(result.current.map((hunt) => hunt.id)).toEqual(['a', 'b']);
    expect(logFailure).toHaveBeenCalledWith('hunt', expect.any(Error));

    // The update merges into the stored document: the ticket stays p1, so the repaired hunt joins
    // the list without a new listener.
    act(() => services.database.update('hunts/broken', { status: 'created', players: [] }));
    expect(result.current.map((hunt) => hunt.id)).toEqual(['a', 'b', 'broken']);
    // This time the hunt still fits its parser and leaves because the query no longer matches it.
    act(() => services.database.update('hunts/broken', { purchasedTicketId: 'p3' }));
    expect(result.current.map((hunt) => hunt.id)).toEqual(['a', 'b']);
    act(() => services.database.update('hunts/c', { purchasedTicketId: 'p1' }));
    expect(result.current.map((hunt) => hunt.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps its listener for an equal query, replaces it for another, and keeps the value without one', () => {
    const { result, rerender } = renderHook(
      ({ ticket }: { ticket: string | null }) =>
        useLiveQuery(ticket ? huntsOfTicketQuery(ticket) : null, Records.hunt),
      { initialProps: { ticket: 'p1' as string | null } },
    );
    const firstValue = result.current;
    rerender({ ticket: 'p1' });
    // Compared by identity: a new subscription would deliver again, and the default fold builds a
    // new array for each delivery. The same array shows that an equal query gives the same key and
    // leaves the effect alone.
    expect(result.current).toBe(firstValue);

    rerender({ ticket: 'p2' });
    expect(result.current.map((hunt) => hunt.id)).toEqual(['c']);
    expect(services.database.activeListenerCount()).toBe(1);

    // A null query gives an empty key: the effect's cleanup stops the listener and nothing new
    // subscribes, while the stored value is left untouched.
    rerender({ ticket: null });
    expect(services.database.activeListenerCount()).toBe(0);
    expect(result.current.map((hunt) => hunt.id)).toEqual(['c']);
  });
});

describe('a query taken in chunks', () => {
  /** Each chunk's listener, to answer or fail one chunk at a time. */
  function chunkedDatabase() {
    const chunks: { deliver: (ids: string[]) => void; fail: (error: Error) => void }[] = [];
    jest.spyOn(services.database, 'listenQuery').mockImplementation((_query, listener, onError) => {
      // Listeners are kept in the order they subscribe, which is the order of the query list, so
      // the first entry belongs to p1 and the second to p2.
      chunks.push({
        deliver: (ids) =>
          listener({
            empty: ids.length === 0,
            docs: ids.map((id) => ({ id, data: { status: 'created' } })),
          }),
        fail: (error) => onError?.(error),
      });
      return () => undefined;
    });
    return chunks;
  }

  it('shows the list once every chunk has answered, and a failed chunk stays failed until it answers again', () => {
    const chunks = chunkedDatabase();
    const { result } = renderHook(() =>
      useLiveQuery([huntsOfTicketQuery('p1'), huntsOfTicketQuery('p2')], Records.hunt),
    );
    const shown = () => result.current.map((hunt) => hunt.id);
    const [first, second] = chunks;

    act(() => first?.deliver(['a']));
    // One of two parts is still undefined, so nothing is delivered and the initial empty list
    // stands.
    expect(shown()).toEqual([]);
    act(() => second?.deliver(['c']));
    expect(shown()).toEqual(['a', 'c']);

    act(() => second?.fail(new Error('permission-denied')));
    expect(shown()).toEqual([]);
    act(() => first?.deliver(['a', 'b']));
    // The second chunk's old answer, c, is still stored, so all parts are filled here. Only the
    // record of failed chunks holds the list back; without it a, b and a stale c would show.
    expect(shown()).toEqual([]);
    // The answer clears the failure, and the join picks up what the first chunk delivered in the
    // meantime: a and b, then c.
    act(() => second?.deliver(['c']));
    expect(shown()).toEqual(['a', 'b', 'c']);
  });
});

describe('useLiveDocument', () => {
  it('gives the record, then null once the document is gone', () => {
    services.database.set('hunts/h1', { status: 'started', teamName: 'Owls' });
    const { result } = renderHook(() => useLiveDocument(huntDocument('h1'), Records.hunt));
    expect(result.current).toMatchObject({ id: 'h1', teamName: 'Owls' });
    act(() => services.database.remove('hunts/h1'));
    expect(result.current).toBeNull();
  });

  it('gives null for a document id shaped like a path, and keeps the segments apart', () => {
    // This document really exists, so an id joined into a path and split again would find and show
    // it. Null with a logged error shows that the id stayed one segment.
    services.database.set('hunts/a/huntsPlayers/b', { status: 'started' });
    const { result } = renderHook(() =>
      useLiveDocument(huntDocument('a/huntsPlayers/b'), Records.hunt),
    );
    expect(result.current).toBeNull();
    expect(logFailure).toHaveBeenCalledWith('hunt', expect.any(Error));
  });
});

describe('a failed listener', () => {
  beforeEach(() => jest.mocked(logFailure).mockClear());

  it('gives null for a document and the empty list for a query, and logs', () => {
    services.database.seed({
      'hunts/a': { purchasedTicketId: 'p1', status: 'created' },
    });
    const { result } = renderHook(() => ({
      hunt: useLiveDocument(huntDocument('a'), Records.hunt),
      hunts: useLiveQuery(huntsOfTicketQuery('p1'), Records.hunt),
    }));
    // Makes sure the list was filled first, so that the empty list below comes from the failure
    // and not from a query that never answered.
    expect(result.current.hunts).toHaveLength(1);
    act(() => services.database.failListeners(new Error('unavailable')));
    expect(result.current).toEqual({ hunt: null, hunts: [] });
    expect(jest.mocked(logFailure).mock.calls).toEqual([
      ['hunt', expect.objectContaining({ message: 'unavailable' })],
      ['hunt', expect.objectContaining({ message: 'unavailable' })],
    ]);
  });
});

describe('the failure rule', () => {
  beforeEach(() => {
    jest.mocked(logFailure).mockClear();
    jest.mocked(captureException).mockClear();
    services.database.seed({
      'hunts/a': { purchasedTicketId: 'p1', status: 'created', teamName: 'Owls' },
    });
  });

  const report = { context: 'Get Hunts failed', huntId: 'a' };
  // Returns the value it is given, so a failure leaves the screen as it was instead of going back
  // to the initial value.
  const keepShown = { failed: <V,>(shown: V) => shown };
  const hunt = expect.objectContaining({ id: 'a', teamName: 'Owls' });
  // Each row holds the case's name, the hook call, the value before the failure, the value after
  // it, the name it is logged under and whether it is reported.
  it.each([
    [
      'a document',
      () => useLiveDocument(huntDocument('a'), Records.hunt),
      hunt,
      null,
      'hunt',
      false,
    ],
    [
      'a query',
      () => useLiveQuery(huntsOfTicketQuery('p1'), Records.hunt),
      [hunt],
      [],
      'hunt',
      false,
    ],
    [
      'a document, named and reported',
      () => useLiveDocument(huntDocument('a'), Records.hunt, { where: 'shown hunt', report }),
      hunt,
      null,
      'shown hunt',
      true,
    ],
    [
      'a query, named and reported',
      () => useLiveQuery(huntsOfTicketQuery('p1'), Records.hunt, { where: 'groups', report }),
      [hunt],
      [],
      'groups',
      true,
    ],
    [
      'a document whose caller keeps what it shows',
      () =>
        useLiveDocument(
          huntDocument('a'),
          Records.hunt,
          {},
          {
            initial: null as string | null,
            fold: (delivery) => delivery.record?.teamName ?? null,
            ...keepShown,
          },
        ),
      'Owls',
      'Owls',
      'hunt',
      false,
    ],
    [
      'a query whose caller keeps what it shows',
      () =>
        useLiveQuery(
          huntsOfTicketQuery('p1'),
          Records.hunt,
          {},
          {
            initial: 0,
            // One seeded hunt gives 1. The initial value is 0, so a 1 after the failure can only
            // be the kept value.
            fold: (delivery) => delivery.length,
            ...keepShown,
          },
        ),
      1,
      1,
      'hunt',
      false,
    ],
  ])(
    '%s: logs, reports when asked, and shows what the rule gives',
    (_, hook, before, after, where, reported) => {
      const { result } = renderHook(hook as () => unknown);
      expect(result.current).toEqual(before);
      act(() => services.database.failListeners(new Error('permission denied')));
      expect(result.current).toEqual(after);
      expect(jest.mocked(logFailure).mock.calls).toEqual([
        [where, expect.objectContaining({ message: 'permission denied' })],
      ]);
      expect(jest.mocked(captureException).mock.calls).toEqual(
        reported ? [[expect.objectContaining({ message: 'permission denied' }), report]] : [],
      );
      // A failure changes none of the subscribing effect's dependencies, so no new listener is
      // opened in place of the failed one.
      expect(services.database.activeListenerCount()).toBe(0);
    },
  );

  it('tells the caller of the failure after it is logged', () => {
    const heard: string[] = [];
    // Both callbacks write to the same list, so the expectation checks their order as well as that
    // each ran once.
    jest.mocked(logFailure).mockImplementation(() => heard.push('logged'));
    renderHook(() =>
      useLiveQuery(huntsOfTicketQuery('p1'), Records.hunt, {
        onFailure: () => heard.push('caller'),
      }),
    );
    act(() => services.database.failListeners(new Error('unavailable')));
    expect(heard).toEqual(['logged', 'caller']);
  });
});
