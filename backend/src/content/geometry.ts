/**
 * Tests whether two line segments meet by comparing on which side of each segment the end points
 * of the other lie, taking longitude as x and latitude as y.
 */
interface Point {
  latitude: number;
  longitude: number;
}

const turn = (a: Point, b: Point, c: Point) =>
  Math.sign((b.longitude - a.longitude) * (c.latitude - a.latitude) - (b.latitude - a.latitude) * (c.longitude - a.longitude));

const between = (a: number, b: number, x: number) => Math.min(a, b) <= x && x <= Math.max(a, b);
const onSegment = (a: Point, b: Point, p: Point) =>
  between(a.latitude, b.latitude, p.latitude) && between(a.longitude, b.longitude, p.longitude);

/** Whether two segments meet, touching included, with latitude and longitude as plane coordinates. */
export function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const [t1, t2, t3, t4] = [turn(a, b, c), turn(a, b, d), turn(c, d, a), turn(c, d, b)];
  // Opposite signs on both segments mean a proper crossing; a zero means three points in line,
  // which counts only if the point lies within the segment's bounds.
  if (t1 * t2 < 0 && t3 * t4 < 0) return true;
  return (
    (t1 === 0 && onSegment(a, b, c)) ||
    (t2 === 0 && onSegment(a, b, d)) ||
    (t3 === 0 && onSegment(c, d, a)) ||
    (t4 === 0 && onSegment(c, d, b))
  );
}
