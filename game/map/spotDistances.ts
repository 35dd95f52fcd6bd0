/*
 * Measures how far and in which direction the unplayed spots lie from the player, then picks the
 * closest from that result. The map is keyed by spot id, so a later spot with the same id replaces
 * an earlier one.
 */
import { getDistance, getGreatCircleBearing } from 'geolib';

import type { HuntSpot } from '@/data/game';
import type { SpotBearing } from '@/game/pieces';
import type { Position } from '@/services/location';

import { toCoordinate } from './camera';

export interface SpotWay extends SpotBearing {
  readonly spotId: string;
}

/** Distance and bearing from the player to each unplayed spot with usable coordinates. */
export function waysToUnplayedSpots(
  position: Position | null,
  spots: readonly HuntSpot[],
): Map<string, SpotWay> {
  const ways = new Map<string, SpotWay>();
  if (!position) return ways;
  const from = { latitude: position.latitude, longitude: position.longitude };
  for (const spot of spots) {
    if (spot.visited) continue;
    const to = toCoordinate(spot);
    // One unusable coordinate drops the spot. A NaN distance stored first would stay the nearest
    // in nearestWay, since no comparison with NaN is true.
    if (!Number.isFinite(to.latitude) || !Number.isFinite(to.longitude)) continue;
    ways.set(spot.id, {
      spotId: spot.id,
      metres: getDistance(from, to),
      bearing: getGreatCircleBearing(from, to),
      heading: position.heading ?? null,
    });
  }
  return ways;
}

/** The closest of the ways; none when there is none. */
export function nearestWay(ways: ReadonlyMap<string, SpotWay>): SpotWay | null {
  let nearest: SpotWay | null = null;
  // The strict comparison keeps the earlier entry on a tie: of 80, 50 and 50 metres, the second
  // wins.
  for (const way of ways.values()) if (!nearest || way.metres < nearest.metres) nearest = way;
  return nearest;
}
