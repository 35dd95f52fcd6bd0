/*
 * Draws two line icons as vector paths in a 24 by 24 box that scales to the `size` prop; each
 * state carries its own testID.
 */
import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { violetGradient } from '@/ui';

/**
 * Spans 3 to 21 across, so the 2-wide outline, half of it outside the path, still fits the box at
 * 2 to 22.
 */
const HEART =
  'M12 20.5 C11.6 20.5 11.2 20.3 10.9 20.1 C6.2 16.3 3 13.4 3 9.6 C3 6.9 5.1 4.8 7.7 4.8 ' +
  'C9.4 4.8 10.9 5.7 12 7.1 C13.1 5.7 14.6 4.8 16.3 4.8 C18.9 4.8 21 6.9 21 9.6 ' +
  'C21 13.4 17.8 16.3 13.1 20.1 C12.8 20.3 12.4 20.5 12 20.5 Z';

/** The favourite heart: filled with the violet gradient when marked, an outline otherwise. */
export function HeartIcon({ filled, size = 26 }: { filled: boolean; size?: number }) {
  // Browsers resolve duplicate gradient ids to the first one, possibly hidden.
  const gradientId = `heart${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // The gradient is defined in both states but referenced only when filled. The id is stripped to
  // letters and digits because `useId` can return punctuation that would upset the `url(#...)`
  // reference.
  return (
    <Svg
      testID={filled ? 'icon-heart-filled' : 'icon-heart-outline'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
    >
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={violetGradient[0]} />
          <Stop offset="1" stopColor={violetGradient[1]} />
        </LinearGradient>
      </Defs>
      <Path
        d={HEART}
        fill={filled ? `url(#${gradientId})` : 'none'}
        stroke={filled ? 'none' : violetGradient[0]}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The report flag on its pole. */
export function FlagIcon({ size = 24 }: { size?: number }) {
  // One open path: up the pole, then round the notched cloth and back to x 5.
  return (
    <Svg testID="icon-flag" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 21 V4 M5 4 H17 L14.5 8 L17 12 H5"
        fill="none"
        stroke="#E8EAED"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
