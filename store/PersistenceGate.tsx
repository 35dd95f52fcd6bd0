import type { ReactNode } from 'react';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

interface PersistenceGateProps {
  persistor: Persistor;
  children: ReactNode;
}

/** Draws nothing until the persisted part is restored (or its restore gave up). */
export function PersistenceGate({ persistor, children }: PersistenceGateProps) {
  return (
    <PersistGate loading={null} persistor={persistor}>
      {children}
    </PersistGate>
  );
}
