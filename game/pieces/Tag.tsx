import { StyleSheet, View } from 'react-native';

import { RegularText, useAppTheme } from '@/ui';

export interface TagProps {
  text: string;
  testID?: string;
}

/** A pill with one line of text; it shrinks when room is short. */
export function Tag({ text, testID = 'tag' }: TagProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.pill, { borderColor: colors.outline, backgroundColor: colors.tagBackground }]}
    >
      <RegularText numberOfLines={1} style={[styles.text, { color: colors.tagText }]}>
        {text}
      </RegularText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexShrink: 1,
    borderWidth: 2,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  text: { fontSize: 12 },
});
