/*
 * Exercises the in-memory identity service through its public methods, with a fresh instance in
 * each test so that no account, token or listener carries over. The first test compares the
 * ordered calls that the two kinds of listener receive. The second follows the token and its
 * request count across sign-in and refresh, and the third covers refused credentials and a
 * configured failure that is later cleared.
 */
import { createFakeIdentity, fakeAuthError } from './fakeIdentity';

describe('fake identity service', () => {
  it('calls both listeners at once, auth-state on sign-in/out only, user-changed on every change', async () => {
    const identity = createFakeIdentity();
    const authCalls: (string | null)[] = [];
    const userCalls: (string | null)[] = [];
    const stopAuth = identity.onAuthStateChanged((user) =>
      authCalls.push(user?.displayName ?? null),
    );
    const stopUser = identity.onUserChanged((user) => userCalls.push(user?.displayName ?? null));

    identity.addAccount({ email: 'a@b.c', password: 'secret1', displayName: 'Ann' });
    await identity.signInWithEmail('a@b.c', 'secret1');
    await identity.updateProfile({ displayName: 'Anna' });
    await identity.reloadUser();
    await identity.signOut();

    expect(authCalls).toEqual([null, 'Ann', null]);
    // The second 'Anna' comes from reloadUser, which hands over a new user object although no
    // field changed. addAccount adds no entry, because it signs nobody in.
    expect(userCalls).toEqual([null, 'Ann', 'Anna', 'Anna', null]);
    expect(identity.reloadCount).toBe(1);
    stopAuth();
    stopUser();
    expect(identity.activeListenerCount()).toBe(0);
  });

  it('hands out a token only to a signed-in user, a new one after a refresh', async () => {
    const identity = createFakeIdentity();
    expect(await identity.getIdToken()).toBeNull();
    identity.signInAs({ uid: 'u1' });
    const first = await identity.getIdToken();
    identity.refreshToken();
    const second = await identity.getIdToken();
    expect(first).toContain('u1');
    expect(second).not.toBe(first);
    // The request made before sign-in gave null but counts as well, hence three.
    expect(identity.idTokenRequests).toBe(3);
  });

  it('refuses wrong passwords, taken addresses and configured failures', async () => {
    const identity = createFakeIdentity();
    identity.addAccount({ email: 'a@b.c', password: 'right' });
    await expect(identity.signInWithEmail('a@b.c', 'wrong')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(identity.createUserWithEmail('a@b.c', 'x')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    identity.failWith('signInAnonymously', fakeAuthError('auth/network-request-failed'));
    await expect(identity.signInAnonymously()).rejects.toThrow('auth/network-request-failed');
    // The configured failure is thrown before a user is created, so nobody is signed in.
    expect(identity.currentUser()).toBeNull();
    identity.failWith('signInAnonymously', null);
    expect((await identity.signInAnonymously()).isAnonymous).toBe(true);
  });
});
