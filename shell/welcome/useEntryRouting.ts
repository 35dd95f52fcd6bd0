import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useCurrentPath } from '@/data/navigation';
import { getIdentity } from '@/services';
import type { Unsubscribe } from '@/services/database';
import type { AuthUser, IdentityService } from '@/services/identity';
import { logFailure } from '@/logging/devLog';
import { captureException, setSentryUser } from '@/reporting';
import { push, replace } from '@/config/routes';
import {
  afterNextFrame,
  firstScreenOnItsWay,
  markFirstScreenShown,
  useFirstScreenShown,
} from '@/config/firstScreen';
import {
  selectLastSignedIn,
  selectOnboardingShown,
  setLastSignedIn,
  useAppDispatch,
  useAppSelector,
} from '@/store';

const RELOAD_FAILED = 'User reload failed';

function isOnTheWayIn(path: string): boolean {
  return path === '/' || path === '/onboarding' || path === '/login' || path.startsWith('/login/');
}

/**
 * Hands over the signed-in user once the identity service knows it. A stored
 * sign-in is restored asynchronously, so asking for the current user at once
 * would find none on a device that is in fact signed in.
 */
function whenSignInStateKnown(
  identity: IdentityService,
  report: (user: AuthUser | null) => void,
): Unsubscribe {
  let known = false;
  let stop: Unsubscribe | undefined;
  stop = identity.onAuthStateChanged((user) => {
    if (known) return;
    known = true;
    stop?.();
    report(user);
  });
  // The service may report before it has handed back its unsubscribe.
  if (known) stop();
  return () => {
    if (known) return;
    known = true;
    stop?.();
  };
}

/**
 * Where each launch goes: a signed-in user to the home area (also right after a
 * sign-in made on the screens above), a device that never finished the tutorial
 * to the tutorial. Returns whether the current user is still being reloaded.
 */
export interface EntryRouting {
  /** The current user is still being reloaded, or a start that found one is on its way home. */
  loading: boolean;
  /** A press waits for the sign-in service's first answer. */
  waitingForSignInState: boolean;
  /**
   * Runs a press on the welcome page once the sign-in service has answered: at once when it
   * has, later when it has not. A session found meanwhile leads home instead.
   */
  afterSignInStateKnown: (press: () => void) => void;
}

export function useEntryRouting(): EntryRouting {
  const onboardingShown = useAppSelector(selectOnboardingShown);
  const lastSignedIn = useAppSelector(selectLastSignedIn);
  const dispatch = useAppDispatch();
  // Where nobody was signed in last time, and on a new device (the tutorial not yet done, no
  // sign-in ever seen), the first screen shows at once and the sign-in SDK loads once it is up;
  // a session it still finds leads home all the same.
  const [loading, setLoading] = useState(() => lastSignedIn ?? onboardingShown);
  const firstScreenShown = useFirstScreenShown();
  const [identityWanted, setIdentityWanted] = useState(loading);
  if (!identityWanted && firstScreenShown) setIdentityWanted(true);
  const [user, setUser] = useState<AuthUser | null>(null);
  const wentHome = useRef(false);
  // Between a start's successful reload and the move home the spinner stays, so that the
  // welcome page does not flash up for a frame.
  const [goingHome, setGoingHome] = useState(false);
  const [signInStateKnown, setSignInStateKnown] = useState(false);
  const waitingPress = useRef<(() => void) | null>(null);
  const [waitingForSignInState, setWaitingForSignInState] = useState(false);

  // At opening, and again after the tutorial was completed: reload the current user.
  useEffect(() => {
    if (!identityWanted) return undefined;
    const identity = getIdentity();
    return whenSignInStateKnown(identity, (current) => {
      if (!current) {
        setLoading(false);
        setSignInStateKnown(true);
        return;
      }
      identity
        .reloadUser()
        .then(
          () => {
            const reloaded = identity.currentUser();
            if (!reloaded) return;
            setUser(reloaded);
            if (!wentHome.current) setGoingHome(true);
            setSentryUser(reloaded.uid, reloaded.email);
          },
          (error: unknown) => {
            logFailure(RELOAD_FAILED, error);
            captureException(error, { context: RELOAD_FAILED });
          },
        )
        .finally(() => {
          setLoading(false);
          setSignInStateKnown(true);
        });
    });
  }, [onboardingShown, identityWanted]);

  // A press made before the answer: a session found goes home (also when its reload failed:
  // signing in over it would start a second account), otherwise the press goes ahead.
  useEffect(() => {
    const press = waitingPress.current;
    if (!signInStateKnown || !press) return;
    waitingPress.current = null;
    setWaitingForSignInState(false);
    if (getIdentity().currentUser()) {
      if (wentHome.current) return;
      wentHome.current = true;
      replace('/home');
      return;
    }
    press();
  }, [signInStateKnown]);

  const afterSignInStateKnown = useCallback(
    (press: () => void) => {
      if (signInStateKnown) {
        press();
        return;
      }
      waitingPress.current = press;
      setWaitingForSignInState(true);
    },
    [signInStateKnown],
  );

  // Once loading is over, follow sign-ins, including those made in the sign-in area.
  useEffect(() => {
    if (loading || !identityWanted) return undefined;
    const identity = getIdentity();
    let following = true;
    const stop = identity.onAuthStateChanged((signedIn) => {
      if (following) dispatch(setLastSignedIn(signedIn !== null));
      if (!signedIn) return;
      identity.reloadUser().then(
        () => {
          const reloaded = identity.currentUser();
          if (following && reloaded) setUser(reloaded);
        },
        // Retried at the next sign-in report; nothing to tell anyone.
        () => undefined,
      );
    });
    return () => {
      following = false;
      stop();
    };
  }, [loading, identityWanted, dispatch]);

  // Only the welcome screen and what opens over it on the way in give way to the home
  // area; a link that opened another route over it is left where it leads.
  const path = useCurrentPath();
  if (goingHome && !isOnTheWayIn(path)) setGoingHome(false);
  useEffect(() => {
    if (!user || wentHome.current || !isOnTheWayIn(path)) return;
    wentHome.current = true;
    replace('/home');
  }, [user, path]);

  useEffect(() => {
    SplashScreen.hideAsync().catch((error: unknown) => logFailure('Hiding the splash', error));
  }, []);

  // The welcome page, or a screen a link opened over it, is the first screen; the tutorial and
  // the home area, on their way, say themselves when they are drawn.
  useEffect(() => {
    if (loading) return undefined;
    const goingOn =
      path === '/onboarding' ||
      path.startsWith('/home') ||
      (path === '/' && !onboardingShown) ||
      (user !== null && isOnTheWayIn(path));
    if (!goingOn) return afterNextFrame(markFirstScreenShown);
    firstScreenOnItsWay();
    return undefined;
  }, [loading, path, onboardingShown, user]);

  // Offered once per run, and only from the welcome page itself: a link may have opened
  // another screen over it. A tutorial opened by a link counts as offered. Pushed before the
  // browser paints, so that a first visit does not flash the welcome page up.
  const offeredTutorial = useRef(false);
  useLayoutEffect(() => {
    if (path === '/onboarding') offeredTutorial.current = true;
    if (onboardingShown || loading || path !== '/' || offeredTutorial.current) return;
    offeredTutorial.current = true;
    push('/onboarding');
  }, [onboardingShown, loading, path]);

  return { loading: loading || goingHome, waitingForSignInState, afterSignInStateKnown };
}
