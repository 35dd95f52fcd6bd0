import type { LocationPermission, LocationService, Position } from './location.types';

// A reading that takes longer than this is treated as no position.
const READING_TIME_LIMIT_MS = 15000;
// A reading this recent is as good as a new one: while a map follows the
// position, a one-off reading is answered from it at once instead of waiting
// for a fresh fix.
const RECENT_READING_MS = 10000;
const readingOptions: PositionOptions = {
  enableHighAccuracy: true,
  timeout: READING_TIME_LIMIT_MS,
  maximumAge: RECENT_READING_MS,
};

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

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('This browser has no location service'));
      return;
    }
    service.getCurrentPosition(resolve, reject, readingOptions);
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
export function createPlatformLocation(): LocationService {
  // While a map follows the position, the browser reports every move to the
  // watch; its latest reading is the position, and some browsers leave a
  // one-off reading unanswered while a watch is open.
  let openWatches = 0;
  let followed: Position | null = null;
  return {
    getPermission: standingPermission,
    async requestPermission() {
      const standing = await standingPermission();
      if (standing.granted || !standing.canAskAgain) return standing;
      try {
        await readPosition();
        return GRANTED;
      } catch (error) {
        // A refusal is remembered by the browser; a failed reading leaves the question open.
        return isDenial(error) ? BLOCKED : standingPermission();
      }
    },
    getCurrentPosition: async () => followed ?? toPosition(await readPosition()),
    watchPosition(listener) {
      const service = geolocation();
      if (!service) return () => undefined;
      openWatches += 1;
      const watchId = service.watchPosition(
        (reading) => {
          followed = toPosition(reading);
          listener(followed);
        },
        () => {
          followed = null;
        },
        readingOptions,
      );
      let open = true;
      return () => {
        if (!open) return;
        open = false;
        service.clearWatch(watchId);
        openWatches -= 1;
        if (openWatches === 0) followed = null;
      };
    },
  };
}
