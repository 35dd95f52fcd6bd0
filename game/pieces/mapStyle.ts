/** The dark style shared by every map, as Google Maps style rules. */
export interface MapStyleRule {
  /**
   * Left out, the rule applies to every feature of the map.
   */
  featureType?: string;
  elementType: string;
  /**
   * Each entry sets one thing: a colour, or visibility switched off.
   */
  stylers: ({ color: string } | { visibility: 'off' })[];
}

/**
 * The spread leaves the featureType key out altogether when none is given, instead of passing it
 * on as undefined.
 */
const colour = (featureType: string | undefined, elementType: string, color: string) => ({
  ...(featureType ? { featureType } : {}),
  elementType,
  stylers: [{ color }],
});
/**
 * Without "as const" the value would widen to string and the rule would no longer fit
 * MapStyleRule.
 */
const hidden = (featureType: string | undefined, elementType: string) => ({
  ...(featureType ? { featureType } : {}),
  elementType,
  stylers: [{ visibility: 'off' as const }],
});

/**
 * Order matters: rules apply from first to last, so the general ones stand before the narrower
 * ones that override them. Road labels, for example, get #8a8a8a first, and the later road.local
 * rule sets #616161 for local roads.
 */
export const mapStyle: readonly MapStyleRule[] = [
  colour(undefined, 'geometry', '#212121'),
  hidden(undefined, 'labels.icon'),
  colour(undefined, 'labels.text.fill', '#757575'),
  colour(undefined, 'labels.text.stroke', '#212121'),
  colour('administrative', 'geometry', '#757575'),
  colour('administrative.country', 'labels.text.fill', '#9e9e9e'),
  hidden('administrative.land_parcel', 'labels'),
  colour('administrative.locality', 'labels.text.fill', '#bdbdbd'),
  hidden('poi', 'labels.text'),
  colour('poi', 'labels.text.fill', '#757575'),
  colour('poi.park', 'geometry', '#181818'),
  colour('poi.park', 'labels.text.fill', '#616161'),
  colour('poi.park', 'labels.text.stroke', '#1b1b1b'),
  colour('road', 'geometry.fill', '#2c2c2c'),
  colour('road', 'labels.text.fill', '#8a8a8a'),
  colour('road.arterial', 'geometry', '#373737'),
  colour('road.highway', 'geometry', '#3c3c3c'),
  colour('road.highway.controlled_access', 'geometry', '#4e4e4e'),
  hidden('road.local', 'labels'),
  colour('road.local', 'labels.text.fill', '#616161'),
  colour('transit', 'labels.text.fill', '#757575'),
  colour('water', 'geometry', '#000000'),
  colour('water', 'labels.text.fill', '#3d3d3d'),
];

/** The map's ground where no tile is drawn: the style's own geometry colour. */
export const MAP_BACKGROUND = '#212121';

/**
 * The fill is only 15% opaque, so the map stays readable under the area.
 */
export const tourAreaColours = {
  stroke: '#9074F3',
  fill: 'rgba(179,133,249,.15)',
} as const;
