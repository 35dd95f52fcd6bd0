/*
 * Runs the live game hooks of `./game`, the legal page hooks and the app state hook against an
 * in-memory database. Tests put documents in by path, render a hook, then change, remove or fail
 * the data inside `act`, and compare what the hook gives next. The fake services, the device
 * language and the recorded log calls belong to the module and are shared by the tests, so each
 * test sets up what it reads. Besides values, several tests count the open listeners, because an
 * input that goes empty must close the listener and yet keep the last value.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { LanguageProvider } from '@/i18n';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { installFakeServices } from '@/services/testing/fakeServices';
import { logFailure } from '@/logging/devLog';
import { settings } from '@/config/settings';

import { useAppState } from './appState';
import {
  useDefaultTour,
  useGetAnswer,
  useHuntById,
  useHuntSpots,
  useSpotById,
  useSpotQuestionAnswer,
} from './game';
import { usePrivacyURL, useTermsOfServicesURL } from './legal';

// Replaced by a bare mock so that tests can check which label a failure was logged under, and that
// nothing was logged where a missing document is normal.
jest.mock('@/logging/devLog', () => ({ logFailure: jest.fn() }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
let mockDeviceLanguage = 'en';
jest.mock('@/i18n/deviceLocales', () => ({
  // Read on each call, not when the module is mocked, so a language set later by a test still
  // counts.
  deviceLocales: () => [{ languageCode: mockDeviceLanguage }],
}));

const services = installFakeServices();

/**
 * Sets the language as soon as it is called, before the returned wrapper is drawn. The value stays
 * until the next call, so a test that depends on a language should pass its own wrapper.
 */
function inLanguage(code: string) {
  mockDeviceLanguage = code;
  return function DeviceLanguage({ children }: { children: ReactNode }) {
    return <LanguageProvider>{children}</LanguageProvider>;
  };
}

// The failed-read test compares the whole list of log calls, so calls left over from an earlier
// test would break it.
afterEach(() => jest.mocked(logFailure).mockClear());

describe('useHuntById', () => {
  it('follows the hunt, gives none when it is missing and keeps it when the id goes empty', () => {
    services.database.set('hunts/h1', {
      status: 'started',
      teamName: 'Owls',
      maxEndDate: fakeTimestamp(5000),
      tourName: 'Old town',
      tourName_de: 'Altstadt',
      polygon: [],
    });
    // Redirect is off, so the finished status set further down changes the value without taking
    // the user to another screen.
    const { result, rerender } = renderHook(({ id }: { id: string }) => useHuntById(id, false), {
      initialProps: { id: 'h1' },
    });
    // `toEqual` treats an undefined field like an absent one. What this pins down is that
    // `tourName_de` and `polygon` are not passed on, and that the timestamp arrives as the plain
    // number 5000.
    expect(result.current[0]).toEqual({
      id: 'h1',
      status: 'started',
      teamName: 'Owls',
      maxEndDate: 5000,
      tourName: 'Old town',
      imageURI: undefined,
      purchasedTicketId: undefined,
      score: undefined,
      spots: undefined,
      tourId: undefined,
      players: undefined,
      timeLimitSeconds: undefined,
    });
    act(() => services.database.update('hunts/h1', { status: 'finished' }));
    expect(result.current[0]?.status).toBe('finished');

    // An empty id makes the document reference null: the listener closes, nothing is delivered,
    // and so the state from h1 is left untouched.
    rerender({ id: '' });
    expect(services.database.activeListenerCount()).toBe(0);
    expect(result.current[0]?.id).toBe('h1');

    // Here there is a listener, and it delivers a missing document, which does clear the hunt,
    // unlike the empty id above.
    rerender({ id: 'missing' });
    expect(result.current[0]).toBeNull();
  });
});

