/*
 * Runs the identity service against the Auth emulator, with a new client for each test so that no
 * signed-in user carries over. Accounts outlive their client, so their uids are gathered during
 * the tests and the accounts deleted once at the end. Recorders stand in as listeners, and the
 * tests wait on what they heard, because Firebase reports changes asynchronously.
 */
import type { AuthUser, IdentityService } from '../identity';
import {
  appClient,
  deleteAccount,
  localBackend,
  origin,
  recorder,
  uniqueId,
  type AppClient,
} from '../testing/integration/localBackend';

const backend = localBackend();
const createdUids = new Set<string>();
let client: AppClient;
let identity: IdentityService;

beforeEach(() => {
  client = appClient(backend);
  identity = client.services.identity;
});

// Picks up a user who is still signed in when a test ends, even one that failed before noting the
// uid itself. The uid has to be read before the client is closed.
afterEach(async () => {
  const uid = identity.currentUser()?.uid;
  if (uid) createdUids.add(uid);
  await client.close();
});

afterAll(async () => {
  await Promise.all([...createdUids].map((uid) => deleteAccount(backend, uid)));
});

/**
 * A fresh address for each call keeps sign-ups from meeting auth/email-already-in-use through
 * accounts of other tests.
 */
function newAddress(): string {
  return `${uniqueId('player')}@example.test`;
}

/**
 * Notes the uid at once, because a test may sign out or delete the user before afterEach looks for
 * one.
 */
async function signUp(email = newAddress(), password = 'correct-horse-1'): Promise<AuthUser> {
  const user = await identity.createUserWithEmail(email, password);
  createdUids.add(user.uid);
  return user;
}

/** The claims of an emulator ID token, which is an unsigned JWT. */
function tokenClaims(token: string | null): Record<string, unknown> {
  // The claims are the middle one of a JWT's dot-separated parts. A null token leaves an empty
  // text here, which JSON.parse rejects, so a missing token fails the test.
  const payload = token?.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('identity service on the Auth emulator', () => {
  it('signs up, follows sign-in and sign-out, and gives an ID token of the user', async () => {
    const signIns = recorder<AuthUser | null>();
    const stop = identity.onAuthStateChanged(signIns.record);
    // Waits for the signed-out state first, so the null entry is in the record before the sign-up
    // adds a user.
    await signIns.waitFor((user) => user === null);

    const email = newAddress();
    const user = await signUp(email);
    expect(user).toEqual({
      uid: expect.any(String),
      email,
      displayName: null,
      photoURL: null,
      isAnonymous: false,
    });
    expect(identity.currentUser()).toEqual(user);
    await signIns.waitFor((heard) => heard?.uid === user.uid);
    expect(tokenClaims(await identity.getIdToken())).toMatchObject({ user_id: user.uid, email });

    // The record already holds the null from the start. With [null, user] heard, the length is 2,
    // and the wait below looks from index 2 on, so the old null cannot pass for the sign-out.
    const heardBeforeSignOut = signIns.values.length;
    await identity.signOut();
    await signIns.waitFor((heard) => heard === null, heardBeforeSignOut);
    stop();
    expect(identity.currentUser()).toBeNull();
    expect(await identity.getIdToken()).toBeNull();
  });

  it('signs in with the right password and refuses a wrong one or an unknown address', async () => {
    const email = newAddress();
    const { uid } = await signUp(email, 'right-password');
    await identity.signOut();

    await expect(identity.signInWithEmail(email, 'wrong-password')).rejects.toMatchObject({
      code: 'auth/wrong-password',
      message: expect.any(String),
    });
    await expect(identity.signInWithEmail(newAddress(), 'right-password')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    await expect(identity.createUserWithEmail(email, 'another-one')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    // Neither the failed sign-ins nor the failed sign-up may leave a user behind.
    expect(identity.currentUser()).toBeNull();

    expect((await identity.signInWithEmail(email, 'right-password')).uid).toBe(uid);
  });

  it('signs in as a guest', async () => {
    const guest = await identity.signInAnonymously();
    createdUids.add(guest.uid);
    expect(guest).toMatchObject({ isAnonymous: true, email: null });
    expect(tokenClaims(await identity.getIdToken())).toMatchObject({ user_id: guest.uid });
  });

  // The rows call the service inside functions, since identity is assigned in beforeEach, after
  // the table is built.
  it.each([
    ['Google', () => identity.signInWithGoogleIdToken(JSON.stringify(idpClaims('google')))],
    [
      'Apple',
      () => identity.signInWithAppleIdentityToken(JSON.stringify(idpClaims('apple')), 'nonce-1'),
    ],
  ])('signs in with a credential from %s', async (_provider, signIn) => {
    // The Auth emulator takes the claims of a provider token as plain JSON.
    const user = await signIn();
    createdUids.add(user.uid);
    expect(user.email).toMatch(/^(google|apple)-.+@example\.test$/);
    expect(identity.currentUser()?.uid).toBe(user.uid);
  });

  it('tells the user listeners about a profile change, an e-mail change and a reload', async () => {
    await signUp();
    const changes = recorder<AuthUser | null>();
    const stop = identity.onUserChanged(changes.record);
    // Lets the first delivery of the signed-in user pass, so what follows comes from the changes
    // made below.
    await changes.waitFor(Boolean);

    await identity.updateProfile({
      displayName: 'Kiez Crew',
      photoURL: 'https://example.test/p.png',
    });
    await changes.waitFor((user) => user?.displayName === 'Kiez Crew');
    expect(identity.currentUser()).toMatchObject({
      displayName: 'Kiez Crew',
      photoURL: 'https://example.test/p.png',
    });

    const newEmail = newAddress();
    await identity.updateEmail(newEmail);
    await changes.waitFor((user) => user?.email === newEmail);

    // Entries heard so far already carry the new name and address. Searching from this count on
    // makes sure the awaited one was caused by the reload.
    const heardBeforeReload = changes.values.length;
    await identity.reloadUser();
    const reloaded = await changes.waitFor(Boolean, heardBeforeReload);
    stop();
    expect(reloaded).toMatchObject({ displayName: 'Kiez Crew', email: newEmail });
  });

  it('sends a password-reset mail to an address', async () => {
    const email = newAddress();
    await signUp(email);
    await identity.signOut();
    await identity.sendPasswordResetEmail(email);

    // The emulator sends no mail; it lists the codes it would have mailed at this address. The
    // list covers the whole project, so the match is on this test's own address.
    const response = await fetch(
      `${origin(backend.emulators.auth)}/emulator/v1/projects/${backend.projectId}/oobCodes`,
    );
    const { oobCodes } = (await response.json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(oobCodes).toContainEqual(
      expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }),
    );
  });

  it('deletes the signed-in user, who cannot sign in again', async () => {
    const email = newAddress();
    await signUp(email, 'right-password');
    await identity.deleteUser();
    expect(identity.currentUser()).toBeNull();
    await expect(identity.signInWithEmail(email, 'right-password')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  // These operations need a user and fail in the adapter with its own error code, before any
  // request to Firebase.
  it.each([
    ['reload', () => identity.reloadUser()],
    ['profile update', () => identity.updateProfile({ displayName: 'Nobody' })],
    ['deletion', () => identity.deleteUser()],
  ])('refuses a %s without a signed-in user', async (_operation, operation) => {
    await expect(operation()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});

/**
 * The unique id serves as the provider's subject and as part of the address, so each run creates a
 * new account instead of signing in to an earlier one.
 */
function idpClaims(provider: string): Record<string, unknown> {
  const id = uniqueId(provider);
  return { sub: id, email: `${id}@example.test`, email_verified: true };
}
