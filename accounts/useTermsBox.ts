import { useCallback, useState } from 'react';

/** The terms box of the sign-in screen: its tick, its error mark and the check before each way in. */
export function useTermsBox() {
  const [accepted, setAccepted] = useState(false);
  const [error, setError] = useState(false);

  const toggle = useCallback(() => {
    // Unticking clears the mark, so it only comes back with the next refused action.
    if (accepted) setError(false);
    setAccepted(!accepted);
  }, [accepted]);

  const checkTos = useCallback(() => {
    if (!accepted) setError(true);
    return accepted;
  }, [accepted]);

  return { accepted, error, toggle, checkTos };
}
