import { useEffect, useState } from 'react';

import { getIdentity } from '@/services';
import { useResetToWelcome } from '@/config/routes';

export type SignInState = 'unknown' | 'signed-in' | 'signed-out';

/**
 * Whether the home area may show. A visitor without a signed-in user who opened
 * a home route by its address is sent to the welcome screen. The decision waits
 * for the identity service's first report, since a stored sign-in is restored
 * asynchronously and would otherwise be taken for none.
 */
export function useSignedOutGuard(): SignInState {
  const [state, setState] = useState<SignInState>(() =>
    getIdentity().currentUser() ? 'signed-in' : 'unknown',
  );

  useEffect(() => {
    if (state !== 'unknown') return undefined;
    let decided = false;
    let stop: (() => void) | undefined;
    stop = getIdentity().onAuthStateChanged((user) => {
      if (decided) return;
      decided = true;
      stop?.();
      setState(user ? 'signed-in' : 'signed-out');
    });
    // The service may report before it has handed back its unsubscribe.
    if (decided) stop();
    return () => {
      decided = true;
      stop?.();
    };
  }, [state]);

  const showWelcome = useResetToWelcome();
  useEffect(() => {
    if (state === 'signed-out') showWelcome();
  }, [state, showWelcome]);

  return state;
}
