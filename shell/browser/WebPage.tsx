import { createElement } from 'react';

import type { WebPageProps } from './webPageTypes';

/** Browsers have no web view component: the page is shown in a frame. */
export function WebPage({ address, testID }: WebPageProps) {
  return createElement('iframe', {
    src: address,
    title: address,
    'data-testid': testID,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#fff' },
  });
}
