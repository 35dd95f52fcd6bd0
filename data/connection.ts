import { useEffect, useState, useSyncExternalStore } from 'react';

import { probeGameService } from '@/api/gameServiceRequest';
import {
  isGameServiceReachable,
  subscribeGameServiceReachability,
} from '@/api/serviceReachability';
import { getDatabase } from '@/services';
import { getConnectivity } from '@/services/connectivity';

import { userDocument } from './queries';
import { useAuthUser } from './user';

export type ConnectionProblem = 'offline' | 'database unreachable' | 'service unreachable';

const PROBE_INTERVAL_MS = 5000;

/** How long the database may be out of touch before it counts: a cold start takes a moment. */
export const DATABASE_GRACE_MS = 6000;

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
 * Whether the database client has been out of touch with its server for longer
 * than the grace, watched through the signed-in player's own document; false
 * while nobody is signed in, so the welcome pages never start the database.
 */
export function useDatabaseUnreachable(): boolean {
  const uid = useAuthUser()?.uid ?? '';
  // The player it was found for, so that a change of player never shows the last one's state.
  const [unreachableFor, setUnreachableFor] = useState<string | null>(null);

  useEffect(() => {
    if (!uid) return undefined;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const startGrace = () => {
      grace ??= setTimeout(() => setUnreachableFor(uid), DATABASE_GRACE_MS);
    };
    const endGrace = () => {
      clearTimeout(grace);
      grace = undefined;
    };
    // Until the client says anything, it is not known to be in touch.
    startGrace();
    const stop = getDatabase().listenServerConnection(userDocument(uid), (connected) => {
      if (!connected) {
        startGrace();
        return;
      }
      endGrace();
      setUnreachableFor(null);
    });
    return () => {
      stop();
      endGrace();
      setUnreachableFor(null);
    };
  }, [uid]);

  return uid !== '' && unreachableFor === uid;
}

/**
 * What keeps the app from the database and the game service, live: no network,
 * a database out of touch with its server, or a service that gave no answer to
 * the last call. While the service is unreachable it is asked again every few
 * seconds, so the state clears by itself once it answers; nothing is asked
 * while all is well.
 */
export function useConnectionProblem(): ConnectionProblem | null {
  const online = useOnline();
  const databaseUnreachable = useDatabaseUnreachable();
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
  if (databaseUnreachable) return 'database unreachable';
  return serviceReachable ? null : 'service unreachable';
}
