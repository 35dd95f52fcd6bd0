import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './pagerTypes';

/** Sideways pages on the platform's own pager. */
export function Pager({ pages, page, onPageChange, testID }: PagerProps) {
  const pager = useRef<PagerView>(null);
  // The page the native pager shows, so that a swipe it reported is not sent back to it.
  const shown = useRef(page);

  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    pager.current?.setPage(page);
  }, [page]);

  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={styles.pager}
      initialPage={page}
      onPageSelected={(event) => {
        const selected = event.nativeEvent.position;
        if (selected === shown.current) return;
        shown.current = selected;
        onPageChange(selected);
      }}
    >
      {pages.map((element) => (
        <View key={element.key} style={styles.page} collapsable={false}>
          {element}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
