/*
 * Fills the shared `Button` with a picture, two translated label lines and an optional arrow
 * badge, and supplies the press handler. `Button` does the pressing and the drawing, while the
 * code here sets the layout from a single `height`. The shop address is read from the config at
 * the moment of the press.
 */
import { router } from 'expo-router';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { Button } from './Button';
import { TicketsPicture } from './icons';
import { RoundButton } from './RoundButton';

import { useTranslation } from '@/i18n';
import { appConfig } from '@/config/environment';

export interface BuyTicketsButtonProps {
  /**
   * Sizes the picture as well: at 70 its box is 70 wide and the drawing inside is 56.
   */
  height?: number;
  hideArrow?: boolean;
  /** Laid over both label lines. */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** Opens the web shop in the in-app browser. */
export function BuyTicketsButton({
  height = 70,
  hideArrow = false,
  labelStyle,
  testID = 'buy-tickets-button',
}: BuyTicketsButtonProps) {
  const { t } = useTranslation();
  const openShop = () => {
    router.push({ pathname: '/browser', params: { uri: appConfig().shopUrl } });
  };
  return (
    <Button
      testID={testID}
      customType="dark"
      text={t('buy')}
      secondText={t('tickets')}
      labelStyle={[styles.leftAligned, labelStyle]}
      containerStyle={styles.labelColumn}
      style={{ height }}
      left={
        <View style={[styles.picture, { width: height, marginVertical: -10 }]}>
          <TicketsPicture size={height - 14} />
        </View>
      }
      right={hideArrow ? undefined : <RoundButton iconType="arrow-right" alignSelf="center" />}
      onPress={openShop}
    />
  );
}

/**
 * `leftAligned` and `labelColumn` undo the centring that `Button` gives its labels.
 */
const styles = StyleSheet.create({
  leftAligned: { textAlign: 'left', alignSelf: 'stretch' },
  labelColumn: { alignItems: 'flex-start', paddingLeft: 6 },
  picture: { alignItems: 'center', justifyContent: 'center', marginLeft: -6 },
});
