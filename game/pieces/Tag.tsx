import { StyleSheet, View } from 'react-native';

import { RegularText, useAppTheme } from '@/ui';

export interface TagProps {
  text: string;
  testID?: string;
}

/** A pill of text; a long one wraps inside the row instead of being cut. */
export function Tag({ text, testID = 'tag' }: TagProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.pill, { borderColor: colors.outline, backgroundColor: colors.tagBackground }]}
    >
      <RegularText style={[styles.text, { color: colors.tagText }]}>{text}</RegularText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '100%',
    borderWidth: 2,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  text: { fontSize: 12 },
});
