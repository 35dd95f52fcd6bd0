/*
 * Simulates sign-in, profile changes and ID tokens in state held by one createFakeIdentity call.
 * Signing in, directly or through signInAs, ends in setCurrent, the one place that replaces the
 * current user and tells the listeners. Changes to a signed-in user pass through changeCurrent,
 * which also updates the stored account so that a later sign-in sees them. The promise-returning
 * operations consult the failure set for them before touching users or listeners.
 */
import type { Unsubscribe } from '../database';
import type { AuthUser, IdentityService, ProfileChanges, UserListener } from '../identity';

/**
 * An in-memory identity service for tests. Accounts live in memory; both
 * listeners are called at once with the current user, the auth-state one again
 * only on sign-in and sign-out, the user-changed one on every change (a new
 * user object each time, as the hosted service gives).
 */

export type IdentityOperation = Exclude<
  keyof IdentityService,
  'currentUser' | 'onAuthStateChanged' | 'onUserChanged'
>;

export interface FakeAccount {
  uid?: string;
  email?: string | null;
  password?: string;
  displayName?: string | null;
  photoURL?: string | null;
  isAnonymous?: boolean;
}

export interface FakeIdentity extends IdentityService {
  /** Adds an account that can sign in with its e-mail and password. */
  addAccount(account: FakeAccount & { email: string; password: string }): AuthUser;
  /** Signs a user in directly, as a restored session would. */
  signInAs(account: FakeAccount): AuthUser;
  /** Makes the named operation reject with this error until cleared with null. */
  failWith(operation: IdentityOperation, error: Error | null): void;
  /** Hands out this ID token instead of the generated one (an empty text tests the empty case). */
  setIdToken(token: string | null): void;
  /** A token refresh: the user-changed listeners hear it. */
  refreshToken(): void;
  readonly reloadCount: number;
  readonly idTokenRequests: number;
  /** Addresses that password-reset mails were sent to. */
  readonly passwordResetEmails: readonly string[];
  activeListenerCount(): number;
}

interface StoredAccount {
  user: AuthUser;
  password: string | undefined;
}

export function fakeAuthError(code: string, message = code): Error & { code: string } {
  // The code is added to a real Error, so callers can match either the code or the message.
  return Object.assign(new Error(message), { code });
}

