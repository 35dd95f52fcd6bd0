import type { LocationPermission } from '@/services/location';
import { getLocation, hasNumericLatitude } from '@/services/location';
import type { MapCoordinate } from '@/game/pieces';
import { LOCATION_BLOCKED_ADVICE } from '@/game/pieces/locationAdvice';

import { regionAround } from './camera';
import type { MapRegion } from '@/game/GameMap.types';
import { permissionKey } from './locationPrompts';
import type { ErrorAdvice } from '@/feedback/toasts';

export interface FramingSteps {
  ensureGranted: () => Promise<LocationPermission>;
  toastOnce: (advice: ErrorAdvice, cause: string) => void;
  /** False once the map's inputs changed or it closed: a late answer then changes nothing. */
  stillWanted: () => boolean;
}

/**
 * The region around the points and the player's position, or null (after its
 * toast) when the permission is refused or no position can be read.
 */
export async function regionWithPosition(
  points: readonly MapCoordinate[],
  margin: number,
  { ensureGranted, toastOnce, stillWanted }: FramingSteps,
): Promise<MapRegion | null> {
  const permission = await ensureGranted();
  if (!stillWanted()) return null;
  if (!permission.granted) {
    toastOnce(LOCATION_BLOCKED_ADVICE, permissionKey(permission));
    return null;
  }
  const position = await getLocation()
    .getCurrentPosition()
    .catch(() => null);
  if (!stillWanted()) return null;
  if (!position || !hasNumericLatitude(position)) {
    toastOnce('location_unavailable', permissionKey(permission));
    return null;
  }
  return regionAround(
    [...points, { latitude: position.latitude, longitude: position.longitude }],
    margin,
  );
}
