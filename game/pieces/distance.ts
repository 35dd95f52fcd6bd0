/**
 * How far and which way a spot lies, in words a walker reads at a glance:
 * metres below a kilometre (to 5 m when close, to 10 m beyond 100 m), then
 * kilometres with one decimal below 10 km and whole ones beyond.
 */

export type DistanceUnit = 'm' | 'km';

export interface DistanceParts {
  /** The number, written the language's way. */
  readonly value: string;
  readonly unit: DistanceUnit;
}

export function distanceParts(metres: number, locale: string): DistanceParts {
  const safe = Number.isFinite(metres) ? Math.max(0, metres) : 0;
  const step = safe < 100 ? 5 : 10;
  const roundedMetres = Math.round(safe / step) * step;
  if (roundedMetres < 1000) {
    return { value: new Intl.NumberFormat(locale).format(roundedMetres), unit: 'm' };
  }
  const kilometres = safe / 1000;
  const fractionDigits = kilometres < 9.95 ? 1 : 0;
  return {
    value: new Intl.NumberFormat(locale, {
      minimumFractionDigits: 0,
      maximumFractionDigits: fractionDigits,
    }).format(kilometres),
    unit: 'km',
  };
}

export const COMPASS_POINTS = ['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw'] as const;
export type CompassPoint = (typeof COMPASS_POINTS)[number];

/** An angle in degrees brought into 0 ≤ a < 360. */
export function normalisedDegrees(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** The nearest of the eight compass points to a bearing. */
export function compassPoint(bearing: number): CompassPoint {
  return COMPASS_POINTS[Math.round(normalisedDegrees(bearing) / 45) % 8]!;
}

/**
 * Where the arrow points on the screen: the bearing itself when the device
 * reports no heading (the screen's top is north), else relative to the heading.
 */
export function arrowRotation(bearing: number, heading: number | null | undefined): number {
  return normalisedDegrees(typeof heading === 'number' ? bearing - heading : bearing);
}
