import { useEffect, useSyncExternalStore } from 'react';

import { probeGameService } from '@/api/gameServiceRequest';
import {
  isGameServiceReachable,
  subscribeGameServiceReachability,
} from '@/api/serviceReachability';
import { getConnectivity } from '@/services/connectivity';

export type ConnectionProblem = 'offline' | 'service unreachable';

const PROBE_INTERVAL_MS = 5000;

/** Whether the network is there, as the platform reports it, live. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeConnectivity, isOnline);
}

function subscribeConnectivity(onChange: () => void): () => void {
  return getConnectivity().subscribe(onChange);
}

function isOnline(): boolean {
  return getConnectivity().isOnline();
}

/**
 * What keeps the app from the database and the game service, live: no network,
 * or a service that gave no answer to the last call. While the service is
 * unreachable it is asked again every few seconds, so the state clears by
 * itself once it answers; nothing is asked while all is well.
 */
export function useConnectionProblem(): ConnectionProblem | null {
  const online = useOnline();
  const serviceReachable = useSyncExternalStore(
    subscribeGameServiceReachability,
    isGameServiceReachable,
  );

  useEffect(() => {
    if (!online || serviceReachable) return undefined;
    void probeGameService();
    const timer = setInterval(() => void probeGameService(), PROBE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [online, serviceReachable]);

  if (!online) return 'offline';
  return serviceReachable ? null : 'service unreachable';
}
