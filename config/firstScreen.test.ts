/**
 * Checks under a fake clock when work that waits for the first screen starts. Both tests load
 * their own copy of the module and register a mock as the waiting work. One then marks the screen
 * shown; the other lets the time limits run out.
 */
type FirstScreen = typeof import('./firstScreen');

/** A fresh copy of the moment, as at a start of the app. */
function freshFirstScreen(): FirstScreen {
  let module: FirstScreen | undefined;
  // The shown flag, listeners and timer live at module level, so a copy already marked shown would
  // run the next case's work at once.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    module = require('./firstScreen');
  });
  if (!module) throw new Error('firstScreen did not load');
  return module;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first screen’s moment', () => {
  it('runs what waited for it once, when the first screen says it is drawn, and later work at once', () => {
    const firstScreen = freshFirstScreen();
    const waiting = jest.fn();
    firstScreen.onFirstScreenShown(waiting);
    firstScreen.firstScreenOnItsWay();
    expect(waiting).not.toHaveBeenCalled();

    firstScreen.markFirstScreenShown();
    firstScreen.markFirstScreenShown();
    // Outlasts both the 10 s and the 3 s limit, so a leftover timer that ran the work again would
    // be counted.
    jest.advanceTimersByTime(20_000);
    expect(waiting).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    firstScreen.onFirstScreenShown(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: 'no screen ever says anything', onItsWayAt: [], startsAt: 10_000 },
    { when: 'the first screen is on its way from the start', onItsWayAt: [0], startsAt: 3000 },
    { when: 'it is on its way after a slow sign-in check', onItsWayAt: [5000], startsAt: 8000 },
    // Each change of route on the way says it again; the wait is not drawn out by it.
    { when: 'it is said to be on its way twice', onItsWayAt: [0, 2000], startsAt: 3000 },
  ])('starts what waits by itself when $when', ({ onItsWayAt, startsAt }) => {
    const firstScreen = freshFirstScreen();
    const waiting = jest.fn();
    firstScreen.onFirstScreenShown(waiting);
    let now = 0;
    for (const at of onItsWayAt) {
      jest.advanceTimersByTime(at - now);
      now = at;
      firstScreen.firstScreenOnItsWay();
    }
    // Stops 1 ms short: called at 5000 and due at 8000, this advances 2999 ms.
    jest.advanceTimersByTime(startsAt - 1 - now);
    expect(waiting).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});
