/*
 * Checks the user hooks against fake identity and database services held in memory. A test signs a
 * user in, stores a document under users/, renders the hook and then changes either service, with
 * act letting React apply the result before the next expectation. The fakes count reloads, updates
 * and open listeners, so the tests can also check work that does not show in the returned data.
 * The favourite tests read the stored document back, because what is stored may hold entries the
 * hook does not show.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { installFakeServices } from '@/services/testing/fakeServices';
import { logFailure } from '@/logging/devLog';

import type { FavoriteSpot } from './records';
import { useAuthUser, useUser, useUserData } from './user';

// Jest lifts this call above the imports, so the hooks and this file share the same mock function.
jest.mock('@/logging/devLog', () => ({ logFailure: jest.fn() }));

const services = installFakeServices();

/**
 * The name falls back to the spot id; passing another one tells a newly added entry from an old
 * one with the same id.
 */
function favorite(spotId: string, name = spotId): FavoriteSpot {
  return { spotId, name, city: 'Munich', imageURI: '', huntId: 'h1', tourId: 't1' };
}

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

// Clearing the logger's recorded calls keeps a failure logged in one test from satisfying an
// expectation in the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(logFailure).mockClear();
});

describe('useAuthUser and useUser', () => {
  it('give a signed-in user at once and follow sign-out', () => {
    services.identity.signInAs({ uid: 'u1', displayName: 'Ann' });
    const { result } = renderHook(() => ({ auth: useAuthUser(), user: useUser() }));
    expect(result.current.auth?.uid).toBe('u1');
    expect(result.current.user?.uid).toBe('u1');

    act(() => void services.identity.signOut());
    expect(result.current.auth).toBeNull();
    expect(result.current.user).toBeNull();
  });

  // useAuthUser listens to sign-in and sign-out alone, so it keeps the user object it was given,
  // with the name Ann, while useUser receives the changed one.
  it('only useUser follows a profile change', async () => {
    services.identity.signInAs({ uid: 'u1', displayName: 'Ann' });
    const { result } = renderHook(() => ({ auth: useAuthUser(), user: useUser() }));
    await act(() => services.identity.updateProfile({ displayName: 'Anna' }));
    expect(result.current.user?.displayName).toBe('Anna');
    expect(result.current.auth?.displayName).toBe('Ann');
  });
});

