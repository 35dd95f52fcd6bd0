/*
 * Draws one fixed-height row with a square picture, a title, an optional line below it and an
 * optional end element. The same content goes into a Pressable or a plain View, depending on
 * whether a press handler is given.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ItemThumbnail } from '@/game/pieces/artwork';
import { SemiBoldText, spacing, useAppTheme } from '@/ui';

export interface TicketsFavoritesListItemProps {
  title: string;
  /**
   * Either a picture address or a colour starting with "#", which fills the square instead.
   */
  imageURI?: string;
  /**
   * This and the end element are placed straight into a View, so text has to come wrapped in a
   * text component.
   */
  subtitle?: ReactNode;
  right?: ReactNode;
  testID?: string;
  /** Makes the whole row a button; it then needs its label. */
  onPress?: () => void;
  accessibilityLabel?: string;
}

const ROW_HEIGHT = 85;
/**
 * The row's height less its border of 2 and its padding, each counted at top and bottom. Changing
 * either in the row style means changing it here, or the square no longer fits.
 */
const SQUARE = ROW_HEIGHT - 2 * 2 - 2 * spacing[3];

function ItemSquare({ imageURI }: { imageURI?: string }) {
  if (imageURI?.startsWith('#')) {
    return <View style={[styles.square, { backgroundColor: imageURI }]} />;
  }
  if (imageURI) {
    return <Image source={{ uri: imageURI }} style={styles.square} resizeMode="cover" />;
  }
  // A missing or empty address ends up here and gets the drawn thumbnail, clipped to the rounded
  // corners.
  return (
    <View style={[styles.square, styles.clip]}>
      <ItemThumbnail size={SQUARE} />
    </View>
  );
}

/** A row of the profile's lists: a picture, a title with a line under it, and an end element. */
export function TicketsFavoritesListItem({
  title,
  imageURI,
  subtitle,
  right,
  testID,
  onPress,
  accessibilityLabel,
}: TicketsFavoritesListItemProps) {
  const { colors } = useAppTheme();
  const look = [
    styles.row,
    { borderColor: colors.outline, backgroundColor: colors.tabItemActiveBackground },
  ];
  const content = (
    <>
      <ItemSquare imageURI={imageURI} />
      <View style={styles.texts}>
        <SemiBoldText numberOfLines={2} testID={testID && `${testID}-title`} style={styles.title}>
          {title}
        </SemiBoldText>
        {subtitle}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </>
  );
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={look}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={look}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 20,
    padding: spacing[3],
  },
  square: { width: SQUARE, height: SQUARE, borderRadius: 10 },
  clip: { overflow: 'hidden' },
  texts: { flex: 1, justifyContent: 'center', marginLeft: spacing[4], marginRight: spacing[3] },
  title: { fontSize: 16, color: '#fff' },
  right: { justifyContent: 'center', alignItems: 'flex-end' },
});