describe('useGetAnswer', () => {
  beforeEach(() => {
    services.database.seed({
      'answers/a1': { huntId: 'h1', questionId: 'q1', status: 'finished', maxScore: 10 },
      'answers/a2': { huntId: 'h1', questionId: 'q2', status: 'started', spotId: 's2' },
    });
  });

  it('follows nothing with a hunt id alone', () => {
    const { result } = renderHook(() => useGetAnswer('h1'));
    expect(result.current[0]).toBeNull();
    expect(services.database.activeListenerCount()).toBe(0);
  });

  it('follows the answer of a question and the running one of a hunt', () => {
    const { result, rerender } = renderHook(
      ({ questionId, onlyStarted }: { questionId?: string; onlyStarted?: boolean }) =>
        useGetAnswer('h1', questionId, onlyStarted),
      { initialProps: { questionId: 'q1' } },
    );
    expect(result.current[0]).toMatchObject({ id: 'a1', status: 'finished', maxScore: 10 });

    // An empty question id counts as none, so `onlyStarted` picks the record: a1 is finished,
    // which leaves a2.
    rerender({ questionId: '', onlyStarted: true });
    expect(result.current[0]).toMatchObject({ id: 'a2', spotId: 's2' });
    // Once finished, a2 no longer matches the running query. The delivery is then empty, and its
    // absent first entry becomes null.
    act(() => services.database.update('answers/a2', { status: 'finished' }));
    expect(result.current[0]).toBeNull();

    rerender({ questionId: '', onlyStarted: false });
    expect(services.database.activeListenerCount()).toBe(0);
  });

  it('ignores a call without a snapshot, and logs a broken answer as none', () => {
    const { result } = renderHook(() => useGetAnswer('h1', 'q2'));
    // A listener call that carries no snapshot must not be taken for an empty result, which would
    // clear the answer.
    act(() => services.database.emitWithoutSnapshot());
    expect(result.current[0]?.id).toBe('a2');

    // A damaged spare field is only blanked, while a damaged status makes the whole record
    // unreadable and gives null.
    act(() => services.database.update('answers/a2', { maxScore: 'ten' }));
    expect(result.current[0]).toMatchObject({ id: 'a2', maxScore: undefined });
    act(() => services.database.update('answers/a2', { status: 7 }));
    expect(result.current[0]).toBeNull();
    expect(logFailure).toHaveBeenCalledWith('get answers', expect.any(Error));
  });

  it('lets the caller clear the answer', () => {
    const { result } = renderHook(() => useGetAnswer('h1', 'q1'));
    act(() => result.current[1](null));
    expect(result.current[0]).toBeNull();
  });
});

describe('useSpotQuestionAnswer', () => {
  beforeEach(() => {
    services.database.seed({
      'answers/a2': { huntId: 'h1', questionId: 'q2', status: 'started', spotId: 's2' },
    });
  });

  /** What the question screen shows on its first draw, before its own listener has answered. */
  function firstDrawn(spotId: string): string | null {
    // By the time `renderHook` returns, the effects have run and the listener may have answered,
    // so `result.current` would be too late. Collecting every draw keeps the first one, which can
    // come only from the initial state.
    const drawn: (string | null)[] = [];
    renderHook(() => {
      const { answer } = useSpotQuestionAnswer('h1', spotId, '');
      drawn.push(answer && `${answer.id} ${answer.status}`);
    });
    return drawn[0] ?? null;
  }

  // A hunt id with `onlyStarted` and no question is the one form of the hook that fills the shared
  // running answer and is counted as its listener.
  const watching = () => renderHook(() => useGetAnswer('h1', undefined, true));

  it.each([
    ['the running question of the watched hunt', 's2', () => watching(), 'a2 started'],
    ['the watched hunt running another spot', 's1', () => watching(), null],
    ['nothing watched', 's2', () => undefined, null],
    [
      'a watcher that has seen the question close',
      's2',
      () => {
        // The watcher has to hear the running answer first. Finishing it then empties the
        // watcher's query, and that delivery clears the shared entry.
        watching();
        act(() => services.database.update('answers/a2', { status: 'finished' }));
      },
      null,
    ],
    ['a watcher that has stopped', 's2', () => watching().unmount(), null],
    [
      'one of two watchers stopped',
      's2',
      () => {
        // The count for h1 goes to 2 and back to 1. The shared entry is dropped only at 0, so the
        // remaining watcher still provides a2.
        watching();
        watching().unmount();
      },
      'a2 started',
    ],
  ])('shows on its first draw, with %s', (_case, spotId, before, expected) => {
    // The watchers must have heard the database before the question screen is drawn, since the
    // shared answer is read once, as initial state.
    before();
    expect(firstDrawn(spotId)).toBe(expected);
  });

  it('follows its own record after the first draw', () => {
    watching();
    // With the question id given, the hook follows q2 whatever its status, so it still shows the
    // finished record that the watcher's running query has dropped.
    const { result } = renderHook(() => useSpotQuestionAnswer('h1', 's2', 'q2'));
    act(() => services.database.update('answers/a2', { status: 'finished', playersAnswered: 2 }));
    expect(result.current.answer).toMatchObject({
      id: 'a2',
      status: 'finished',
      playersAnswered: 2,
    });
  });
});