describe('useUserData', () => {
  // The id passed in is ignored: u1 is signed in, so users/u1 is followed. The reload waits for
  // the document, and its removal publishes null without another reload, so the count stays at 1.
  it('follows the signed-in user’s document, reloading the user once it arrives', () => {
    services.identity.signInAs({ uid: 'u1' });
    const { result } = renderHook(() => useUserData('someone-else'));
    expect(result.current.userData).toBeNull();
    expect(services.identity.reloadCount).toBe(0);

    act(() => services.database.set('users/u1', { activeHunt: 'h1', purchasedTickets: ['p1'] }));
    expect(result.current.userData).toEqual({
      id: 'u1',
      activeHunt: 'h1',
      purchasedTickets: ['p1'],
      redeemedTickets: [],
      favoriteSpots: [],
    });
    expect(services.identity.reloadCount).toBe(1);

    act(() => services.database.remove('users/u1'));
    expect(result.current.userData).toBeNull();
    expect(services.identity.reloadCount).toBe(1);
  });

  // The reload key is built from the uid, name and picture. The first delivery makes it 1, a new
  // hunt and favourites leave the key alone, then the name makes it 2 and the picture 3.
  it('reloads the user only when the name or the picture changed', () => {
    services.identity.signInAs({ uid: 'u1' });
    services.database.set('users/u1', { activeHunt: '', displayName: 'Ann' });
    const { result } = renderHook(() => useUserData());
    const reloadsAfter = (fields: Record<string, unknown>) => {
      act(() => services.database.update('users/u1', fields));
      return services.identity.reloadCount;
    };
    expect(services.identity.reloadCount).toBe(1);
    expect(reloadsAfter({ activeHunt: 'h1', favoriteSpots: [favorite('a')] })).toBe(1);
    expect(result.current.userData?.activeHunt).toBe('h1');
    expect(reloadsAfter({ displayName: 'Anna' })).toBe(2);
    expect(reloadsAfter({ photoURL: 'http://127.0.0.1/p.jpg' })).toBe(3);
  });

  // The last reloaded profile is kept per identity service outside the hook, so three newly
  // mounted hooks receive the document and find its key already there.
  it('does not reload again for each screen that opens on the same profile', () => {
    services.identity.signInAs({ uid: 'u1' });
    services.database.set('users/u1', { activeHunt: 'h1', displayName: 'Ann' });
    renderHook(() => useUserData());
    expect(services.identity.reloadCount).toBe(1);
    for (let opened = 0; opened < 3; opened++) renderHook(() => useUserData()).unmount();
    expect(services.identity.reloadCount).toBe(1);

    act(() => services.database.update('users/u1', { displayName: 'Anna' }));
    // The hook still mounted from the start has reloaded for Anna, which makes 2; the one opened
    // here finds that key and adds nothing.
    renderHook(() => useUserData()).unmount();
    expect(services.identity.reloadCount).toBe(2);
  });

  // The document was already shown when the listener failed, so this checks that onFailure
  // replaces earlier data with null.
  it('gives none and logs when its listener fails', () => {
    services.identity.signInAs({ uid: 'u1' });
    services.database.set('users/u1', { activeHunt: 'h1' });
    const { result } = renderHook(() => useUserData());
    act(() => services.database.failListeners(new Error('permission-denied')));
    expect(result.current.userData).toBeNull();
    expect(logFailure).toHaveBeenCalledWith(
      'user',
      expect.objectContaining({ message: 'permission-denied' }),
    );
  });

  // Null lists become empty and a null activeHunt becomes an empty string. The favourite stays
  // because its spot id is readable; toEqual treats an undefined name like an absent one.
  it('reads null fields as missing instead of refusing the document', () => {
    services.identity.signInAs({ uid: 'u1' });
    services.database.set('users/u1', {
      activeHunt: null,
      redeemedTickets: null,
      purchasedTickets: null,
      favoriteSpots: [{ spotId: 'a', name: null, city: 'Munich' }],
    });
    const { result } = renderHook(() => useUserData());
    expect(result.current.userData).toEqual({
      id: 'u1',
      activeHunt: '',
      purchasedTickets: [],
      redeemedTickets: [],
      favoriteSpots: [{ spotId: 'a', city: 'Munich' }],
    });
  });

  // Signing out empties the uid, which turns the followed document into null and closes the
  // listener. Nothing publishes a new value at that point, so h1 remains.
  it('keeps the last user data after sign-out and stops following', () => {
    services.identity.signInAs({ uid: 'u1' });
    services.database.set('users/u1', { activeHunt: 'h1' });
    const { result } = renderHook(() => useUserData());
    act(() => void services.identity.signOut());
    expect(services.database.activeListenerCount()).toBe(0);
    expect(result.current.userData?.activeHunt).toBe('h1');
  });

  // A count of 1 shows that the listener on users/u1 was closed when the one on users/u2 opened.
  it('follows the new user’s document after a change of user', () => {
    services.identity.signInAs({ uid: 'u1' });
    services.database.seed({ 'users/u1': { activeHunt: 'h1' }, 'users/u2': { activeHunt: 'h2' } });
    const { result } = renderHook(() => useUserData());
    act(() => void services.identity.signInAs({ uid: 'u2' }));
    expect(result.current.userData).toMatchObject({ id: 'u2', activeHunt: 'h2' });
    expect(services.database.activeListenerCount()).toBe(1);
  });

  it('reads a field that does not fit as missing, logs it and keeps the active hunt', () => {
    services.identity.signInAs({ uid: 'u1' });
    services.database.set('users/u1', { activeHunt: 'h1', favoriteSpots: 'not a list' });
    const { result } = renderHook(() => useUserData());
    expect(result.current.userData).toMatchObject({ activeHunt: 'h1', favoriteSpots: [] });
    expect(logFailure).toHaveBeenCalledWith('user', expect.any(Error));
  });
});

// Entries the app cannot read whole: without a spot id, a name of the wrong type, a null city.
const BROKEN_ENTRIES = [
  { name: 'no id', city: 'Berlin' },
  { spotId: 'n', name: 7 },
  { spotId: 'm', name: 'Mural', city: null, imageURI: '', huntId: 'h1', tourId: 't1' },
];

