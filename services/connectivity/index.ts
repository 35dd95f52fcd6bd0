import { platformService } from '../platformService';

import type { ConnectivityService } from './connectivity.types';
import { createPlatformConnectivity } from './platformConnectivity';

export type { ConnectivityListener, ConnectivityService } from './connectivity.types';

const connectivity = platformService<ConnectivityService>(createPlatformConnectivity);

/** The device's network state, or the fake a test put in its place. */
export const getConnectivity = connectivity.get;

/** Puts a fake behind `getConnectivity` until `null` is passed. */
export const setConnectivityForTesting = connectivity.setForTesting;
