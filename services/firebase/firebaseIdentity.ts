/*
 * Adapts Firebase Authentication to the app's identity service. Sign-ins pass through one helper
 * that waits for the credential and returns a plain copy of the user, so Firebase's own user
 * object stays inside. Operations on the current user first demand that there is one. User
 * listeners are fed from two sides: by Firebase's token events and by the adapter itself after a
 * profile or e-mail change.
 */
import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  OAuthProvider,
  reload,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updateProfile,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { Unsubscribe } from '../database';
import type { AuthUser, IdentityService, UserListener } from '../identity';

export interface IdentityPlatform {
  /** The identity service's own Google popup; refused where the platform has none. */
  signInWithGooglePopup(auth: Auth): Promise<UserCredential>;
}

/**
 * Firebase updates its User object in place, so a copy lets callers compare what they heard before
 * and after a change.
 */
function snapshotOf(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    isAnonymous: user.isAnonymous,
  };
}

function noUserError(): Error {
  return Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
}

/** The identity service on Firebase Authentication. */
export function createFirebaseIdentity(auth: Auth, platform: IdentityPlatform): IdentityService {
  // Firebase tells its token listeners about a profile change only when the
  // change brings a new token, so the adapter tells its own after each one.
  const userListeners = new Set<UserListener>();

  function announceUserChange(): void {
    const user = snapshotOf(auth.currentUser);
    // Loops over a copy because a listener may subscribe or unsubscribe others while it runs. One
    // removed by an earlier listener in the same round is skipped, and one added meanwhile waits
    // for the next round.
    for (const listener of [...userListeners]) {
      if (userListeners.has(listener)) listener(user);
    }
  }

  function requireUser(): User {
    const user = auth.currentUser;
    if (!user) throw noUserError();
    return user;
  }

  async function signedIn(credential: Promise<UserCredential>): Promise<AuthUser> {
    const { user } = await credential;
    // The cast holds because a resolved credential carries a user, and null comes back for a null
    // user alone.
    return snapshotOf(user) as AuthUser;
  }

  return {
    currentUser: () => snapshotOf(auth.currentUser),
    onAuthStateChanged(listener): Unsubscribe {
      return onAuthStateChanged(auth, (user) => listener(snapshotOf(user)));
    },
    onUserChanged(listener): Unsubscribe {
      // Registered in both places, so a change that also brings a new token can reach the listener
      // twice; it should cope with equal snapshots. The returned function has to undo both
      // registrations.
      userListeners.add(listener);
      const stop = onIdTokenChanged(auth, (user) => listener(snapshotOf(user)));
      return () => {
        userListeners.delete(listener);
        stop();
      };
    },
    async reloadUser() {
      await reload(requireUser());
    },
    async getIdToken() {
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },
    signInWithEmail: (email, password) =>
      signedIn(signInWithEmailAndPassword(auth, email, password)),
    signInAnonymously: () => signedIn(signInAnonymously(auth)),
    createUserWithEmail: (email, password) =>
      signedIn(createUserWithEmailAndPassword(auth, email, password)),
    async sendPasswordResetEmail(email) {
      await sendPasswordResetEmail(auth, email);
    },
    signInWithGoogleIdToken: (idToken) =>
      signedIn(signInWithCredential(auth, GoogleAuthProvider.credential(idToken))),
    signInWithGooglePopup: () => signedIn(platform.signInWithGooglePopup(auth)),
    signInWithAppleIdentityToken(identityToken, nonce) {
      // An empty nonce is left out instead of being sent as an empty rawNonce.
      const credential = new OAuthProvider('apple.com').credential({
        idToken: identityToken,
        ...(nonce !== '' && { rawNonce: nonce }),
      });
      return signedIn(signInWithCredential(auth, credential));
    },
    async updateProfile(changes) {
      // Without a user this throws before any request. The announcement comes after the await,
      // when currentUser already holds the new values; a failed update announces nothing.
      await updateProfile(requireUser(), changes);
      announceUserChange();
    },
    async updateEmail(email) {
      await updateEmail(requireUser(), email);
      announceUserChange();
    },
    async signOut() {
      await signOut(auth);
    },
    async deleteUser() {
      await requireUser().delete();
    },
  };
}
