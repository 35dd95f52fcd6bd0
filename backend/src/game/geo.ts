export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Even-odd test with latitude and longitude as plane coordinates, as the app does. */
export function isInsidePolygon(point: LatLng, polygon: LatLng[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!;
    const b = polygon[j]!;
    const crosses =
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude < ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
    if (crosses) inside = !inside;
  }
  return inside;
}

const EARTH_RADIUS_M = 6371000;

export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Metres from a point to the nearest edge of a polygon, with the edges as straight lines in a
 * plane scaled to metres around the point (exact enough for a tour area of a few kilometres).
 */
export function distanceToPolygonMeters(point: LatLng, polygon: LatLng[]): number {
  const metresPerDegree = (Math.PI / 180) * EARTH_RADIUS_M;
  const scaleX = metresPerDegree * Math.cos((point.latitude * Math.PI) / 180);
  const toPlane = (p: LatLng) => ({
    x: (p.longitude - point.longitude) * scaleX,
    y: (p.latitude - point.latitude) * metresPerDegree,
  });
  let nearest = Infinity;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = toPlane(polygon[j]!);
    const b = toPlane(polygon[i]!);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / length2));
    nearest = Math.min(nearest, Math.hypot(a.x + t * dx, a.y + t * dy));
  }
  return nearest;
}
