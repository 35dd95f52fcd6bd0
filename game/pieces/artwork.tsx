/*
 * Vector drawings for the game's icons, badges, pins and placeholder pictures. Each is laid out in
 * its own view box and scaled to the size it is given, so stroke widths grow with the drawing.
 * Shapes paint in the order written, later ones over earlier ones. Drawings with a gradient first
 * take an id from the shared hook, then use it both to define the gradient and to fill with it.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import {
  PIN_ASPECT,
  PIN_BODY,
  PIN_DOT,
  PIN_VIEW_BOX,
  pinGradient,
  type PinLook,
  TICK_BADGE,
  TICK_BADGE_COLOUR,
  TICK_MARK,
} from './pinShapes';

/** A gradient id unique per drawing: browsers resolve duplicate ids to the first one. */
function useGradientId(name: string): string {
  // `useId` may return marks such as colons, which are stripped because the id is also used inside
  // `url(#…)`: `:r1:` with the name `clock` becomes `clockr1`. It is a hook, so call it
  // unconditionally, once for each gradient.
  return `${name}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

interface SizeProps {
  /**
   * Used as both width and height, so these drawings are square.
   */
  size: number;
}

/** A clock face in orange tones. */
export function ClockIcon({ size }: SizeProps) {
  const id = useGradientId('clock');
  // The pale face of radius 7.8 covers the gradient disc of 10.5 and leaves a rim 2.7 wide. Both
  // hands are one path bent at the centre, the long one pointing to twelve and the short one to
  // four.
  return (
    <Svg testID="clock-icon" width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFB241" />
          <Stop offset="1" stopColor="#F76F12" />
        </LinearGradient>
      </Defs>
      <Circle cx="12" cy="12" r="10.5" fill={`url(#${id})`} />
      <Circle cx="12" cy="12" r="7.8" fill="#FFE3B8" />
      <Path
        d="M12 7.2 V12 L15.2 13.8"
        fill="none"
        stroke="#E58E0E"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx="12" cy="12" r="1.1" fill="#E58E0E" />
    </Svg>
  );
}

/** A cut gem in teal-green tones. */
export function GemIcon({ size }: SizeProps) {
  // The first path is the whole outline, and the facets are laid over it. Its own colour stays
  // visible only in the middle triangle of the crown, so moving a facet's corner uncovers more of
  // it.
  return (
    <Svg testID="gem-icon" width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6.5 3.5 H17.5 L22 9 L12 21 L2 9 Z" fill="#1FBFA2" />
      <Path d="M2 9 H22 L12 21 Z" fill="#11977F" />
      <Path d="M8.5 9 L12 21 L15.5 9 Z" fill="#2AD8B8" />
      <Path d="M6.5 3.5 L8.5 9 L12 3.5 L15.5 9 L17.5 3.5 Z" fill="#6FF0D6" />
      <Path d="M6.5 3.5 L2 9 H8.5 Z M17.5 3.5 L22 9 H15.5 Z" fill="#45E0C2" />
    </Svg>
  );
}

