export type ConnectivityListener = (online: boolean) => void;

/** Whether the device has a network at all, as the platform tells it. */
export interface ConnectivityService {
  isOnline(): boolean;
  /** Hears each change; returns the stop. */
  subscribe(listener: ConnectivityListener): () => void;
}
