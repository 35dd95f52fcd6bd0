import type { ConnectivityService } from './connectivity.types';

/**
 * The phone reports no network state to the app without a native module; the
 * game service's and the database's own failures tell when it is unreachable.
 */
export function createPlatformConnectivity(): ConnectivityService {
  return {
    isOnline: () => true,
    subscribe: () => () => undefined,
  };
}
