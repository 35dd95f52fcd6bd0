/*
 * Adapts expo-location to the app's location interface: permission answers shrink to two flags and
 * readings to four fields, with an unusable heading turned into null. A watch starts
 * asynchronously but its stop function is returned at once, so the two share a flag that settles
 * which came first.
 */
import * as Location from 'expo-location';

import type { LocationPermission, LocationService, Position } from './location.types';

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

function toPosition(reading: Location.LocationObject): Position {
  const { latitude, longitude, accuracy, heading } = reading.coords;
  // A heading only counts while it is a direction (some devices send -1 or NaN at rest).
  const usableHeading =
    typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 ? heading : null;
  return { latitude, longitude, accuracy, heading: usableHeading };
}

/** The phone's location services through expo-location. */
export function createPlatformLocation(): LocationService {
  return {
    getPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
    getCurrentPosition: async () =>
      toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })),
    watchPosition(listener) {
      // The subscription arrives only once the watch has started. If the stop runs before that,
      // there is nothing to remove yet, so this flag has the late subscription removed on arrival;
      // without it the watch would run on with no way to end it.
      let stopped = false;
      let subscription: Location.LocationSubscription | undefined;
      Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, distanceInterval: 5 },
        (reading) => listener(toPosition(reading)),
      )
        .then((started) => {
          if (stopped) started.remove();
          else subscription = started;
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        subscription?.remove();
      };
    },
  };
}
