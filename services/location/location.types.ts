/** The foreground location permission as the platform reports it. */
export interface LocationPermission {
  readonly granted: boolean;
  /** False once the platform will no longer show the request (blocked in the settings). */
  readonly canAskAgain: boolean;
}

/** A position reading; the platform's own fields beyond these are kept. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | null;
  /** Degrees clockwise from true north the device moves toward; null when it reports none. */
  readonly heading?: number | null;
}

export type PositionListener = (position: Position) => void;

export interface LocationService {
  /** The permission as it stands, without asking the user. */
  getPermission(): Promise<LocationPermission>;
  /** Asks the user when the platform still may; otherwise answers with the standing permission. */
  requestPermission(): Promise<LocationPermission>;
  /** One reading of the current position; rejects when none can be had. */
  getCurrentPosition(): Promise<Position>;
  /** Follows the position while the permission is granted; returns the stop. */
  watchPosition(listener: PositionListener): () => void;
}

/** No position could be had in time: the device has no fix, or no location service. */
export class PositionUnavailableError extends Error {
  override readonly name = 'PositionUnavailableError';
}
