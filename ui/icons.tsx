/*
 * Draws the app's icons as vector pictures on a shared 24 by 24 grid, scaled to the size the
 * caller asks for. One-colour drawings take a line colour, while the pencil, the gear and the
 * front ticket are painted with the violet gradient. A gradient is found through its id, so each
 * such drawing makes an id, defines the gradient under it and refers to it as url(#id). The gear's
 * outline is computed once at load, as it never changes.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { violetGradient } from './theme';

export type IconType = 'cross' | 'pencil' | 'camera' | 'arrow-left' | 'settings';

const VIEW_BOX = '0 0 24 24';
const roundStroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A gradient id unique per drawing: browsers resolve duplicate ids to the first, possibly hidden, one. */
function useGradientId(): string {
  // React's generated id can hold punctuation such as colons, which would upset the url(#id)
  // reference, so only letters and digits stay. The prefix makes the id start with a letter.
  return `violet${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

/**
 * The end points are fractions of the painted shape's own box: y2 of 0 runs the colours straight
 * across, 1 runs them from corner to corner. The id must be the one the drawing's url(#id) names.
 */
function VioletGradient({ id, diagonal }: { id: string; diagonal?: boolean }) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2={diagonal ? '1' : '0'}>
        <Stop offset="0" stopColor={violetGradient[0]} />
        <Stop offset="1" stopColor={violetGradient[1]} />
      </LinearGradient>
    </Defs>
  );
}

/** Eight teeth around a hub, as one closed outline. */
function gearOutline(): string {
  // The outer radius leaves room for the stroke: 10.5 plus half of the width 2 is 11.5, inside the
  // 12 units from centre to edge.
  const center = 12;
  const teeth = 8;
  const outer = 10.5;
  const inner = 7.5;
  const points: string[] = [];
  for (let tooth = 0; tooth < teeth; tooth++) {
    // Teeth sit 45 degrees apart and half is 22.5 degrees, so the four corners lie at -20.25,
    // -10.125, 10.125 and 20.25 degrees from the tooth's middle. Tooth 0 starts at "19.04 9.40"
    // and goes out to "22.34 10.15". Corners must stay in rising angle order, or the outline would
    // cross itself.
    const angle = (tooth / teeth) * 2 * Math.PI;
    const half = Math.PI / teeth;
    for (const [radius, offset] of [
      [inner, -half * 0.9],
      [outer, -half * 0.45],
      [outer, half * 0.45],
      [inner, half * 0.9],
    ] as const) {
      const x = center + radius * Math.cos(angle + offset);
      const y = center + radius * Math.sin(angle + offset);
      points.push(`${x.toFixed(2)} ${y.toFixed(2)}`);
    }
  }
  // Z joins the last of the 32 points to the first, closing the gap before tooth 0.
  return `M${points.join(' L')} Z`;
}
const GEAR = gearOutline();

export interface ButtonIconProps {
  type: IconType;
  size: number;
  /** The line colour of the one-colour drawings (cross, camera, arrow); the others keep their gradient. */
  color?: string;
}

export function ButtonIcon({ type, size, color }: ButtonIconProps) {
  // Called before the switch, also for drawings without a gradient: a hook has to run on every
  // render, even when the type changes.
  const gradientId = useGradientId();
  const line = color ?? '#fff';
  const gradientStroke = `url(#${gradientId})`;
  switch (type) {
    // The cross has its own light grey default instead of the white that the camera and the arrow
    // fall back to.
    case 'cross':
      return (
        <Svg testID="icon-cross" width={size} height={size} viewBox={VIEW_BOX}>
          <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color ?? '#E8EAED'} {...roundStroke} />
        </Svg>
      );
    case 'pencil':
      return (
        <Svg testID="icon-pencil" width={size} height={size} viewBox={VIEW_BOX}>
          <VioletGradient id={gradientId} />
          <Path
            d="M4 20 L5 15.2 L15.4 4.8 a2 2 0 0 1 2.8 0 L19.2 5.8 a2 2 0 0 1 0 2.8 L8.8 19 Z M13.4 6.8 L17.2 10.6"
            fill="none"
            stroke={gradientStroke}
            {...roundStroke}
          />
        </Svg>
      );
    case 'camera':
      return (
        <Svg testID="icon-camera" width={size} height={size} viewBox={VIEW_BOX}>
          <Path
            d="M3 8.5 a2 2 0 0 1 2 -2 h2.5 l1.5 -2.5 h6 l1.5 2.5 H19 a2 2 0 0 1 2 2 V18 a2 2 0 0 1 -2 2 H5 a2 2 0 0 1 -2 -2 Z"
            fill="none"
            stroke={line}
            {...roundStroke}
          />
          <Circle cx="12" cy="13" r="3.5" fill="none" stroke={line} {...roundStroke} />
        </Svg>
      );
    case 'arrow-left':
      return (
        <Svg testID="icon-arrow-left" width={size} height={size} viewBox={VIEW_BOX}>
          <Path d="M19 12 H5 M11 6 L5 12 L11 18" fill="none" stroke={line} {...roundStroke} />
        </Svg>
      );
    // Gear and hub share one gradient, yet each spreads it over its own box, so the small circle
    // also shows both colours.
    case 'settings':
      return (
        <Svg testID="icon-settings" width={size} height={size} viewBox={VIEW_BOX}>
          <VioletGradient id={gradientId} diagonal />
          <Path d={GEAR} fill="none" stroke={gradientStroke} {...roundStroke} />
          <Circle cx="12" cy="12" r="3" fill="none" stroke={gradientStroke} {...roundStroke} />
        </Svg>
      );
    // The cases cover the whole IconType union, so only a value that slipped past the type check
    // ends here and draws nothing.
    default:
      return null;
  }
}