describe('useHuntSpots', () => {
  // The latitude is text on purpose: it must come out as the number 48.1. `extra` is spread last
  // so that a test can damage any field.
  const spot = (finishedAt: number, extra: Record<string, unknown> = {}) => ({
    name: 'Plain',
    name_de: 'Deutsch',
    latitude: '48.1',
    longitude: 11.5,
    finishedAt: fakeTimestamp(finishedAt),
    ...extra,
  });

  it('lists the spots latest first in the device language and reorders live', () => {
    services.database.seed({
      'hunts/h1/huntsSpots/s1': spot(2000),
      'hunts/h1/huntsSpots/s2': spot(1000),
    });
    const { result } = renderHook(() => useHuntSpots('h1'), { wrapper: inLanguage('de') });
    expect(result.current.map((entry) => [entry.id, entry.name, entry.latitude])).toEqual([
      ['s1', 'Deutsch', 48.1],
      ['s2', 'Deutsch', 48.1],
    ]);
    // Moving s2 from 1000 to 3000 puts it ahead of s1 at 2000, so the order has to change without
    // a new render from outside.
    act(() =>
      services.database.update('hunts/h1/huntsSpots/s2', { finishedAt: fakeTimestamp(3000) }),
    );
    expect(result.current.map((entry) => entry.id)).toEqual(['s2', 's1']);
  });

  // A bad `visited` or `score` becomes undefined and the spot stays. A latitude that is no number
  // makes the record null, and the list skips it.
  it('leaves out a spot that cannot be placed and keeps one with a bad spare field', () => {
    services.database.seed({
      'hunts/h1/huntsSpots/s1': spot(2000, { visited: 'yes', score: -5 }),
      'hunts/h1/huntsSpots/s2': spot(1000, { latitude: 'north' }),
    });
    const { result } = renderHook(() => useHuntSpots('h1'));
    expect(result.current.map((entry) => [entry.id, entry.visited, entry.score])).toEqual([
      ['s1', undefined, undefined],
    ]);
    expect(logFailure).toHaveBeenCalled();
  });
});

describe('useSpotById', () => {
  // Anything but a non-empty list gives an empty thumbnail. Without the list check, the plain text
  // "first.png" would yield its first letter.
  it.each<[string, unknown, string]>([
    ['a list of pictures', ['first.png', 'second.png'], 'first.png'],
    ['no pictures', undefined, ''],
    ['pictures that are not a list', 'first.png', ''],
    ['an empty list', [], ''],
  ])('with %s', async (_case, images, thumbnail) => {
    services.database.set('spots/s1', { name: 'Wall', latitude: 1, longitude: 2, images });
    const { result } = renderHook(() => useSpotById('s1'));
    await waitFor(() => expect(result.current.spot?.thumbnail).toBe(thumbnail));
  });

  it('reads once: later changes are not seen', async () => {
    services.database.set('spots/s1', { name: 'Wall', name_it: 'Muro', latitude: 1, longitude: 2 });
    const { result } = renderHook(() => useSpotById('s1'), { wrapper: inLanguage('it') });
    await waitFor(() => expect(result.current.spot?.name).toBe('Muro'));
    act(() => services.database.update('spots/s1', { name_it: 'Parete' }));
    // Lets pending promises finish, so that a second read, if there were one, would have had its
    // chance to show.
    await act(() => Promise.resolve());
    expect(result.current.spot?.name).toBe('Muro');
  });

  it('drops a read that arrives after the id changed', async () => {
    services.database.seed({
      'spots/old': { name: 'Old', latitude: 1, longitude: 2 },
      'spots/new': { name: 'New', latitude: 1, longitude: 2 },
    });
    // Each read is held separately so that they can finish in reverse order: new first, then old.
    // The change of id marks the old read as outdated, and its late result is dropped.
    const releaseOld = services.database.holdReads();
    const { result, rerender } = renderHook(({ id }: { id: string }) => useSpotById(id), {
      initialProps: { id: 'old' },
    });
    const releaseNew = services.database.holdReads();
    rerender({ id: 'new' });
    releaseNew();
    await waitFor(() => expect(result.current.spot?.name).toBe('New'));
    await act(async () => releaseOld());
    expect(result.current.spot?.name).toBe('New');
  });

  it.each<[string, () => void, boolean]>([
    ['a missing spot', () => undefined, false],
    ['a failed read, and logs it', () => services.database.failReadsWith(new Error('down')), true],
  ])('gives none for %s', async (_case, arrange, logged) => {
    services.database.set('spots/s1', { name: 'Wall', latitude: 1, longitude: 2 });
    const { result, rerender } = renderHook(({ id }: { id: string }) => useSpotById(id), {
      initialProps: { id: 's1' },
    });
    // The spot starts as null, so waiting for null later proves something only after a real spot
    // has been shown. The failure is also arranged after this point, so that it hits just the
    // second read.
    await waitFor(() => expect(result.current.spot?.id).toBe('s1'));
    arrange();
    rerender({ id: 'missing' });
    await waitFor(() => expect(result.current.spot).toBeNull());
    expect(jest.mocked(logFailure).mock.calls).toEqual(logged ? [['spot', expect.any(Error)]] : []);
  });
});

