/*
 * Draws a circle filled with a picture, a plain colour or the default avatar, on top of an equal
 * disc shifted down to look like a shadow.
 */
import { Image, StyleSheet, View } from 'react-native';

import { DefaultAvatar } from './artwork';

export interface RoundImageWithShadowProps {
  /** A picture address, a colour ("#…"), or nothing for the default avatar. */
  imageURI?: string | null;
  width?: number;
  shadowHeight?: number;
  testID?: string;
}

const SHADOW_COLOUR = '#37464F';

/** A round picture with a disc behind it, a little lower. */
export function RoundImageWithShadow({
  imageURI,
  width = 85,
  shadowHeight = 2,
  testID = 'round-image',
}: RoundImageWithShadowProps) {
  // 85 / 2 = 42.5 rounds to 43; for whole widths the radius is never below half, so the shape
  // stays a full circle.
  const radius = Math.round(width / 2);
  const round = { width, height: width, borderRadius: radius };
  const fill = () => {
    // Must come before the picture case, or a colour would be loaded as an address.
    if (imageURI?.startsWith('#')) {
      return <View testID={`${testID}-colour`} style={[round, { backgroundColor: imageURI }]} />;
    }
    if (imageURI) {
      return (
        <Image
          testID={`${testID}-picture`}
          source={{ uri: imageURI }}
          style={round}
          resizeMode="cover"
        />
      );
    }
    // The avatar is a square drawing, so this case needs clipping to become round.
    return (
      <View testID={`${testID}-default`} style={[round, styles.clip]}>
        <DefaultAvatar size={width} />
      </View>
    );
  };
  // By default 85 wide and 87 high: the picture covers the disc except for the lowest 2.
  return (
    <View testID={testID} style={{ width, height: width + shadowHeight }}>
      <View style={[styles.shadow, round, { top: shadowHeight }]} />
      {fill()}
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { position: 'absolute', left: 0, backgroundColor: SHADOW_COLOUR },
  clip: { overflow: 'hidden' },
});
