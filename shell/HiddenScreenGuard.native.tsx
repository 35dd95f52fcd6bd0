import type { ReactNode } from 'react';

/** On phones the navigators take covered scenes out of the screen reader's reach themselves. */
export function HiddenScreenGuard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The navigators' `screenLayout`: every scene as it is. */
export function guardedScreenLayout({ children }: { children: ReactNode }) {
  return <HiddenScreenGuard>{children}</HiddenScreenGuard>;
}
