import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityListener, ConnectivityService } from './connectivity.types';

/** Only a network the phone reports as gone counts as offline; an unknown state does not. */
function hasNetwork(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

/**
 * The phone's own network state. The network is watched only while someone
 * listens; the internet check that pings an outside address stays off, since
 * a local backend works without the internet and the app's own calls tell when
 * its hosts are out of reach.
 */
export function createPlatformConnectivity(): ConnectivityService {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  const listeners = new Set<ConnectivityListener>();
  let online = true;
  let stopWatching: (() => void) | undefined;

  function hear(state: NetInfoState): void {
    const next = hasNetwork(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  }

  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      stopWatching ??= NetInfo.addEventListener(hear);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stopWatching?.();
        stopWatching = undefined;
      };
    },
  };
}
