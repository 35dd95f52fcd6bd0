/*
 * Draws the tab bar's icons as vector outlines. TabIcon sets the size and the 512-unit drawing
 * area, and Glyph picks the shapes for the name and strokes them in the given colour.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export type TabGlyph = 'map-outline' | 'ticket-outline' | 'person-outline';

/**
 * The width is in drawing units: at size 24 a stroke of 32 comes out as 32 × 24 / 512 = 1.5.
 */
const outline = {
  fill: 'none',
  strokeWidth: 32,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function Glyph({ glyph, color }: { glyph: TabGlyph; color: ColorValue }) {
  // There is no default branch, so a name added to TabGlyph needs a case here.
  switch (glyph) {
    case 'map-outline':
      return (
        <>
          <Path
            d="M48 128 L176 80 L336 144 L464 96 V384 L336 432 L176 368 L48 416 Z"
            stroke={color}
            {...outline}
          />
          <Path d="M176 80 V368 M336 144 V432" stroke={color} {...outline} />
        </>
      );
    // The two arcs of radius 48 span y 208 to 304 and bend inwards, cutting the notches in the
    // ticket's sides.
    case 'ticket-outline':
      return (
        <>
          <Path
            d="M64 144 H448 V208 A48 48 0 0 0 448 304 V368 H64 V304 A48 48 0 0 0 64 208 Z"
            stroke={color}
            {...outline}
          />
          <Path d="M320 152 V360" stroke={color} {...outline} strokeDasharray="24 32" />
        </>
      );
    case 'person-outline':
      return (
        <>
          <Circle cx="256" cy="160" r="88" stroke={color} {...outline} />
          <Path
            d="M96 448 C 104 352, 176 304, 256 304 S 408 352, 416 448 Z"
            stroke={color}
            {...outline}
          />
        </>
      );
  }
}

/** The tab bar's outline glyphs, drawn in the tab's tint. */
export function TabIcon({
  glyph,
  color,
  size,
}: {
  glyph: TabGlyph;
  color: ColorValue;
  /**
   * Used for both width and height, so the icon stays square.
   */
  size: number;
}) {
  return (
    <Svg testID={`tab-icon-${glyph}`} width={size} height={size} viewBox="0 0 512 512">
      <Glyph glyph={glyph} color={color} />
    </Svg>
  );
}
