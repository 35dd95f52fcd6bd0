/*
 * Keeps one flag and a set of listeners in a closure; `setOnline` changes the flag before it calls
 * them, so a listener that asks `isOnline` gets the new value.
 */
import type { ConnectivityListener, ConnectivityService } from '../connectivity.types';

export interface FakeConnectivity extends ConnectivityService {
  setOnline(online: boolean): void;
  readonly listenerCount: number;
}

/** A network switch for component tests. */
export function createFakeConnectivity(online = true): FakeConnectivity {
  let current = online;
  const listeners = new Set<ConnectivityListener>();
  return {
    isOnline: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOnline(next) {
      current = next;
      // Notifies even when the value is unchanged, unlike the phone's service.
      listeners.forEach((listener) => listener(next));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
