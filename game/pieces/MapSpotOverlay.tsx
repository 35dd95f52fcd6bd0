/*
 * Fills the shared card layout with one spot's picture, texts, points and tags. Missing values are
 * settled here, so a spot with gaps still makes a complete card. The distance, when given, leads
 * the row of tags.
 */
import { Image, View } from 'react-native';

import { MediumText, SemiBoldText, useAppTheme } from '@/ui';

import { ItemThumbnail } from './artwork';
import { Card, CARD_HEIGHT, cardStyles } from './cardLayout';
import { CompactButtonWithScore } from './CompactButtonWithScore';
import { SpotDistance, type SpotBearing } from './SpotDistance';
import { Tag } from './Tag';

/** The fields of a hunt spot that its card shows. */
export interface SpotCardValues {
  name?: string | null;
  artist?: string | null;
  /**
   * Absent or empty, it gives way to the `ItemThumbnail` drawing.
   */
  thumbnail?: string;
  /**
   * Tested by type and not by truth, so a spot worth 0 still shows its score, while null shows
   * none.
   */
  maxPoints?: number | null;
  categories?: readonly string[] | null;
}

export interface MapSpotOverlayProps {
  spot: SpotCardValues;
  /**
   * Required here though optional on `Card`, which disables itself and drops its button role
   * without one.
   */
  onPress: () => void;
  /** How far and which way the spot is; none while the position is unknown or the spot is played. */
  distance?: SpotBearing | null;
  testID?: string;
}

/** The card of the spot tapped on the running-game map. */
export function MapSpotOverlay({
  spot,
  onPress,
  distance,
  testID = 'map-spot-overlay',
}: MapSpotOverlayProps) {
  const { colors } = useAppTheme();
  // Null counts as an empty list, and of three categories only the first two become tags.
  const categories = (spot.categories ?? []).slice(0, 2);
  // The index in each tag's key keeps two equal categories apart; the text alone would give
  // duplicate keys.
  return (
    <Card
      testID={testID}
      onPress={onPress}
      picture={
        spot.thumbnail ? (
          <Image
            testID={`${testID}-thumbnail`}
            source={{ uri: spot.thumbnail }}
            style={cardStyles.fill}
            resizeMode="cover"
          />
        ) : (
          <ItemThumbnail size={CARD_HEIGHT} />
        )
      }
    >
      <View style={cardStyles.titleRow}>
        <View style={cardStyles.titles}>
          <SemiBoldText testID={`${testID}-name`} numberOfLines={2} style={cardStyles.title}>
            {spot.name ?? ''}
          </SemiBoldText>
          <MediumText numberOfLines={1} style={{ fontSize: 12, color: colors.primary }}>
            {spot.artist ?? ''}
          </MediumText>
        </View>
        {typeof spot.maxPoints === 'number' ? (
          <CompactButtonWithScore testID={`${testID}-points`} score={spot.maxPoints} />
        ) : null}
      </View>
      <View style={cardStyles.tags}>
        {distance ? <SpotDistance testID={`${testID}-distance`} {...distance} /> : null}
        {categories.map((category, index) => (
          <Tag key={`${index}-${category}`} testID={`${testID}-tag-${index}`} text={category} />
        ))}
      </View>
    </Card>
  );
}
