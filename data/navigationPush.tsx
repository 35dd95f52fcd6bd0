import type { ReactNode } from 'react';

// Placeholder until the automatic navigation lands.
export function NavigationPushProvider({ children }: { children: ReactNode }) {
  return children;
}
