import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast } from '@/feedback/toasts';
import { getDatabase, getIdentity } from '@/services';
import type { AuthUser, IdentityService, UserListener } from '@/services/identity';
import type { Unsubscribe } from '@/services/database';
import { logFailure } from '@/logging/devLog';

import { fillNameFromAccount } from './displayName';
import { useLiveDocument } from './live';
import { userDocument } from './queries';
import { Records, type FavoriteSpot } from './records';

export interface UserData {
  readonly id: string;
  readonly purchasedTickets: readonly string[];
  readonly redeemedTickets: readonly unknown[];
  readonly favoriteSpots: readonly FavoriteSpot[];
  /** Empty when the user plays no hunt. */
  readonly activeHunt: string;
}

/** The spot id of a stored favourite entry, whatever else it holds. */
function spotIdOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null
    ? (entry as { spotId?: unknown }).spotId
    : undefined;
}

type IdentityListen = (identity: IdentityService, listener: UserListener) => Unsubscribe;

/** Starts the listener, then hands over the current user so an open session shows at once. */
function followIdentity(listen: IdentityListen, setUser: UserListener): Unsubscribe {
  const identity = getIdentity();
  const stop = listen(identity, setUser);
  setUser(identity.currentUser());
  return stop;
}

function useIdentityFollower(listen: IdentityListen): AuthUser | null {
  const [user, setUser] = useState<AuthUser | null>(() => getIdentity().currentUser());
  useEffect(() => followIdentity(listen, setUser), [listen]);
  return user;
}

const listenAuthState = (identity: IdentityService, listener: UserListener) =>
  identity.onAuthStateChanged(listener);
const listenUserChanges = (identity: IdentityService, listener: UserListener) =>
  identity.onUserChanged(listener);

// Per identity service, the user and profile (name and picture) the last reload was made for.
// Shared by every screen that follows the document: each reload tells the database of new
// credentials, which restarts its listen stream with every listener on it.
const reloadedProfiles = new WeakMap<IdentityService, string>();

/** Reloads the user when the document's name or picture is new to this run. */
function reloadForProfile(uid: string, displayName: unknown, photoURL: unknown): void {
  const identity = getIdentity();
  const profile = JSON.stringify([uid, displayName ?? null, photoURL ?? null]);
  if (reloadedProfiles.get(identity) === profile) return;
  reloadedProfiles.set(identity, profile);
  // The reloaded user reaches useUser as a user change; a failed reload changes nothing.
  identity.reloadUser().catch(() => undefined);
}

/** The signed-in user; changes on sign-in and sign-out. */
export function useAuthUser(): AuthUser | null {
  return useIdentityFollower(listenAuthState);
}

/** The signed-in user; changes also on profile, e-mail and token changes. */
export function useUser(): AuthUser | null {
  return useIdentityFollower(listenUserChanges);
}

/**
 * The signed-in user's game document, and the favourite toggle. The optional
 * user id is accepted for callers' convenience; the signed-in user's document
 * is followed whatever it says.
 */
export function useUserData(_userId?: string): {
  userData: UserData | null;
  addFavorite: (spot: FavoriteSpot) => Promise<void>;
} {
  const authUser = useAuthUser();
  const uid = authUser?.uid ?? '';
  const [userData, setUserData] = useState<UserData | null>(null);
  // The toggle works on the list last seen, also between renders, and on the list as stored.
  const latest = useRef<UserData | null>(null);
  const storedFavorites = useRef<unknown>(undefined);

  const publish = (value: UserData | null) => {
    latest.current = value;
    setUserData(value);
  };

  useLiveDocument(
    uid ? userDocument(uid) : null,
    Records.user,
    { onFailure: () => publish(null) },
    {
      initial: null,
      fold: () => null,
      onDelivery: ({ record }) => {
        if (!record) {
          publish(null);
          return;
        }
        storedFavorites.current = record.storedFavoriteSpots;
        publish({
          id: uid,
          purchasedTickets: record.purchasedTickets ?? [],
          redeemedTickets: record.redeemedTickets ?? [],
          favoriteSpots: record.favoriteSpots ?? [],
          activeHunt: record.activeHunt ?? '',
        });
        fillNameFromAccount(uid, record.displayName);
        // Only a changed name or picture calls for a reload: every reload is a user
        // change, which would refill a profile form while its owner types.
        reloadForProfile(uid, record.displayName, record.photoURL);
      },
    },
  );

  const addFavorite = useCallback(async (spot: FavoriteSpot) => {
    const current = latest.current;
    if (!current) {
      showErrorToast('please_try_again_later');
      return;
    }
    const isFavorite = current.favoriteSpots.some((entry) => entry.spotId === spot.spotId);
    const stored = Array.isArray(storedFavorites.current) ? storedFavorites.current : [];
    // Only the toggled spot's entries change; every other stored entry is written back as it was.
    const favoriteSpots = isFavorite
      ? stored.filter((entry) => spotIdOf(entry) !== spot.spotId)
      : [...stored, spot];
    try {
      await getDatabase().updateFields(userDocument(current.id), { favoriteSpots });
    } catch (error) {
      logFailure('add favorite', error);
      showErrorToast('please_try_again_later');
    }
  }, []);

  return { userData, addFavorite };
}

/** Writes the user's name or picture into their game document, beside the identity profile. */
export async function updateUserProfileFields(
  uid: string,
  fields: { displayName?: string; photoURL?: string },
): Promise<void> {
  await getDatabase().updateFields(userDocument(uid), fields);
}
