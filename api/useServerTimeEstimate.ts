import { useEffect, useState } from 'react';

import { learnServerTime } from './gameServiceRequest';
import { hasServerTimeEstimate } from './serverClock';

/**
 * For screens with a countdown: learns the service's time when the app has no
 * estimate yet and redraws the screen once it has, so the countdown restarts
 * from the service's clock.
 */
export function useServerTimeEstimate(): boolean {
  const [known, setKnown] = useState(hasServerTimeEstimate);
  useEffect(() => {
    if (known) return undefined;
    let open = true;
    void learnServerTime().then(() => {
      if (open) setKnown(hasServerTimeEstimate());
    });
    return () => {
      open = false;
    };
  }, [known]);
  return known;
}