/**
 * The mirror image of arrow-left (x becomes 24 - x), always white and not selectable through
 * IconType.
 */
export function ArrowRightIcon({ size }: { size: number }) {
  return (
    <Svg testID="icon-arrow-right" width={size} height={size} viewBox={VIEW_BOX}>
      <Path d="M5 12 H19 M13 6 L19 12 L13 18" fill="none" stroke="#fff" {...roundStroke} />
    </Svg>
  );
}

/**
 * The corner arcs bulge outwards, while the arcs between y 10 and 14 have their sweep flag at 0
 * and cut a round notch into each short side.
 */
const TICKET =
  'M2 8 a2 2 0 0 1 2 -2 H20 a2 2 0 0 1 2 2 V10 a2 2 0 0 0 0 4 V16 a2 2 0 0 1 -2 2 H4 a2 2 0 0 1 -2 -2 V14 a2 2 0 0 0 0 -4 Z';

/** Two tickets, one tilted behind the other, for the shop button. */
export function TicketsPicture({ size }: { size: number }) {
  // Later shapes cover earlier ones, so the tilted ticket comes first and the white perforation
  // last. Transforms apply from right to left: the front ticket moves by 1, shrinks to 0.92, then
  // drops 2.5, which takes its middle from 12 12 to 11.96 14.46.
  const gradientId = useGradientId();
  return (
    <Svg testID="tickets-picture" width={size} height={size} viewBox={VIEW_BOX}>
      <VioletGradient id={gradientId} diagonal />
      <Path
        d={TICKET}
        fill="#28363D"
        stroke="#8B71F1"
        strokeWidth={1.2}
        transform="rotate(-18 12 12) translate(0 -2.5)"
      />
      <Path
        d={TICKET}
        fill={`url(#${gradientId})`}
        transform="translate(0 2.5) scale(0.92) translate(1 1)"
      />
      <Rect x="15" y="9.8" width="1.1" height="1.6" rx="0.5" fill="#fff" />
      <Rect x="15" y="12.9" width="1.1" height="1.6" rx="0.5" fill="#fff" />
      <Rect x="15" y="16" width="1.1" height="1.6" rx="0.5" fill="#fff" />
    </Svg>
  );
}
