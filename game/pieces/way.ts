import { getDistance, getRhumbLineBearing, isPointInPolygon } from 'geolib';

import type { TranslationKey } from '@/i18n';

import { compassPoint, distanceParts } from './distance';

export interface GeoCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** "240 m", "1.2 km": the distance as a walker reads it, in the language's digits. */
export function formatDistance(metres: number, locale: string): string {
  const { value, unit } = distanceParts(metres, locale);
  return `${value} ${unit}`;
}

/** The compass point (of eight) of a bearing in degrees clockwise from north. */
export function compassKey(bearingDegrees: number): TranslationKey {
  return `direction_${compassPoint(bearingDegrees)}`;
}

export interface WayToTarget {
  readonly metres: number;
  readonly direction: TranslationKey;
}

/** How far and which way the spot lies from the player. */
export function wayToPoint(from: GeoCoordinate, to: GeoCoordinate): WayToTarget {
  return { metres: getDistance(from, to), direction: compassKey(getRhumbLineBearing(from, to)) };
}

/**
 * How far and which way the nearest edge of the area lies, or null when the
 * player is inside it (or the area has no shape).
 */
export function wayToArea(
  from: GeoCoordinate,
  polygon: readonly GeoCoordinate[],
): WayToTarget | null {
  if (polygon.length < 3 || isPointInPolygon(from, [...polygon])) return null;
  let nearest = { metres: Number.POSITIVE_INFINITY, towards: polygon[0] as GeoCoordinate };
  polygon.forEach((start, index) => {
    const end = polygon[(index + 1) % polygon.length] as GeoCoordinate;
    const towards = nearestPointOnEdge(from, start, end);
    const metres = getDistance(from, towards, 0.01);
    if (metres < nearest.metres) nearest = { metres, towards };
  });
  return {
    metres: Math.round(nearest.metres),
    direction: compassKey(getRhumbLineBearing(from, nearest.towards)),
  };
}

/**
 * The point of the edge from `start` to `end` nearest to `from`, on a flat map around
 * `from` (true enough for the few kilometres a walker is told about).
 */
export function nearestPointOnEdge(
  from: GeoCoordinate,
  start: GeoCoordinate,
  end: GeoCoordinate,
): GeoCoordinate {
  const scale = Math.cos((from.latitude * Math.PI) / 180);
  const flat = (point: GeoCoordinate) => ({
    x: (point.longitude - from.longitude) * scale,
    y: point.latitude - from.latitude,
  });
  const a = flat(start);
  const b = flat(end);
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const along = length === 0 ? 0 : Math.min(1, Math.max(0, -(a.x * dx + a.y * dy) / length));
  return {
    latitude: start.latitude + (end.latitude - start.latitude) * along,
    longitude: start.longitude + (end.longitude - start.longitude) * along,
  };
}
