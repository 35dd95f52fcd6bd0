import { createPlatformLocation } from './platformLocation.web';

type PermissionStateName = 'granted' | 'denied' | 'prompt';

/**
 * Callbacks run synchronously inside the call, so a "timeout" fails at once. The returned mock
 * lets a test check whether a one-off reading was asked for at all.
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
        // Code 1 is what the service takes for a refusal; code 3 is a timeout and leaves the
        // permission question open.
        failure?.({
          code: reading === 'denied' ? 1 : 3,
          message: reading,
        } as GeolocationPositionError);
      }
    },
  );
  // `configurable` lets a later call define the property again, even within one test.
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

  // After the timeout the service reads the permission record a second time; it still says
  // "prompt", hence `canAskAgain: true`.
  it.each([
    ['a reading', 'position', { granted: true, canAskAgain: true }],
    ['a refusal', 'denied', { granted: false, canAskAgain: false }],
    ['a reading that times out', 'timeout', { granted: false, canAskAgain: true }],
  ] as const)(
    'asks by reading the position and answers after %s',
    async (_name, reading, expected) => {
      installBrowser('prompt', reading);
      await expect(createPlatformLocation().requestPermission()).resolves.toEqual(expected);
    },
  );

  it('does not ask again once the browser has blocked the permission', async () => {
    // The reading would succeed here, so only the early return on a blocked permission keeps the
    // mock uncalled.
    const getCurrentPosition = installBrowser('denied', 'position');
    await createPlatformLocation().requestPermission();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('gives the coordinates of a reading and rejects without one', async () => {
    installBrowser('granted', 'position');
    // The stubbed coordinates carry no heading, which the service turns into null.
    await expect(createPlatformLocation().getCurrentPosition()).resolves.toEqual({
      latitude: 52.5,
      longitude: 13.42,
      accuracy: 8,
      heading: null,
    });
    installBrowser('granted', 'timeout');
    // A new service starts without a kept reading, so the position from the first half cannot
    // answer here.
    await expect(createPlatformLocation().getCurrentPosition()).rejects.toBeTruthy();
  });

  describe('the current position beside open watches', () => {
    const reading = (latitude: number) =>
      ({ coords: { latitude, longitude: 13.42, accuracy: 5 } }) as GeolocationPosition;
    const timedOut = { code: 3, message: 'timeout' } as GeolocationPositionError;

    // Watches are kept in the order they open, and the test fires their callbacks itself. One-off
    // readings time out, so a position can only come from a watch's report.
    function browserWithWatches() {
      const watches: { report: PositionCallback; fail: PositionErrorCallback }[] = [];
      const watchPosition = jest.fn((report: PositionCallback, fail: PositionErrorCallback) => {
        watches.push({ report, fail });
        return watches.length;
      });
      const getCurrentPosition = installBrowser('granted', 'timeout', watchPosition);
      let clock = 1_000_000;
      const location = createPlatformLocation(() => clock);
      return {
        watches,
        getCurrentPosition,
        location,
        wait: (ms: number) => {
          clock += ms;
        },
      };
    }

    it('keeps a good reading when a second watch times out, and answers from it at once', async () => {
      const { watches, getCurrentPosition, location, wait } = browserWithWatches();
      location.watchPosition(() => undefined);
      watches[0]?.report(reading(52.501));
      location.watchPosition(() => undefined);
      // Two minutes is far beyond the 30-second limit: the reading counts only because a watch has
      // been open since before it came.
      wait(120_000);
      watches[1]?.fail(timedOut);
      await expect(location.getCurrentPosition()).resolves.toMatchObject({ latitude: 52.501 });
      expect(getCurrentPosition).not.toHaveBeenCalled();
    });

    it('gives a new watch the position known so far at once', async () => {
      const { watches, location } = browserWithWatches();
      location.watchPosition(() => undefined);
      watches[0]?.report(reading(52.502));
      const heard: number[] = [];
      location.watchPosition((position) => heard.push(position.latitude));
      // The known position is delivered in a microtask, so one awaited promise is enough to let it
      // arrive.
      await Promise.resolve();
      expect(heard).toEqual([52.502]);
    });

    // The limit is inclusive: an age of exactly 30,000 ms still passes.
    it.each([
      ['half a minute', 30_000, 'the kept reading'],
      ['a minute', 60_000, 'no position'],
    ] as const)(
      'after the last watch closed, a reading %s old gives %s',
      async (_age, ms, expected) => {
        const { watches, getCurrentPosition, location, wait } = browserWithWatches();
        const stop = location.watchPosition(() => undefined);
        watches[0]?.report(reading(52.503));
        stop();
        wait(ms);
        const answer = location.getCurrentPosition();
        if (expected === 'the kept reading') {
          await expect(answer).resolves.toMatchObject({ latitude: 52.503 });
          expect(getCurrentPosition).not.toHaveBeenCalled();
        } else {
          await expect(answer).rejects.toMatchObject({ name: 'PositionUnavailableError' });
        }
      },
    );

    // Closing at 1,020,000 stamps the reading with that time, and the new watch counts from the
    // same moment, so the reading stays current ten minutes later.
    it('keeps a fresh reading current for a watch that opens as the last one closes, though it never reports', async () => {
      const { watches, location, wait } = browserWithWatches();
      const stop = location.watchPosition(() => undefined);
      watches[0]?.report(reading(52.505));
      wait(20_000);
      stop();
      location.watchPosition(() => undefined);
      wait(10 * 60_000);
      await expect(location.getCurrentPosition()).resolves.toMatchObject({ latitude: 52.505 });
    });

    it('does not count an old reading for a watch opened after it, until that watch reports', async () => {
      const { watches, location, wait } = browserWithWatches();
      // Swaps the browser under the existing service, so that a one-off reading succeeds and is
      // kept at 1,000,000.
      installBrowser(
        'granted',
        'position',
        jest.fn(() => 1),
      );
      await location.getCurrentPosition();
      wait(60_000);
      installBrowser(
        'granted',
        'timeout',
        jest.fn((report: PositionCallback) => {
          watches.push({ report, fail: () => undefined });
          return 1;
        }),
      );
      // The kept reading is 60 seconds old, so the watch counts from 1,060,000 and the reading
      // falls before it.
      location.watchPosition(() => undefined);
      await expect(location.getCurrentPosition()).rejects.toMatchObject({
        name: 'PositionUnavailableError',
      });
      watches[0]?.report(reading(52.504));
      await expect(location.getCurrentPosition()).resolves.toMatchObject({ latitude: 52.504 });
    });
  });
});
