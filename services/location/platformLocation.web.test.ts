import { createPlatformLocation } from './platformLocation.web';

type PermissionStateName = 'granted' | 'denied' | 'prompt';

/**
 * Returns the mock for one-off readings, so a test can check whether the browser was asked at all.
 * The mock calls back synchronously, and any outcome other than 'position' goes to the failure
 * callback.
 */
function installBrowser(
  state: PermissionStateName,
  reading: 'position' | 'denied' | 'timeout',
  watchPosition: jest.Mock = jest.fn(),
) {
  const getCurrentPosition = jest.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      if (reading === 'position') {
        success({
          coords: { latitude: 52.5, longitude: 13.42, accuracy: 8 },
        } as GeolocationPosition);
      } else {
        // In the Geolocation standard code 1 is a denial and 3 a timeout. Only code 1 makes the
        // service answer that the permission is blocked.
        failure?.({
          code: reading === 'denied' ? 1 : 3,
          message: reading,
        } as GeolocationPositionError);
      }
    },
  );
  // Has to be configurable, because each later call defines the property again, which would throw
  // on a fixed one.
  Object.defineProperty(globalThis.navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition, watchPosition, clearWatch: jest.fn() },
  });
  Object.defineProperty(globalThis.navigator, 'permissions', {
    configurable: true,
    value: { query: jest.fn(async () => ({ state })) },
  });
  return getCurrentPosition;
}

describe('browser location', () => {
  it.each([
    ['granted', { granted: true, canAskAgain: true }],
    ['prompt', { granted: false, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: false }],
  ] as const)('reads the permission record %s', async (state, expected) => {
    installBrowser(state, 'position');
    await expect(createPlatformLocation().getPermission()).resolves.toEqual(expected);
  });

  it.each([
    ['a reading', 'position', { granted: true, canAskAgain: true }],
    ['a refusal', 'denied', { granted: false, canAskAgain: false }],
    ['a reading that times out', 'timeout', { granted: false, canAskAgain: true }],
  ] as const)(
    'asks by reading the position and answers after %s',
    async (_name, reading, expected) => {
      // After a timeout the service goes back to the permission record, which still says 'prompt',
      // so the answer is not granted but may be asked again.
      installBrowser('prompt', reading);
      await expect(createPlatformLocation().requestPermission()).resolves.toEqual(expected);
    },
  );

  it('does not ask again once the browser has blocked the permission', async () => {
    const getCurrentPosition = installBrowser('denied', 'position');
    await createPlatformLocation().requestPermission();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('gives the coordinates of a reading and rejects without one', async () => {
    installBrowser('granted', 'position');
    await expect(createPlatformLocation().getCurrentPosition()).resolves.toEqual({
      latitude: 52.5,
      longitude: 13.42,
      accuracy: 8,
      heading: null,
    });
    installBrowser('granted', 'timeout');
    await expect(createPlatformLocation().getCurrentPosition()).rejects.toBeTruthy();
  });

  it('answers a reading from an open watch, and asks the browser again once the watch closes', async () => {
    let report: PositionCallback = () => undefined;
    const watchPosition = jest.fn((success: PositionCallback) => {
      report = success;
      return 7;
    });
    // One-off readings are set to time out, so a position in this test can only come from the
    // watch.
    installBrowser('granted', 'timeout', watchPosition);
    const location = createPlatformLocation();
    const stop = location.watchPosition(() => undefined);
    report({ coords: { latitude: 52.501, longitude: 13.421, accuracy: 5 } } as GeolocationPosition);
    await expect(location.getCurrentPosition()).resolves.toEqual({
      latitude: 52.501,
      longitude: 13.421,
      accuracy: 5,
      heading: null,
    });
    // Closing the last open watch drops the followed position, so the next call falls through to
    // the one-off reading and its timeout.
    stop();
    await expect(location.getCurrentPosition()).rejects.toBeTruthy();
  });
});
