import type { ConnectivityService } from './connectivity.types';
import { createPlatformConnectivity } from './platformConnectivity';

export type { ConnectivityListener, ConnectivityService } from './connectivity.types';

let platformConnectivity: ConnectivityService | undefined;
let testConnectivity: ConnectivityService | undefined;

/** The device's network state, or the fake a test put in its place. */
export function getConnectivity(): ConnectivityService {
  if (testConnectivity) return testConnectivity;
  platformConnectivity ??= createPlatformConnectivity();
  return platformConnectivity;
}

/** Puts a fake behind `getConnectivity` until `null` is passed. */
export function setConnectivityForTesting(connectivity: ConnectivityService | null): void {
  testConnectivity = connectivity ?? undefined;
}
