import type { ReactElement } from 'react';

export interface PagerProps {
  /** One element per page, each with a key. */
  pages: readonly ReactElement[];
  /** The page shown; changing it turns the pager to that page. */
  page: number;
  /** Called when the user swipes to another page. */
  onPageChange: (page: number) => void;
  testID?: string;
}
