import type { ListenFailureHandler } from '@/services/database';
import { logFailure } from '@/logging/devLog';

/** A listener's failure handler: logs under the record's name, then lets the subscription reset. */
export function onListenFailure(where: string, reset: () => void): ListenFailureHandler {
  return (error) => {
    logFailure(where, error);
    reset();
  };
}