describe('addFavorite', () => {
  // Stores the list before rendering, so the hook has received it when the toggle runs. An
  // undefined list gives a document without the field, not one with an empty list. The returned
  // list is what the database holds, not what the hook shows.
  async function toggle(stored: FavoriteSpot[] | undefined, spot: FavoriteSpot) {
    services.identity.signInAs({ uid: 'u1' });
    services.database.set('users/u1', stored ? { favoriteSpots: stored } : {});
    const { result } = renderHook(() => useUserData());
    await act(() => result.current.addFavorite(spot));
    return { result, stored: services.database.get('users/u1')?.favoriteSpots };
  }

  it.each<[string, FavoriteSpot[] | undefined, string, string[]]>([
    ['appends a new spot at the end', [favorite('a'), favorite('b')], 'c', ['a', 'b', 'c']],
    ['starts a missing list', undefined, 'a', ['a']],
    [
      'removes every entry of a favourite',
      [favorite('a'), favorite('b'), favorite('a')],
      'a',
      ['b'],
    ],
  ])('%s', async (_case, stored, spotId, expected) => {
    const { stored: written } = await toggle(stored, favorite(spotId));
    expect((written as FavoriteSpot[]).map((entry) => entry.spotId)).toEqual(expected);
    // One update naming a single field shows that the toggle leaves the rest of the user's
    // document alone.
    expect(services.database.updateCalls.map((call) => Object.keys(call.fields))).toEqual([
      ['favoriteSpots'],
    ]);
  });

  it.each<[string, string, unknown[]]>([
    [
      'adding',
      'c',
      [BROKEN_ENTRIES[0], favorite('a'), BROKEN_ENTRIES[1], BROKEN_ENTRIES[2], favorite('c')],
    ],
    ['removing', 'a', BROKEN_ENTRIES],
  ])(
    'keeps stored entries it cannot read exactly as they are when %s a spot',
    async (_case, spotId, expected) => {
      services.identity.signInAs({ uid: 'u1' });
      const stored = [BROKEN_ENTRIES[0], favorite('a'), BROKEN_ENTRIES[1], BROKEN_ENTRIES[2]];
      services.database.set('users/u1', { favoriteSpots: stored });
      const { result } = renderHook(() => useUserData());
      // The entry without an id and the one with a numeric name are not shown, while the null city
      // does not cost the mural its place. Writing this shorter list back would delete the two
      // hidden entries.
      expect(result.current.userData?.favoriteSpots.map((entry) => entry.spotId)).toEqual([
        'a',
        'm',
      ]);
      await act(() => result.current.addFavorite(favorite(spotId)));
      expect(services.database.get('users/u1')?.favoriteSpots).toEqual(expected);
    },
  );

  // The second toggle depends on the delivery after the first: it refreshes the remembered list to
  // b alone, so a counts as new and is appended with its new name.
  it('puts a removed spot back at the end when toggled again', async () => {
    const { result } = await toggle([favorite('a'), favorite('b')], favorite('a'));
    await act(() => result.current.addFavorite(favorite('a', 'Again')));
    expect(services.database.get('users/u1')?.favoriteSpots).toEqual([
      favorite('b'),
      favorite('a', 'Again'),
    ]);
  });

  // No document is stored, so the toggle has no list to work on and must stop before the update;
  // otherwise it could write a list built from nothing.
  it('shows the error toast and writes nothing without user data', async () => {
    services.identity.signInAs({ uid: 'u1' });
    const { result } = renderHook(() => useUserData());
    await act(() => result.current.addFavorite(favorite('a')));
    expect(services.database.updateCalls).toHaveLength(0);
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Something went wrong',
      text2: 'Please try again later',
    });
  });

  // The toggle catches the refusal itself, so its promise resolves and the caller sees the toast
  // instead of an error.
  it('shows the error toast and logs when the update is refused', async () => {
    services.identity.signInAs({ uid: 'u1' });
    services.database.set('users/u1', {});
    services.database.failUpdatesWith(new Error('permission-denied'));
    const { result } = renderHook(() => useUserData());
    await act(() => result.current.addFavorite(favorite('a')));
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text2: 'Please try again later' }),
    );
    expect(logFailure).toHaveBeenCalledWith('add favorite', expect.any(Error));
    expect(services.database.get('users/u1')).toEqual({});
  });
});
