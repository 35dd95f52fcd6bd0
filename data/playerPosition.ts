import { useEffect, useState } from 'react';

import { getLocation, hasNumericLatitude, type Position } from '@/services/location';

/**
 * The player's position while the caller is shown and the permission is
 * already granted (it never asks); null until a reading arrives. The watch
 * stops when the caller unmounts or `enabled` turns false.
 */
export function usePlayerPosition(enabled: boolean): Position | null {
  const [position, setPosition] = useState<Position | null>(null);

  useEffect(() => {
    if (!enabled) return undefined;
    let stop: (() => void) | undefined;
    let ended = false;
    const location = getLocation();
    location
      .getPermission()
      .then((permission) => {
        if (ended || !permission.granted) return;
        stop = location.watchPosition((reading) => {
          if (hasNumericLatitude(reading)) setPosition(reading);
        });
      })
      .catch(() => undefined);
    return () => {
      ended = true;
      stop?.();
    };
  }, [enabled]);

  return enabled ? position : null;
}
