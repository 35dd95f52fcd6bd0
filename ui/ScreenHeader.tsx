/*
 * Puts a back button and a one-line title in a row, with a divider below. The divider sits outside
 * the row, so the row's side padding does not shorten it.
 */
import { StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { Divider } from './Divider';
import { spacing } from './spacing';
import { SemiBoldText } from './text';

/** Keeps the title near the middle of the screen despite the back button on its left. */
const BALANCE_RIGHT = 35;

export function ScreenHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <BackButton />
        <SemiBoldText numberOfLines={1} style={styles.title}>
          {title}
        </SemiBoldText>
      </View>
      <Divider />
    </View>
  );
}

/**
 * The title fills the space right of the back button. Its centre is off the middle by half the
 * difference between that button's width and the right margin.
 */
const styles = StyleSheet.create({
  header: { marginBottom: spacing[5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: spacing[2],
    paddingHorizontal: spacing[2],
    paddingBottom: 10,
  },
  title: {
    flex: 1,
    marginRight: BALANCE_RIGHT,
    textAlign: 'center',
    fontSize: 16,
    color: '#fff',
  },
});
