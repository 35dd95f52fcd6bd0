import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { PagerProps } from './pagerTypes';

/** Sideways pages as a horizontal paging scroll area, for platforms without a native pager. */
export function Pager({ pages, page, onPageChange, testID }: PagerProps) {
  const scroller = useRef<ScrollView>(null);
  // The pager fills the window's width nearly everywhere: starting from it keeps the first
  // frame's pages at their final width instead of jumping once the layout is measured.
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  // The page the scroll position shows, so that a swipe it reported is not scrolled to again.
  const shown = useRef(page);

  useEffect(() => {
    if (width === 0) return;
    if (shown.current === page) return;
    shown.current = page;
    scroller.current?.scrollTo({ x: page * width, animated: false });
  }, [page, width]);

  const measure = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured === width) return;
    setWidth(measured);
    // A new width moves the pages; keep the current one in view.
    scroller.current?.scrollTo({ x: shown.current * measured, animated: false });
  };

  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const settled = Math.round(event.nativeEvent.contentOffset.x / width);
    if (settled === shown.current || settled < 0 || settled >= pages.length) return;
    shown.current = settled;
    onPageChange(settled);
  };

  return (
    <View testID={testID} style={styles.pager} onLayout={measure}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={follow}
        contentOffset={{ x: page * width, y: 0 }}
      >
        {pages.map((element) => (
          <View key={element.key} style={[styles.page, { width }]}>
            {element}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
