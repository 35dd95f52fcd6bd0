import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from '@/ui/Button';
import { spacing } from '@/ui/spacing';

/** A settings entry that leads somewhere: dark, label on the left. */
export function SettingsItemButton({ style, labelStyle, containerStyle, ...props }: ButtonProps) {
  return (
    <Button
      customType="dark"
      style={[styles.item, style]}
      labelStyle={[styles.leftLabel, labelStyle]}
      containerStyle={[styles.leftColumn, containerStyle]}
      {...props}
    />
  );
}

/** A settings entry that ends the session or the account. */
export function SettingsItemDestructiveButton({ style, labelStyle, ...props }: ButtonProps) {
  return (
    <Button
      customType="destructive"
      style={[styles.item, style]}
      labelStyle={[styles.centredLabel, labelStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  item: { height: 60 },
  leftLabel: { textAlign: 'left', alignSelf: 'stretch' },
  leftColumn: { alignItems: 'flex-start', marginHorizontal: spacing[4] },
  centredLabel: { textAlign: 'center' },
});
