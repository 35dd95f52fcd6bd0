/*
 * Draws one of eight fixed SVG pictures, chosen by index and scaled to the width the caller asks
 * for. The drawings share one coordinate space of 360 by 324 units, which the viewBox in
 * TutorialPicture maps to the real size, so their coordinates do not depend on the screen. Each
 * drawing puts its shapes inside Frame, which paints the background panel first. SVG paints in
 * document order, so moving a shape within a drawing can hide it or uncover another.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/** The tutorial pictures: one simple drawing per page, in the app's colours. */

const ILLUSTRATION_WIDTH = 360;
/**
 * With the width this fixes the 10:9 ratio; changing either number does not rescale the drawings,
 * whose coordinates are written out as literals.
 */
const ILLUSTRATION_HEIGHT = 324;

const violet = '#9677F4';
const lightViolet = '#B7A5FF';
const orange = '#F99A26';
const slate = '#37464F';
/**
 * Also fills the hole of the pin in Route, which looks cut out only while both use the same
 * colour.
 */
const panel = '#28363D';
const white = '#FFFFFF';
const green = '#00B733';

/**
 * SVG fills a path with black unless told otherwise, so open strokes need the explicit 'none'.
 * Round caps lengthen each dash by the stroke width: "4 14" at width 6 shows marks of 10 with gaps
 * of 8. `as const` keeps 'round' a literal type, which the stroke props require.
 */
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The panel spans x 20 to 340 and y 12 to 312, the area a drawing has to stay within.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <>
      <Rect x="20" y="12" width="320" height="300" rx="28" fill={panel} />
      {children}
    </>
  );
}

/**
 * The three buildings end at y 280 (110 + 170, 70 + 210, 130 + 150), where the ground line runs;
 * change a height together with its y.
 */
function StreetArt() {
  return (
    <Frame>
      <Rect x="50" y="110" width="90" height="170" rx="6" fill={slate} />
      <Rect x="150" y="70" width="80" height="210" rx="6" fill={slate} />
      <Rect x="240" y="130" width="70" height="150" rx="6" fill={slate} />
      <Path d="M165 120 q20 -30 40 0 t40 0" stroke={orange} strokeWidth="8" {...line} />
      <Circle cx="95" cy="170" r="26" fill={violet} />
      <Path d="M250 180 l20 30 l20 -30" stroke={lightViolet} strokeWidth="8" {...line} />
      <Path d="M40 280 H320" stroke={lightViolet} strokeWidth="4" {...line} />
    </Frame>
  );
}

/**
 * Each side notch is a half circle of radius 22 over a 44 high gap, with sweep flag 0 bending it
 * inwards. The ticket turns about 180,162, its own centre; the code strip stands outside the group
 * and stays level.
 */
function Ticket() {
  return (
    <Frame>
      <G transform="rotate(-8 180 162)">
        <Path
          d="M70 100 H290 V140 a22 22 0 0 0 0 44 V224 H70 V184 a22 22 0 0 0 0 -44 Z"
          fill={violet}
        />
        <Path d="M230 104 V220" stroke={white} strokeWidth="3" strokeDasharray="8 8" {...line} />
        <Rect x="95" y="135" width="110" height="14" rx="7" fill={white} />
        <Rect x="95" y="165" width="80" height="14" rx="7" fill={lightViolet} />
      </G>
      <Rect x="120" y="250" width="120" height="34" rx="10" fill={slate} />
      <Path d="M136 267 H224" stroke={orange} strokeWidth="6" strokeDasharray="10 8" {...line} />
    </Frame>
  );
}

/**
 * The first three circles sit on the curve's own points, so moving a stop means editing both. The
 * pin comes later to cover the curve's end at 300,60.
 */
function Route() {
  return (
    <Frame>
      <Path
        d="M60 260 C 110 200, 90 150, 150 140 S 230 200, 260 120 S 300 70, 300 60"
        stroke={lightViolet}
        strokeWidth="6"
        strokeDasharray="4 14"
        {...line}
      />
      <Circle cx="60" cy="260" r="14" fill={orange} />
      <Circle cx="150" cy="140" r="10" fill={violet} />
      <Circle cx="260" cy="120" r="10" fill={violet} />
      <Path d="M300 82 c-18 -22 -18 -46 0 -46 s18 24 0 46 Z" fill={orange} />
      <Circle cx="300" cy="54" r="6" fill={panel} />
    </Frame>
  );
}

function Discover() {
  return (
    <Frame>
      <Circle cx="180" cy="140" r="62" fill={violet} />
      <Rect x="158" y="206" width="44" height="40" rx="8" fill={lightViolet} />
      <Path d="M165 262 H195" stroke={lightViolet} strokeWidth="8" {...line} />
      <Path d="M160 140 l14 16 l26 -34" stroke={white} strokeWidth="10" {...line} />
      <Path
        d="M90 80 l-20 -16 M270 80 l20 -16 M80 150 H56 M280 150 H304"
        stroke={orange}
        strokeWidth="8"
        {...line}
      />
    </Frame>
  );
}

