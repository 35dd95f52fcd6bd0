import type { Unsubscribe } from './database';

/** A snapshot of the signed-in user; a new object on every change. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
}

export interface ProfileChanges {
  displayName?: string | null;
  photoURL?: string | null;
}

export type UserListener = (user: AuthUser | null) => void;

/**
 * The identity service as the app uses it. Every call may reject with an Error
 * carrying the service's message; callers decide what the user sees.
 */
export interface IdentityService {
  currentUser(): AuthUser | null;
  /**
   * Sign-in and sign-out only. Called with the current state as soon as it is
   * known: with the hosted service, once the session kept on the device is restored.
   */
  onAuthStateChanged(listener: UserListener): Unsubscribe;
  /** Every change of the user, also profile and token changes; called first like the above. */
  onUserChanged(listener: UserListener): Unsubscribe;
  reloadUser(): Promise<void>;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  signInAnonymously(): Promise<AuthUser>;
  createUserWithEmail(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithGoogleIdToken(idToken: string): Promise<AuthUser>;
  /** The identity service's own popup flow, for platforms without a native one. */
  signInWithGooglePopup(): Promise<AuthUser>;
  signInWithAppleIdentityToken(identityToken: string, nonce: string): Promise<AuthUser>;
  updateProfile(changes: ProfileChanges): Promise<void>;
  updateEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  deleteUser(): Promise<void>;
}
