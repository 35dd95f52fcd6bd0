/*
 * Shows one of several bodies under a row of tabs. `TabView` owns the active index and passes its
 * setter to `TabViewHeader`, which holds no state and can also be driven by another parent.
 * Columns, bodies and footers are matched by position, so their order must agree.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MediumText, useAppTheme } from '@/ui';

export interface TabViewHeaderProps {
  columns: readonly string[];
  activeIndex: number;
  onColumnPressed: (index: number) => void;
  testID?: string;
}

export function TabViewHeader({
  columns,
  activeIndex,
  onColumnPressed,
  testID = 'tab-view-header',
}: TabViewHeaderProps) {
  const { colors } = useAppTheme();
  // Three or more tabs get the smaller font, as each title has less room.
  const fontSize = columns.length > 2 ? 14 : 16;
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[
        styles.header,
        { borderColor: colors.outline, backgroundColor: colors.tabBackground },
      ]}
    >
      {columns.map((title, index) => {
        const active = index === activeIndex;
        // The index in the key keeps two tabs with the same title apart.
        return (
          <Pressable
            key={`${index}-${title}`}
            testID={`${testID}-tab-${index}`}
            role="tab"
            accessibilityLabel={title}
            aria-selected={active}
            onPress={() => onColumnPressed(index)}
            style={[
              styles.cell,
              active
                ? { borderColor: colors.outline, backgroundColor: colors.tabItemActiveBackground }
                : styles.inactiveCell,
            ]}
          >
            <MediumText
              numberOfLines={1}
              style={{ fontSize, color: active ? colors.primary : colors.inActiveTabFont }}
            >
              {title}
            </MediumText>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface TabViewProps {
  columns: readonly string[];
  /**
   * Only the starting tab; a new value after the first render does not move the selection.
   */
  initialActiveIndex?: number;
  /** One per column; only the active one exists. */
  bodies: readonly ReactNode[];
  /**
   * May be shorter than `columns`: a tab without an entry simply has no footer.
   */
  footers?: readonly ReactNode[];
  testID?: string;
}

/** Tabs over a body and a footer; a body is created when its tab opens and removed when it closes. */
export function TabView({
  columns,
  initialActiveIndex = 0,
  bodies,
  footers = [],
  testID = 'tab-view',
}: TabViewProps) {
  const [activeIndex, setActiveIndex] = useState(initialActiveIndex);
  // The key on the body's wrapper changes with the tab, so React rebuilds what is inside. Without
  // it, two bodies of the same component type would share state across tabs.
  return (
    <View testID={testID} style={styles.column}>
      <TabViewHeader
        testID={`${testID}-header`}
        columns={columns}
        activeIndex={activeIndex}
        onColumnPressed={setActiveIndex}
      />
      <View key={activeIndex} style={styles.column}>
        {bodies[activeIndex]}
      </View>
      {footers[activeIndex]}
    </View>
  );
}

/**
 * Cells carry a border of 2 in both states, transparent when inactive, so a title does not shift
 * when its tab opens. Their radius of 9 is the header's 11 less its border of 2, which keeps the
 * nested corners parallel.
 */
const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column' },
  header: {
    flexDirection: 'row',
    minHeight: 55,
    borderWidth: 2,
    borderRadius: 11,
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 9,
  },
  inactiveCell: { borderColor: 'transparent' },
});