/**
 * The rows start at y 210, 242 and 274, the last ending at 296; a fourth would run past the
 * panel's lower edge.
 */
function Questions() {
  return (
    <Frame>
      <Path
        d="M70 60 H290 a16 16 0 0 1 16 16 V150 a16 16 0 0 1 -16 16 H140 L100 196 V166 H70 a16 16 0 0 1 -16 -16 V76 a16 16 0 0 1 16 -16 Z"
        fill={violet}
      />
      <Path d="M160 96 q20 -26 40 0 q0 18 -20 24 V132" stroke={white} strokeWidth="9" {...line} />
      <Circle cx="180" cy="148" r="5" fill={white} />
      {[0, 1, 2].map((row) => (
        <G key={row}>
          <Rect
            x="90"
            y={210 + row * 32}
            width="180"
            height="22"
            rx="11"
            fill={row === 1 ? green : slate}
          />
        </G>
      ))}
    </Frame>
  );
}

/**
 * The body is a half ellipse, 100 wide and 64 high, standing on y 270; only the horizontal
 * position varies.
 */
function Person({ x, color }: { x: number; color: string }) {
  return (
    <G>
      <Circle cx={x} cy="130" r="30" fill={color} />
      <Path d={`M${x - 50} 270 a50 64 0 0 1 100 0 Z`} fill={color} />
    </G>
  );
}

/**
 * Neighbouring bodies overlap by 30 units, so the violet person comes last to stand in front.
 */
function Group() {
  return (
    <Frame>
      <Person x={110} color={slate} />
      <Person x={250} color={slate} />
      <Person x={180} color={violet} />
      <Path d="M60 290 H300" stroke={lightViolet} strokeWidth="4" {...line} />
    </Frame>
  );
}

/**
 * All three steps end at y 290; the cup's stem starts at 124, one unit inside the bowl, so no seam
 * shows.
 */
function Competition() {
  return (
    <Frame>
      <Rect x="70" y="200" width="70" height="90" rx="6" fill={slate} />
      <Rect x="145" y="160" width="70" height="130" rx="6" fill={violet} />
      <Rect x="220" y="225" width="70" height="65" rx="6" fill={slate} />
      <Path d="M155 70 H205 V100 a25 25 0 0 1 -50 0 Z" fill={orange} />
      <Path
        d="M155 80 h-14 a14 14 0 0 0 14 20 M205 80 h14 a14 14 0 0 1 -14 20"
        stroke={orange}
        strokeWidth="6"
        {...line}
      />
      <Rect x="170" y="124" width="20" height="22" fill={orange} />
      <Path d="M172 220 l8 -10 v40" stroke={white} strokeWidth="8" {...line} />
    </Frame>
  );
}

/**
 * Everything in a row moves by the same 80 units: cards 60 high start at y 60, 140 and 220,
 * leaving gaps of 20.
 */
function Review() {
  return (
    <Frame>
      {[0, 1, 2].map((row) => (
        <G key={row}>
          <Rect x="60" y={60 + row * 80} width="240" height="60" rx="14" fill={slate} />
          <Rect
            x="74"
            y={72 + row * 80}
            width="36"
            height="36"
            rx="8"
            fill={row === 0 ? violet : lightViolet}
          />
          <Rect x="124" y={80 + row * 80} width="110" height="10" rx="5" fill={white} />
          <Rect x="124" y={96 + row * 80} width="70" height="8" rx="4" fill={lightViolet} />
          <Path
            d={`M272 ${82 + row * 80} l5 10 l11 2 l-8 8 l2 11 l-10 -5 l-10 5 l2 -11 l-8 -8 l11 -2 Z`}
            fill={orange}
          />
        </G>
      ))}
    </Frame>
  );
}

/**
 * The position here is the `index` of TutorialPicture, so reordering changes which picture an
 * index shows.
 */
const drawings = [StreetArt, Ticket, Route, Discover, Questions, Group, Competition, Review];

export function TutorialPicture({ index, width }: { index: number; width: number }) {
  const Drawing = drawings[index];
  // An index outside 0 to 7 finds no drawing and renders nothing.
  if (!Drawing) return null;
  // A width of 300 gives 270; 375 gives 337.5, rounded to 338.
  const height = Math.round((width * ILLUSTRATION_HEIGHT) / ILLUSTRATION_WIDTH);
  return (
    <Svg
      testID={`onboarding-picture-${index}`}
      width={width}
      height={height}
      viewBox={`0 0 ${ILLUSTRATION_WIDTH} ${ILLUSTRATION_HEIGHT}`}
    >
      <Drawing />
    </Svg>
  );
}
