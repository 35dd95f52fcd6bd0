/*
 * Shows the flag and the heart of a spot and carries out their actions. The heart is drawn from
 * the user's data, so it changes when that data does and not directly on the press. The flag asks
 * for confirmation first, then sends the report and tells the player with a toast how it went. A
 * ref shared by the dialog and the sending step blocks new reports meanwhile.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { usePostSpotFlagMutation } from '@/api/firebaseApi';
import type { FavoriteSpot } from '@/data/records';
import { useUserData } from '@/data/user';
import { showErrorToast } from '@/feedback/toasts';
import { useTranslation } from '@/i18n';
import { logFailure } from '@/logging/devLog';
import { captureException } from '@/reporting';
import { confirm } from '@/ui/dialogs';

import { FlagIcon, HeartIcon } from './spotIcons';

export interface SpotCTAProps {
  spot: FavoriteSpot;
  /** Both actions do nothing (the example question has no real spot). */
  disableAPI?: boolean;
}

/** Report the spot, and mark it as a favourite or remove the mark. */
export function SpotCTA({ spot, disableAPI = false }: SpotCTAProps) {
  const { t } = useTranslation();
  const { userData, addFavorite } = useUserData();
  const [postSpotFlag] = usePostSpotFlagMutation();
  // A second press while the report is being sent does nothing.
  const reporting = useRef(false);
  // Compared by spot id alone, so differing names or pictures don't matter. Until the user's data
  // is there, the spot counts as not marked.
  const favorite = userData?.favoriteSpots.some((entry) => entry.spotId === spot.spotId) ?? false;

  async function sendReport() {
    reporting.current = true;
    try {
      // Unwrapping turns a failed request into a thrown error; without it the success toast would
      // follow a failure too.
      await postSpotFlag({
        huntId: spot.huntId ?? '',
        spotId: spot.spotId,
        tourId: spot.tourId ?? '',
      }).unwrap();
      Toast.show({ type: 'success', text1: t('spot_flag_sent') });
    } catch (error) {
      logFailure('spot flag', error);
      captureException(error, { context: 'Spot Flag failed', spot });
      showErrorToast('please_try_again_later');
    } finally {
      // Runs after success and failure alike, so a failed report can be tried again.
      reporting.current = false;
    }
  }

  function report() {
    // The ref is set only once the player confirms, so a dialog that is declined doesn't block the
    // next press.
    if (reporting.current) return;
    confirm({
      title: t('spot_flag_title'),
      text: t('spot_flag_text'),
      // The promise can be dropped because the sending step catches a failed request itself.
      onYes: () => void sendReport(),
    });
  }

  return (
    <View style={styles.row}>
      <Pressable
        testID="spot-flag"
        accessibilityRole="button"
        accessibilityLabel={t('spot_flag_title')}
        disabled={disableAPI}
        onPress={report}
        hitSlop={8}
      >
        <FlagIcon />
      </Pressable>
      <Pressable
        testID="spot-favorite"
        accessibilityRole="button"
        accessibilityLabel={t(favorite ? 'spot_favorite_remove' : 'spot_favorite_add')}
        accessibilityState={{ selected: favorite }}
        disabled={disableAPI}
        onPress={() => void addFavorite(spot)}
        hitSlop={8}
      >
        <HeartIcon filled={favorite} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
