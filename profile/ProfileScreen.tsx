/*
 * Draws a gradient band with two icon buttons over it and a sheet that holds the user's picture,
 * name and two tabbed lists. ProfileScreen reads the signed-in user and that user's stored data,
 * then hands plain values down, so the parts below work with null or empty lists until data
 * arrives. ProfileImagePicker gets the picture address and name as props and starts the picture
 * flow through its hook. The layout depends on the size constants fitting each other: the sheet
 * overlaps the band, and the picture straddles the sheet's upper edge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser, useUserData } from '@/data/user';
import { TabView } from '@/game/pieces/TabView';
import { DefaultAvatar } from '@/game/pieces/artwork';
import { useTranslation } from '@/i18n';
import { push } from '@/config/routes';
import { IconButton, ownName, SemiBoldText, spacing, useAppTheme, violetGradient } from '@/ui';

import { useProfilePicture } from './picture/useProfilePicture';
import { FavoriteSpotsList, ProfileTicketsFooter, TicketsList } from './ProfileLists';

/**
 * The band ends 10 below the point where the sheet starts (160 against 150). That overlap lets the
 * gradient show behind the sheet's rounded corners of radius 9; with a smaller overlap the plain
 * background would show there.
 */
const BAND_HEIGHT = 160;
const SHEET_TOP = 150;
/**
 * Half of this is also the negative margin that lifts the picture over the sheet's edge: with the
 * sheet at 150 the disc runs from 80 to 220.
 */
const DISC = 140;
/**
 * The dark copy of the disc sits this much lower and shows as a rim. The box around both is 146
 * high, so the rim doesn't run into the name below.
 */
const DISC_SHADOW = 6;

function ProfileImagePicker({
  photoURL,
  displayName,
}: {
  photoURL: string | null;
  displayName: string | null;
}) {
  const { t } = useTranslation();
  // choosePicture hands nothing back here; a new picture shows up only when the photoURL prop
  // changes.
  const { choosePicture } = useProfilePicture();
  // A radius of 70 on a square of 140 gives a circle. The shadow, the clipping view and the image
  // share this style, so they stay the same size.
  const disc = { width: DISC, height: DISC, borderRadius: DISC / 2 };
  // A null from ownName swaps the name for a link to the edit page, so a user without a name of
  // their own is invited to add one.
  const shownName = ownName(displayName);
  return (
    <View style={styles.pictureBlock}>
      <View style={{ width: DISC, height: DISC + DISC_SHADOW }}>
        <View style={[styles.discShadow, disc]} />
        <View style={[styles.disc, disc]}>
          {photoURL ? (
            <Image
              testID="profile-picture"
              source={{ uri: photoURL }}
              style={disc}
              resizeMode="cover"
            />
          ) : (
            <DefaultAvatar size={DISC} />
          )}
        </View>
        <View style={styles.camera}>
          <IconButton
            testID="profile-camera"
            accessibilityLabel={t('change_profile_picture')}
            buttonType="camera"
            variant="dark"
            onPress={choosePicture}
          />
        </View>
      </View>
      {shownName !== null ? (
        <SemiBoldText testID="profile-name" style={styles.name}>
          {shownName}
        </SemiBoldText>
      ) : (
        <Pressable
          testID="profile-add-name"
          accessibilityRole="link"
          accessibilityLabel={t('profile_add_name')}
          onPress={() => push('/home/profile/edit')}
        >
          <SemiBoldText style={[styles.name, styles.addName]}>{t('profile_add_name')}</SemiBoldText>
        </Pressable>
      )}
    </View>
  );
}

/** The user's picture and name, their hunts and their favourite spots. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Only the buttons move down by the top inset; the gradient still reaches up behind the status
  // bar.
  const { top } = useSafeAreaInsets();
  const user = useUser();
  // Without a user the uid is undefined, and the fallbacks below then give the lists empty arrays.
  const { userData } = useUserData(user?.uid);

  return (
    <View testID="profile-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar style="light" />
      {/* On a short or turned screen the whole page scrolls, so the lists keep their room. */}
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <LinearGradient
          colors={violetGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.band}
        />
        <View style={[styles.buttons, { top }]}>
          <IconButton
            testID="profile-edit"
            accessibilityLabel={t('edit_profile_headline')}
            buttonType="pencil"
            onPress={() => push('/home/profile/edit')}
          />
          <IconButton
            testID="profile-settings"
            accessibilityLabel={t('settings_headline')}
            buttonType="settings"
            onPress={() => push('/home/profile/settings')}
          />
        </View>
        <View style={[styles.sheet, { backgroundColor: colors.background }]}>
          <ProfileImagePicker
            photoURL={user?.photoURL ?? null}
            displayName={user ? user.displayName : null}
          />
          <View style={styles.tabs}>
            <TabView
              testID="profile-tabs"
              columns={[t('profile_tab_tickets'), t('profile_tab_favorite_spots')]}
              initialActiveIndex={1}
              bodies={[
                <TicketsList
                  key="tickets"
                  uid={user?.uid ?? ''}
                  purchasedTickets={userData?.purchasedTickets ?? []}
                />,
                <FavoriteSpotsList key="favorites" favoriteSpots={userData?.favoriteSpots ?? []} />,
              ]}
              footers={[<ProfileTicketsFooter key="tickets" />, null]}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The tabs fill the space left in the sheet but never shrink below this height. On a short screen
 * the page grows past the window and scrolls instead.
 */
const LIST_MIN_HEIGHT = 280;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flexGrow: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: BAND_HEIGHT },
  buttons: {
    position: 'absolute',
    left: spacing[4],
    right: spacing[4],
    flexDirection: 'row',
    justifyContent: 'space-between',
    zIndex: 1,
  },
  sheet: {
    flex: 1,
    marginTop: SHEET_TOP,
    marginHorizontal: spacing[4],
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
    paddingHorizontal: spacing[2],
  },
  pictureBlock: { alignItems: 'center', marginTop: -DISC / 2 },
  disc: { backgroundColor: 'grey', overflow: 'hidden' },
  discShadow: { position: 'absolute', top: DISC_SHADOW, backgroundColor: '#37464F' },
  camera: { position: 'absolute', right: 0, bottom: -5 },
  name: { fontSize: 16, color: '#fff', textAlign: 'center', marginTop: spacing[3] },
  addName: { textDecorationLine: 'underline' },
  tabs: { flex: 1, minHeight: LIST_MIN_HEIGHT, marginTop: spacing[4] },
});