describe('useDefaultTour', () => {
  const tour = { name: 'Showcase', polygon: [{ latitude: 1, longitude: 2 }] };

  it('follows the showcase tour only for a user without a tour and keeps it afterwards', () => {
    services.database.set('defaultTours/9999', tour);
    const { result, rerender } = renderHook(
      ({ uid, tourId }: { uid: string; tourId: string }) => useDefaultTour(uid, tourId),
      {
        initialProps: { uid: '', tourId: '' },
      },
    );
    expect(result.current).toBeNull();

    rerender({ uid: 'u1', tourId: '' });
    // Equal to the stored fields alone: the hook takes the document's id off before it returns the
    // tour.
    expect(result.current).toEqual(tour);

    rerender({ uid: 'u1', tourId: 't1' });
    expect(services.database.activeListenerCount()).toBe(0);
    expect(result.current).toEqual(tour);
  });

  it('keeps the tour when its document goes missing', () => {
    services.database.set('defaultTours/9999', tour);
    const { result } = renderHook(() => useDefaultTour('u1', ''));
    // A delivery without a record returns the tour already shown, so removal does not blank the
    // screen.
    act(() => services.database.remove('defaultTours/9999'));
    expect(result.current).toEqual(tour);
  });
});

describe('a failed listener', () => {
  beforeEach(() => {
    services.database.seed({
      'hunts/h1': { status: 'started', teamName: 'Owls' },
      'hunts/h1/huntsSpots/s1': { latitude: 1, longitude: 2, finishedAt: null },
      'answers/a1': { huntId: 'h1', questionId: 'q1', status: 'started' },
      'defaultTours/9999': { name: 'Showcase' },
    });
  });

  it.each<[string, string, () => unknown, unknown]>([
    ['useHuntById gives none', 'hunt', () => useHuntById('h1', false)[0], null],
    ['useGetAnswer gives none', 'get answers', () => useGetAnswer('h1', 'q1')[0], null],
    ['useHuntSpots gives the empty list', 'hunt spot', () => useHuntSpots('h1'), []],
    [
      'useDefaultTour keeps the tour it showed',
      'default tour',
      () => useDefaultTour('u1', ''),
      { name: 'Showcase' },
    ],
  ])('%s and logs the failure', (_case, logged, useValue, expected) => {
    const { result } = renderHook(useValue);
    // Makes sure that a hook which falls back to null or an empty list was showing data first;
    // otherwise the check after the failure would pass without any change.
    expect(result.current).not.toEqual(expected === null ? null : []);
    act(() => services.database.failListeners(new Error('permission-denied')));
    expect(result.current).toEqual(expected);
    expect(logFailure).toHaveBeenCalledWith(
      logged,
      expect.objectContaining({ message: 'permission-denied' }),
    );
  });

  it('gives none for a hunt id shaped like a path instead of following another document', () => {
    // Joined to "hunts/", this id would form a valid path to a player document nested under
    // another hunt. The document exists, so a null result shows that the id was refused and not
    // merely that nothing was found.
    services.database.set('hunts/a/huntsPlayers/b', { status: 'started' });
    const { result } = renderHook(() => useHuntById('a/huntsPlayers/b', false));
    expect(result.current[0]).toBeNull();
    expect(logFailure).toHaveBeenCalledWith('hunt', expect.any(Error));
  });
});

describe('legal pages', () => {
  it.each([
    ['de', settings.privacyUrls.de, settings.termsOfServiceUrls.de],
    ['it', settings.privacyUrls.en, settings.termsOfServiceUrls.en],
  ])('for a device in %s', (language, privacy, terms) => {
    const { result } = renderHook(() => [usePrivacyURL(), useTermsOfServicesURL()], {
      wrapper: inLanguage(language),
    });
    expect(result.current).toEqual([privacy, terms]);
  });
});

describe('useAppState', () => {
  it('follows the application state and stops listening when closed', () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    // Keeps the listeners in a set and removes them through the returned subscription, so the test
    // can send a state itself and see afterwards that none is left.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    const { result, unmount } = renderHook(() => useAppState());
    act(() => listeners.forEach((listener) => listener('background')));
    expect(result.current).toBe('background');
    unmount();
    expect(listeners.size).toBe(0);
  });
});
