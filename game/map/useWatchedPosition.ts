import { useEffect, useState } from 'react';

import { useAppState } from '@/data/appState';
import { getLocation, hasNumericLatitude, type Position } from '@/services/location';

/**
 * The player's position, followed only while `shown` and the app is in the
 * front: a hidden map or a phone in the pocket costs no position readings.
 * The last position stays until a new one arrives.
 */
export function useWatchedPosition(shown: boolean): Position | null {
  const appState = useAppState();
  const [position, setPosition] = useState<Position | null>(null);
  const following = shown && appState === 'active';

  useEffect(() => {
    if (!following) return undefined;
    return getLocation().watchPosition((reading) => {
      if (hasNumericLatitude(reading) && Number.isFinite(reading.longitude)) setPosition(reading);
    });
  }, [following]);

  return position;
}
