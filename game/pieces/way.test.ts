/*
 * Checks distance texts, compass points and the ways to an area or a spot against fixed
 * coordinates near 52.5° north, where 0.01° of latitude is about 1.1 km and 0.01° of longitude
 * about 680 m.
 */
import { compassKey, formatDistance, wayToArea, wayToPoint } from './way';

const AREA = [
  { latitude: 52.5, longitude: 13.41 },
  { latitude: 52.5, longitude: 13.43 },
  { latitude: 52.51, longitude: 13.43 },
  { latitude: 52.51, longitude: 13.41 },
];

describe('distances and directions', () => {
  it.each([
    [3, 'en', '5 m'],
    [244, 'en', '240 m'],
    [994, 'de', '990 m'],
    [999, 'de', '1 km'],
    [1249, 'en', '1.2 km'],
    [1249, 'de', '1,2 km'],
    [1249, 'fr', '1,2 km'],
    [23_400, 'es', '23 km'],
  ])('%p m in %s reads %p', (metres, locale, text) => {
    // Any white space character becomes a plain space, so the comparison rests on digits, decimal
    // sign and unit.
    expect(formatDistance(metres, locale).replace(/\s/g, ' ')).toBe(text);
  });

  // A bearing of -90 must read like 270, and 359 must wrap round to north. With eight points of
  // 45° each, 337 falls just short of north, which begins at 337.5.
  it.each([
    [0, 'direction_n'],
    [44, 'direction_ne'],
    [-90, 'direction_w'],
    [181, 'direction_s'],
    [337, 'direction_nw'],
    [359, 'direction_n'],
  ])('a bearing of %p° points %s', (bearing, key) => {
    expect(compassKey(bearing)).toBe(key);
  });

  it('measures the way to the area from outside, and none from inside', () => {
    expect(wayToArea({ latitude: 52.505, longitude: 13.42 }, AREA)).toBeNull();
    const south = wayToArea({ latitude: 52.49, longitude: 13.42 }, AREA);
    expect(south?.direction).toMatch(/^direction_n/);
    expect(south?.metres).toBeGreaterThan(1000);
    expect(south?.metres).toBeLessThan(1200);
    expect(wayToArea({ latitude: 52.505, longitude: 13.45 }, AREA)?.direction).toMatch(/_w$/);
    // Fewer than three corners make no area, so the result is null instead of an infinite
    // distance.
    expect(wayToArea({ latitude: 52.49, longitude: 13.42 }, [])).toBeNull();
  });

  // In the corner case the way is about 1113 m north and 1355 m west, together some 1750 m.
  it.each([
    // Beside the middle of a long edge, the way is straight at it, not to a corner.
    [
      'south of the middle of the south edge',
      { latitude: 52.499, longitude: 13.42 },
      'direction_n',
      111,
    ],
    ['west of the lower west edge', { latitude: 52.5005, longitude: 13.4 }, 'direction_e', 680],
    ['beyond the south-east corner', { latitude: 52.49, longitude: 13.45 }, 'direction_nw', 1750],
  ])(
    'points from %s at the nearest point of the nearest edge',
    (_case, from, direction, metres) => {
      const area = [
        { latitude: 52.5, longitude: 13.41 },
        { latitude: 52.5, longitude: 13.43 },
        { latitude: 52.51, longitude: 13.43 },
        { latitude: 52.51, longitude: 13.41 },
      ];
      const way = wayToArea(from, area);
      expect(way?.direction).toBe(direction);
      // A null way counts as 0 metres, which misses by the whole distance and fails.
      expect(Math.abs((way?.metres ?? 0) - metres)).toBeLessThan(metres * 0.05);
    },
  );

  it('measures the way to a spot', () => {
    expect(
      wayToPoint({ latitude: 52.5, longitude: 13.42 }, { latitude: 52.501, longitude: 13.42 }),
    ).toEqual({
      metres: 111,
      direction: 'direction_n',
    });
  });
});
