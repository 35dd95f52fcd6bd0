/*
 * Reads the browser's network flag afresh on each `isOnline` call and turns two window events into
 * one boolean listener, keeping no state between calls.
 */
import type { ConnectivityService } from './connectivity.types';

/** The browser's own network state and its online/offline events. */
export function createPlatformConnectivity(): ConnectivityService {
  return {
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    subscribe(listener) {
      if (typeof window === 'undefined') return () => undefined;
      // Held in constants because `removeEventListener` needs the same function references that
      // were added.
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
