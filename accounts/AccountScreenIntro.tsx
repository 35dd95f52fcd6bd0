import { StyleSheet } from 'react-native';

import { GradientHeadline } from './GradientHeadline';

import { spacing } from '@/ui/spacing';
import { RegularText } from '@/ui/text';

/** The gradient headline and the explanatory text that open each sign-in screen. */
export function AccountScreenIntro({ headline, text }: { headline: string; text: string }) {
  return (
    <>
      <GradientHeadline text={headline} />
      <RegularText style={styles.text}>{text}</RegularText>
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: '#fff', textAlign: 'center', marginBottom: spacing[6] },
});
