import {
  PositionUnavailableError,
  type LocationPermission,
  type LocationService,
  type Position,
} from './location.types';

// A one-off reading that has not come by then counts as no position: the player hears so
// within a few seconds instead of watching a spinner.
const READING_TIME_LIMIT_MS = 5000;
// A watch keeps trying for as long as it is open; each fix may take this long.
const WATCH_TIME_LIMIT_MS = 15000;
/**
 * How old a reading may be and still count as the current position. While a watch is open
 * the browser reports every move to it, so its last reading stays current however old it
 * is; without one, a reading counts for half a minute (a walker covers about 40 m).
 */
export const FRESH_READING_MS = 30000;

const GRANTED: LocationPermission = { granted: true, canAskAgain: true };
const UNDECIDED: LocationPermission = { granted: false, canAskAgain: true };
const BLOCKED: LocationPermission = { granted: false, canAskAgain: false };

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function toPosition(reading: GeolocationPosition): Position {
  const { latitude, longitude, accuracy, heading } = reading.coords;
  // A heading only counts while it is a direction (some devices send -1 or NaN at rest).
  const usableHeading =
    typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 ? heading : null;
  return { latitude, longitude, accuracy, heading: usableHeading };
}

function readPosition(timeLimitMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new PositionUnavailableError('This browser has no location service'));
      return;
    }
    service.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: timeLimitMs,
      maximumAge: FRESH_READING_MS,
    });
  });
}

function isDenial(error: unknown): boolean {
  return (error as GeolocationPositionError | undefined)?.code === 1;
}

/** The permission as the browser's permission record states it. */
async function standingPermission(): Promise<LocationPermission> {
  if (!geolocation()) return BLOCKED;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return GRANTED;
    return status.state === 'denied' ? BLOCKED : UNDECIDED;
  } catch {
    // Browsers without the permission record only tell by asking.
    return UNDECIDED;
  }
}

/** The browser's geolocation; asking for a reading is how a browser asks the user. */
export function createPlatformLocation(now: () => number = Date.now): LocationService {
  // Every watch and reading feeds one latest reading. A watch that fails or is slow to get
  // a fix leaves it as it is: the player has not moved because the browser lost the fix.
  // Only a refusal takes it away.
  let latest: { position: Position; at: number } | null = null;
  let openWatches = 0;
  // Since when some watch has been open without a break: its readings stay current.
  let watchingSince = 0;

  const hear = (reading: GeolocationPosition): Position => {
    latest = { position: toPosition(reading), at: now() };
    return latest.position;
  };
  const current = (): Position | null => {
    if (!latest) return null;
    const watched = openWatches > 0 && latest.at >= watchingSince;
    return watched || now() - latest.at <= FRESH_READING_MS ? latest.position : null;
  };

  return {
    getPermission: standingPermission,
    async requestPermission() {
      const standing = await standingPermission();
      if (standing.granted || !standing.canAskAgain) return standing;
      try {
        hear(await readPosition(WATCH_TIME_LIMIT_MS));
        return GRANTED;
      } catch (error) {
        // A refusal is remembered by the browser; a failed reading leaves the question open.
        return isDenial(error) ? BLOCKED : standingPermission();
      }
    },
    async getCurrentPosition() {
      const known = current();
      if (known) return known;
      try {
        return hear(await readPosition(READING_TIME_LIMIT_MS));
      } catch (error) {
        if (isDenial(error)) throw error;
        // Some browsers leave a one-off reading unanswered while a watch is open; the
        // watch's reading that came meanwhile is the freshest there is.
        const meanwhile = current();
        if (meanwhile) return meanwhile;
        throw new PositionUnavailableError(
          error instanceof Error ? error.message : 'No position within the time limit',
        );
      }
    },
    watchPosition(listener) {
      const service = geolocation();
      if (!service) return () => undefined;
      // A reading still fresh when the watch opens stays current with it: the watch reports
      // any move from there on.
      if (openWatches === 0) {
        watchingSince = latest && now() - latest.at <= FRESH_READING_MS ? latest.at : now();
      }
      openWatches += 1;
      let open = true;
      // A new watch hears the position known so far at once, not only after the next move.
      const known = current();
      if (known) queueMicrotask(() => open && listener(known));
      const watchId = service.watchPosition(
        (reading) => listener(hear(reading)),
        (error) => {
          if (isDenial(error)) latest = null;
        },
        { enableHighAccuracy: true, timeout: WATCH_TIME_LIMIT_MS, maximumAge: FRESH_READING_MS },
      );
      return () => {
        if (!open) return;
        open = false;
        service.clearWatch(watchId);
        openWatches -= 1;
        // The last watched reading ages from here on like any other.
        if (openWatches === 0 && latest) latest = { ...latest, at: now() };
      };
    },
  };
}
