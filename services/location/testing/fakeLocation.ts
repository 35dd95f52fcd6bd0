/*
 * Stands in for the device's location in tests, holding the permission, the position and the
 * watchers in memory. A test steers it through the setters and reads from the counters how often
 * the code under test asked. A new position reaches the watchers before setPosition returns; a
 * null one makes one-off readings reject and leaves the watchers in place.
 */
import type {
  LocationPermission,
  LocationService,
  Position,
  PositionListener,
} from '../location.types';

export interface FakeLocationOptions {
  permission?: LocationPermission;
  /** What a request answers; the standing permission becomes it. Granted by default. */
  requestAnswer?: LocationPermission;
  /** The current position; null makes readings fail. */
  position?: Position | null;
}

export interface FakeLocation extends LocationService {
  setPermission(permission: LocationPermission): void;
  setRequestAnswer(answer: LocationPermission): void;
  /** Moves the device; watchers hear it. */
  setPosition(position: Position | null): void;
  /** Makes readings resolve with this value as it stands, however malformed. */
  setRawReading(reading: unknown): void;
  readonly requestCount: number;
  readonly readingCount: number;
  readonly watcherCount: number;
}

export const GRANTED_PERMISSION: LocationPermission = { granted: true, canAskAgain: true };
export const UNDECIDED_PERMISSION: LocationPermission = { granted: false, canAskAgain: true };
export const BLOCKED_PERMISSION: LocationPermission = { granted: false, canAskAgain: false };

/** An in-memory device location for component tests. */
export function createFakeLocation({
  permission = GRANTED_PERMISSION,
  requestAnswer = GRANTED_PERMISSION,
  position = { latitude: 52.5005, longitude: 13.42 },
}: FakeLocationOptions = {}): FakeLocation {
  let standing = permission;
  let answer = requestAnswer;
  let current: Position | null = position;
  // Boxed, so that a raw reading of null or undefined still counts as set.
  let rawReading: { value: unknown } | undefined;
  let requests = 0;
  let readings = 0;
  const watchers = new Set<PositionListener>();

  return {
    getPermission: async () => standing,
    async requestPermission() {
      requests += 1;
      // Only an undecided permission takes the configured answer. A blocked one (granted false,
      // canAskAgain false) stays as it is, though the request is still counted.
      if (standing.canAskAgain && !standing.granted) standing = answer;
      return standing;
    },
    async getCurrentPosition() {
      // Counted before the outcome is known, so failed readings count as well.
      readings += 1;
      if (rawReading) return rawReading.value as Position;
      if (!current) throw new Error('No position');
      return current;
    },
    watchPosition(listener) {
      watchers.add(listener);
      // A new watcher hears the current position before it has received its stop function.
      if (current && standing.granted) listener(current);
      return () => watchers.delete(listener);
    },
    setPermission(next) {
      standing = next;
    },
    setRequestAnswer(next) {
      answer = next;
    },
    setPosition(next) {
      current = next;
      // A raw reading takes precedence in getCurrentPosition, so it has to go for the new position
      // to show, also when that is null.
      rawReading = undefined;
      if (next) watchers.forEach((listener) => listener(next));
    },
    setRawReading(reading) {
      // Watchers are not told of a raw reading; it only reaches callers of getCurrentPosition.
      rawReading = { value: reading };
    },
    get requestCount() {
      return requests;
    },
    get readingCount() {
      return readings;
    },
    get watcherCount() {
      return watchers.size;
    },
  };
}
