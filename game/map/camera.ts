import { getBounds, getCenter } from 'geolib';

import type { MapCoordinate } from '@/game/pieces';

import type { MapRegion } from '@/game/GameMap.types';

/** The smallest span shown, in degrees (a few hundred metres): one point alone still gets a view. */
export const MIN_SPAN = 0.005;

/** A point whose coordinates may be numbers or decimal texts. */
export interface LoosePoint {
  latitude: number | string;
  longitude: number | string;
}

export function toCoordinate(point: LoosePoint): MapCoordinate {
  return { latitude: Number(point.latitude), longitude: Number(point.longitude) };
}

function usable({ latitude, longitude }: MapCoordinate): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

/**
 * The region around the points: their geographic centre, and their extent
 * times `margin` in each direction. None for no usable point.
 */
export function regionAround(points: readonly MapCoordinate[], margin: number): MapRegion | null {
  const usablePoints = points.filter(usable);
  if (usablePoints.length === 0) return null;
  const centre = getCenter(usablePoints);
  if (!centre) return null;
  const { minLat, maxLat, minLng, maxLng } = getBounds(usablePoints);
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: Math.max((maxLat - minLat) * margin, MIN_SPAN),
    longitudeDelta: Math.max((maxLng - minLng) * margin, MIN_SPAN),
  };
}

/** A stable key for a point list, so a new list with the same places moves nothing. */
export function placesKey(points: readonly LoosePoint[]): string {
  return points.map((point) => `${point.latitude},${point.longitude}`).join(';');
}

/** The coordinates a places key stands for. */
export function placesOf(key: string): MapCoordinate[] {
  if (key === '') return [];
  return key.split(';').map((place) => {
    const [latitude = '', longitude = ''] = place.split(',');
    return toCoordinate({ latitude, longitude });
  });
}
