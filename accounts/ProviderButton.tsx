/*
 * Adapts the shared button for sign-in providers by filling its left slot with a logo and aligning
 * the label beside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, type ButtonProps } from '@/ui/Button';
import { spacing } from '@/ui/spacing';

export interface ProviderButtonProps extends Omit<ButtonProps, 'disabled' | 'onPress'> {
  logo: ReactNode;
  text: string;
  onPress: () => void;
}

/** A dark button with the provider's logo on the left and its label beside it. */
export function ProviderButton({ logo, text, onPress, ...buttonProps }: ProviderButtonProps) {
  // The order of the props matters: a caller may replace the dark type, but not the text, handler
  // or logo set after the spread. Caller styles come last in their arrays and win over the
  // defaults.
  return (
    <Button
      customType="dark"
      {...buttonProps}
      text={text}
      onPress={onPress}
      left={<View style={styles.logoArea}>{logo}</View>}
      containerStyle={[styles.label, buttonProps.containerStyle]}
      textStyle={[styles.labelText, buttonProps.textStyle]}
    />
  );
}

const styles = StyleSheet.create({
  logoArea: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  label: { flex: 2, marginLeft: spacing[5], alignItems: 'flex-start' },
  labelText: { textAlign: 'left' },
});