/** The spot pin, `width` wide; orange when time-triggered, with a tick once visited. */
export function PinDrawing({ width, visited, timeTriggered }: PinLook & { width: number }) {
  const id = useGradientId('pin');
  // Only `timeTriggered` chooses the colours; `visited` adds the badge and leaves them alone. The
  // second colour also fills the dot.
  const [from, to] = pinGradient({ timeTriggered });
  // `width` sets the height through `PIN_ASPECT`. `GeoPoint` divides by that ratio first, so its
  // result is the pin's height: a marker size of 45, not selected, gives a pin 33.75 high.
  return (
    <Svg
      testID={`pin-${timeTriggered ? 'orange' : 'violet'}${visited ? '-visited' : ''}`}
      width={width}
      height={width * PIN_ASPECT}
      viewBox={PIN_VIEW_BOX}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Path d={PIN_BODY} fill={`url(#${id})`} fillRule="evenodd" />
      <Circle {...PIN_DOT} fill={to} />
      {visited ? (
        <G>
          <Circle {...TICK_BADGE} fill={TICK_BADGE_COLOUR} />
          <Path
            d={TICK_MARK}
            fill="none"
            stroke="#fff"
            strokeWidth={1.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </G>
      ) : null}
    </Svg>
  );
}

/** The tick of success badges and ticked boxes. */
export function CheckMarkDrawing({ size, color = '#fff' }: SizeProps & { color?: string }) {
  // The stroke is 3 of 24 units, so at size 70 it is 8.75 thick. Its round caps reach 1.5 beyond
  // the end points, which leaves 3 units free at the left and right.
  return (
    <Svg testID="check-mark" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 12.5 L9.5 17.5 L19.5 6.5"
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The half-filled ring of badges for some of the points. */
export function PartialMarkDrawing({ size, color = '#fff' }: SizeProps & { color?: string }) {
  // The arc runs clockwise from the top of the ring to its bottom, so the right half is filled. It
  // shares the ring's radius of 7.5 and therefore ends under the stroke, with no gap between them.
  return (
    <Svg testID="partial-mark" width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="7.5" fill="none" stroke={color} strokeWidth={2.5} />
      <Path d="M12 4.5 A7.5 7.5 0 0 1 12 19.5 Z" fill={color} />
    </Svg>
  );
}

/** The cross of failure badges. */
export function CrossDrawing({ size, color = '#E5484D' }: SizeProps & { color?: string }) {
  // Unlike the other two marks this one defaults to red, and `Circle` passes no colour, so the
  // default shows on its failure disc.
  return (
    <Svg testID="cross-mark" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 6 L18 18 M18 6 L6 18"
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The placeholder picture of a team: three heads on a violet ground. */
export function TeamPlaceholder({ size }: SizeProps) {
  const id = useGradientId('team');
  // The middle figure must come last: its shoulders span 14 to 34 and overlap those at the sides,
  // which span 5 to 21 and 27 to 43.
  return (
    <Svg testID="team-placeholder" width={size} height={size} viewBox="0 0 48 48">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#B486F9" />
          <Stop offset="1" stopColor="#8B71F1" />
        </LinearGradient>
      </Defs>
      <Rect width="48" height="48" fill={`url(#${id})`} />
      <Circle cx="13" cy="20" r="4.5" fill="#E9E0FF" />
      <Path d="M5 35 a8 8 0 0 1 16 0 Z" fill="#E9E0FF" />
      <Circle cx="35" cy="20" r="4.5" fill="#E9E0FF" />
      <Path d="M27 35 a8 8 0 0 1 16 0 Z" fill="#E9E0FF" />
      <Circle cx="24" cy="17" r="5.5" fill="#fff" />
      <Path d="M14 36 a10 10 0 0 1 20 0 Z" fill="#fff" />
    </Svg>
  );
}

/** The default profile picture: a head and shoulders on the app's dark blue. */
export function DefaultAvatar({ size }: SizeProps) {
  // Flat colours need no gradient id. The shoulders are half an ellipse whose top is at 31, four
  // units below the head, which ends at 27.
  return (
    <Svg testID="default-avatar" width={size} height={size} viewBox="0 0 48 48">
      <Rect width="48" height="48" fill="#28363D" />
      <Circle cx="24" cy="19" r="8" fill="#9677F4" />
      <Path d="M9 44 a15 13 0 0 1 30 0 Z" fill="#9677F4" />
    </Svg>
  );
}

/** The thumbnail of an item without a picture: a framed mountain and sun. */
export function ItemThumbnail({ size }: SizeProps) {
  // The frame's stroke is centred on its edge, so its inner side lies one unit further in, at 9
  // and 39 across and 36 at the bottom. The mountain spans 10 to 38 and stands on 35, one unit
  // clear of it.
  return (
    <Svg testID="item-thumbnail" width={size} height={size} viewBox="0 0 48 48">
      <Rect width="48" height="48" fill="#28363D" />
      <Rect
        x="8"
        y="11"
        width="32"
        height="26"
        rx="3"
        fill="none"
        stroke="#526A79"
        strokeWidth={2}
      />
      <Circle cx="31" cy="19" r="3" fill="#F99A26" />
      <Path d="M10 35 L19 24 L26 31 L30 27 L38 35 Z" fill="#9677F4" />
    </Svg>
  );
}