export function createFakeIdentity(): FakeIdentity {
  const accounts = new Map<string, StoredAccount>();
  const authListeners = new Set<UserListener>();
  const userListeners = new Set<UserListener>();
  const failures = new Map<IdentityOperation, Error>();
  const passwordResetEmails: string[] = [];
  let current: AuthUser | null = null;
  // Undefined means no override, so a token is generated; null is itself an override and is handed
  // out as it is.
  let tokenOverride: string | null | undefined;
  let tokenGeneration = 0;
  let reloadCount = 0;
  let idTokenRequests = 0;
  let nextUid = 1;

  // Only an account without a uid uses up a number: the first such account becomes user-1, the
  // next user-2.
  function makeUser(account: FakeAccount): AuthUser {
    return {
      uid: account.uid ?? `user-${nextUid++}`,
      email: account.email ?? null,
      displayName: account.displayName ?? null,
      photoURL: account.photoURL ?? null,
      isAnonymous: account.isAnonymous ?? false,
    };
  }

  function notify(listeners: Set<UserListener>): void {
    // Iterating over a copy keeps a listener added during the round from being called twice, since
    // listen has already called it. The membership check skips one that was removed meanwhile.
    for (const listener of [...listeners]) {
      if (listeners.has(listener)) listener(current);
    }
  }

  function setCurrent(user: AuthUser | null): void {
    // Compares uids, not objects, so a profile change or a repeated sign-in of the same user
    // reaches only the user-changed listeners. With nobody signed in the uid is undefined, which
    // differs from a real one.
    const signInChanged = current?.uid !== user?.uid;
    // Must come before the notifications, because notify reads the current user from here.
    current = user;
    if (signInChanged) notify(authListeners);
    notify(userListeners);
  }

  /** Replaces the signed-in user's snapshot after a change of the account. */
  function changeCurrent(changes: Partial<AuthUser>): void {
    if (!current) return;
    const user = { ...current, ...changes };
    const stored = accounts.get(user.uid);
    if (stored) stored.user = user;
    setCurrent(user);
  }

  // The error stays set after it is thrown, so the operation keeps failing until failWith clears
  // it. Inside the async methods the throw becomes a rejection.
  function failure(operation: IdentityOperation): void {
    const error = failures.get(operation);
    if (error) throw error;
  }

  function requireUser(): AuthUser {
    if (!current) throw fakeAuthError('auth/no-current-user', 'No user is signed in');
    return current;
  }

  function accountByEmail(email: string): StoredAccount | undefined {
    return [...accounts.values()].find((account) => account.user.email === email);
  }

  function listen(listeners: Set<UserListener>, listener: UserListener): Unsubscribe {
    listeners.add(listener);
    listener(current);
    return () => {
      listeners.delete(listener);
    };
  }

  function signInAs(account: FakeAccount): AuthUser {
    // A known uid brings back the stored user, and the other fields passed in are then ignored.
    // Signing in twice with the Google token "t" therefore finds the account google-t again, with
    // any profile changes made in between.
    const existing = account.uid ? accounts.get(account.uid) : undefined;
    const user = existing?.user ?? makeUser(account);
    if (!existing) accounts.set(user.uid, { user, password: account.password });
    setCurrent(user);
    return user;
  }

  return {
    currentUser: () => current,
    onAuthStateChanged: (listener) => listen(authListeners, listener),
    onUserChanged: (listener) => listen(userListeners, listener),
    async reloadUser() {
      // Counted before the failure check, so refused reloads are included.
      reloadCount += 1;
      failure('reloadUser');
      requireUser();
      changeCurrent({});
    },
    async getIdToken() {
      idTokenRequests += 1;
      failure('getIdToken');
      if (!current) return null;
      if (tokenOverride !== undefined) return tokenOverride;
      return `fake-id-token-${current.uid}-${tokenGeneration}`;
    },
    async signInWithEmail(email, password) {
      failure('signInWithEmail');
      const account = accountByEmail(email);
      // An unknown address and a wrong password give the same error. An account stored without a
      // password cannot match here, as undefined never equals a string.
      if (!account || account.password !== password) {
        throw fakeAuthError('auth/invalid-credential', 'Invalid credentials');
      }
      setCurrent(account.user);
      return account.user;
    },
    async signInAnonymously() {
      failure('signInAnonymously');
      // No uid is passed, so each anonymous sign-in creates another account.
      return signInAs({ isAnonymous: true });
    },
    async createUserWithEmail(email, password) {
      failure('createUserWithEmail');
      if (accountByEmail(email)) {
        throw fakeAuthError('auth/email-already-in-use', 'The e-mail address is already in use');
      }
      return signInAs({ email, password });
    },
    async sendPasswordResetEmail(email) {
      failure('sendPasswordResetEmail');
      passwordResetEmails.push(email);
    },
    async signInWithGoogleIdToken(idToken) {
      failure('signInWithGoogleIdToken');
      return signInAs({ uid: `google-${idToken}`, email: `${idToken}@google.test` });
    },
    async signInWithGooglePopup() {
      failure('signInWithGooglePopup');
      return signInAs({ uid: 'google-popup', email: 'popup@google.test' });
    },
    async signInWithAppleIdentityToken(identityToken) {
      failure('signInWithAppleIdentityToken');
      return signInAs({ uid: `apple-${identityToken}`, email: `${identityToken}@apple.test` });
    },
    async updateProfile(changes: ProfileChanges) {
      failure('updateProfile');
      requireUser();
      // A field left undefined spreads nothing and keeps its old value, while null passes the
      // check and replaces it.
      changeCurrent({
        ...(changes.displayName !== undefined && { displayName: changes.displayName }),
        ...(changes.photoURL !== undefined && { photoURL: changes.photoURL }),
      });
    },
    async updateEmail(email) {
      failure('updateEmail');
      requireUser();
      changeCurrent({ email });
    },
    async signOut() {
      failure('signOut');
      setCurrent(null);
    },
    async deleteUser() {
      failure('deleteUser');
      const user = requireUser();
      // Unlike signOut, this removes the account, which must happen before listeners run so that
      // they already find its address free.
      accounts.delete(user.uid);
      setCurrent(null);
    },
    addAccount(account) {
      const user = makeUser(account);
      // Stores the account without signing it in or calling listeners; an account with the same
      // uid is replaced.
      accounts.set(user.uid, { user, password: account.password });
      return user;
    },
    signInAs,
    failWith(operation, error) {
      if (error) failures.set(operation, error);
      else failures.delete(operation);
    },
    setIdToken(token) {
      tokenOverride = token;
    },
    refreshToken() {
      tokenGeneration += 1;
      // The empty change produces a new user object with the same uid, so auth-state listeners
      // stay silent. With nobody signed in, only the generation advances.
      changeCurrent({});
    },
    get reloadCount() {
      return reloadCount;
    },
    get idTokenRequests() {
      return idTokenRequests;
    },
    passwordResetEmails,
    activeListenerCount: () => authListeners.size + userListeners.size,
  };
}
