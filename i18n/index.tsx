import type { ReactNode } from 'react';

// Placeholder until the translator lands; keeps the start-up nesting compiling.
export function LanguageProvider({ children }: { children: ReactNode }) {
  return children;
}
