/*
 * Provides the round buttons that lie on the map and the legend that explains its signs. Both
 * buttons pass their drawing to one shared control, which supplies the shape, the theme colours
 * and the accessibility data. Nothing here holds state: the parent says whether the legend is open
 * and reacts to the presses. The legend rows reuse the pin drawing and the dot colour from the
 * game pieces, so a change there shows up here as well.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { PinDrawing, PLAYER_DOT_COLOUR } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { RegularText, useAppTheme } from '@/ui';

/**
 * The control's radius is half of this, 22 for a size of 44, which keeps the button a circle when
 * the size changes.
 */
export const MAP_CONTROL_SIZE = 44;

/**
 * The children are drawings without text, so the label is what a screen reader announces.
 */
function ControlButton({
  testID,
  label,
  selected,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  /**
   * Leave this out for a button that opens nothing. Undefined gives no expanded state, whereas
   * false announces a collapsed one.
   */
  selected?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { expanded: selected }}
      onPress={onPress}
      style={[
        styles.control,
        { backgroundColor: colors.darkBackground, borderColor: colors.outline },
      ]}
    >
      {children}
    </Pressable>
  );
}

/** Frames the player and the nearest spot not played yet. */
export function NearestSpotButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <ControlButton testID="nearest-spot" label={t('nearest_spot')} onPress={onPress}>
      <Svg width={22} height={22} viewBox="0 0 22 22">
        <Circle cx={11} cy={11} r={7} fill="none" stroke={colors.orangePrimary} strokeWidth={2} />
        <Circle cx={11} cy={11} r={2.5} fill={colors.orangePrimary} />
        <Path
          d="M11 1 V4 M11 18 V21 M1 11 H4 M18 11 H21"
          stroke={colors.orangePrimary}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </ControlButton>
  );
}

/** Opens and closes the legend of the pin colours. */
export function LegendButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  // The label names what the next press will do: hide while the legend is open, show while it is
  // closed. The expanded state follows the same flag, so the two cannot disagree.
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <ControlButton
      testID="map-legend-toggle"
      label={t(open ? 'map_legend_hide' : 'map_legend_show')}
      selected={open}
      onPress={onPress}
    >
      <Svg width={22} height={22} viewBox="0 0 22 22">
        <Circle cx={11} cy={11} r={9} fill="none" stroke={colors.primary} strokeWidth={2} />
        <Path d="M11 10 V16" stroke={colors.primary} strokeWidth={2.2} strokeLinecap="round" />
        <Circle cx={11} cy={6.5} r={1.4} fill={colors.primary} />
      </Svg>
    </ControlButton>
  );
}

/**
 * Each sign is centred in a column 22 wide, so the texts line up although the pins are 16 wide and
 * the dot is 14.
 */
function LegendRow({
  testID,
  text,
  sign,
}: {
  testID: string;
  text: string;
  sign: React.ReactNode;
}) {
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.sign}>{sign}</View>
      <RegularText style={styles.rowText}>{text}</RegularText>
    </View>
  );
}

/** What the pin colours and the dot stand for. */
export function MapLegend() {
  // The three pin rows differ only in the flags given to the drawing: none for a plain spot, then
  // time triggered, then visited.
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View
      testID="map-legend"
      style={[
        styles.legend,
        { backgroundColor: colors.darkBackground, borderColor: colors.outline },
      ]}
    >
      <LegendRow
        testID="map-legend-spot"
        text={t('map_legend_spot')}
        sign={<PinDrawing width={16} />}
      />
      <LegendRow
        testID="map-legend-time-triggered"
        text={t('map_legend_time_triggered')}
        sign={<PinDrawing width={16} timeTriggered />}
      />
      <LegendRow
        testID="map-legend-visited"
        text={t('map_legend_visited')}
        sign={<PinDrawing width={16} visited />}
      />
      <LegendRow
        testID="map-legend-you"
        text={t('map_legend_you')}
        sign={<View style={[styles.dot, { backgroundColor: PLAYER_DOT_COLOUR }]} />}
      />
    </View>
  );
}

/**
 * The white texts and the dot's white ring are fixed here, while backgrounds and outlines are
 * taken from the theme by the components.
 */
const styles = StyleSheet.create({
  control: {
    width: MAP_CONTROL_SIZE,
    height: MAP_CONTROL_SIZE,
    borderRadius: MAP_CONTROL_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  legend: { borderRadius: 16, borderWidth: 2, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sign: { width: 22, alignItems: 'center' },
  rowText: { fontSize: 13, color: '#fff' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: '#fff' },
});
