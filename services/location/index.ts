import { useCallback, useEffect, useRef, useState } from 'react';

import { platformService } from '../platformService';

import type { LocationPermission, LocationService } from './location.types';
import { createPlatformLocation } from './platformLocation';

export { PositionUnavailableError } from './location.types';

export type {
  LocationPermission,
  LocationService,
  Position,
  PositionListener,
} from './location.types';

const locationService = platformService<LocationService>(createPlatformLocation);

/** The device's location services, or the fake a test put in their place. */
export const getLocation = locationService.get;

/** Puts a fake behind `getLocation` until `null` is passed. */
export const setLocationForTesting = locationService.setForTesting;

/** Whether a reading holds a usable latitude; a platform may hand back less than it promises. */
export function hasNumericLatitude(position: unknown): boolean {
  const latitude = (position as { latitude?: unknown } | null | undefined)?.latitude;
  return typeof latitude === 'number' && Number.isFinite(latitude);
}

const UNKNOWN: LocationPermission = { granted: false, canAskAgain: true };

/**
 * The foreground permission, read when the caller first draws (null until
 * then); a request that updates it with the answer; and a fresh read (after
 * the user may have changed it in the settings). Only one request runs at a
 * time: a second call while one is open waits for the same answer.
 */
export function useLocationPermission(): [
  LocationPermission | null,
  () => Promise<LocationPermission>,
  () => void,
] {
  const [permission, setPermission] = useState<LocationPermission | null>(null);
  const mounted = useRef(true);
  const pending = useRef<Promise<LocationPermission> | null>(null);

  const reread = useCallback(() => {
    getLocation()
      .getPermission()
      .catch(() => UNKNOWN)
      .then((standing) => {
        if (mounted.current) setPermission(standing);
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    reread();
    return () => {
      mounted.current = false;
    };
  }, [reread]);

  const request = useCallback(() => {
    pending.current ??= getLocation()
      .requestPermission()
      .catch(() => UNKNOWN)
      .then((answer) => {
        pending.current = null;
        if (mounted.current) setPermission(answer);
        return answer;
      });
    return pending.current;
  }, []);

  return [permission, request, reread];
}
