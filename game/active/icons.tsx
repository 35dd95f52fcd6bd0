import Svg, { Path, Rect } from 'react-native-svg';

/** A few houses in a row: the city a tour plays in. */
export function CityIcon({ size = 14, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 21V10l5-3v14M8 21V4l8 4v13M16 21v-9l5 2v7M2 21h20"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Rect x={11} y={10} width={2} height={2} fill={color} />
      <Rect x={11} y={14} width={2} height={2} fill={color} />
    </Svg>
  );
}

/** The closing drawing: a purple ribbon banner with an orange star in its middle. */
export function FinishedBanner({ width = 348, height = 121 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 348 121">
      <Path d="M8 52 L62 46 L62 100 L8 106 L26 79 Z" fill="#6A4FC9" />
      <Path d="M340 52 L286 46 L286 100 L340 106 L322 79 Z" fill="#6A4FC9" />
      <Path d="M46 40 Q174 18 302 40 L302 92 Q174 70 46 92 Z" fill="#9677F4" />
      <Path d="M46 40 Q174 18 302 40 L302 50 Q174 28 46 50 Z" fill="#B486F9" />
      <Path
        d="M174 4 L186 34 L218 36 L193 56 L202 88 L174 70 L146 88 L155 56 L130 36 L162 34 Z"
        fill="#F99A26"
        stroke="#F76F12"
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
