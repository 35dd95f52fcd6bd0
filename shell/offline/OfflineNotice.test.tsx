/*
 * Tests the offline band against a fake identity, database and network, with a fake clock in place
 * of real waiting. The cases move the clock around the grace period that a lost database
 * connection is allowed before the band appears. They also cover which problem is named when two
 * coincide, and that listeners and timers end at sign-out.
 */
import { act, screen } from '@testing-library/react-native';

import { DATABASE_GRACE_MS } from '@/data/connection';
import { setConnectivityForTesting } from '@/services/connectivity';
import {
  createFakeConnectivity,
  type FakeConnectivity,
} from '@/services/connectivity/testing/fakeConnectivity';
import { installFakeServices } from '@/services/testing/fakeServices';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { OfflineNotice } from './OfflineNotice';

const services = installFakeServices();
let connectivity: FakeConnectivity;

beforeEach(() => {
  // Has to come before rendering, so that the timers the band starts run on the fake clock.
  jest.useFakeTimers();
  connectivity = createFakeConnectivity();
  setConnectivityForTesting(connectivity);
});

// Undoes the setup, so that neither the fake network nor the fake clock carries over into another
// test.
afterEach(() => {
  setConnectivityForTesting(null);
  jest.useRealTimers();
});

/** Checks the band's title; null: no band. */
function expectBand(titleText: string | null) {
  // Absence needs the query form, since the get form throws when nothing matches.
  if (titleText === null) {
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    return;
  }
  expect(screen.getByTestId('offline-notice-title')).toHaveTextContent(titleText);
}

/**
 * Timers that fire here change state; act has the result rendered before the next check.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function setServerConnected(connected: boolean) {
  act(() => services.database.setServerConnected(connected));
}

describe('the offline band for the database', () => {
  it('shows once the database has been out of touch longer than the grace, and goes when back', () => {
    services.identity.signInAs({ uid: 'u1' });
    renderWithProviders(<OfflineNotice />);
    // Time passing while connected must not bring up the band.
    advance(DATABASE_GRACE_MS * 2);
    expectBand(null);

    setServerConnected(false);
    // Stops 100 ms short of the grace; the next step of 200 ms ends 100 ms past it.
    advance(DATABASE_GRACE_MS - 100);
    expectBand(null);
    advance(200);
    expectBand("The game's data cannot be reached");
    expect(screen.getByTestId('offline-notice').props.accessibilityRole).toBe('alert');

    setServerConnected(true);
    expectBand(null);
  });

  it('stays away when the connection comes back within the grace', () => {
    services.identity.signInAs({ uid: 'u1' });
    renderWithProviders(<OfflineNotice />);
    setServerConnected(false);
    advance(DATABASE_GRACE_MS / 2);
    setServerConnected(true);
    // Runs well beyond the original grace, so a timer that survived the reconnection would show
    // the band here.
    advance(DATABASE_GRACE_MS * 2);
    expectBand(null);
  });

  // Both problems exist at once in the middle of this test. Once the network returns, the database
  // message is back without a second grace, because that connection was never restored.
  it('says offline rather than the database while the network is gone', () => {
    services.identity.signInAs({ uid: 'u1' });
    renderWithProviders(<OfflineNotice />);
    setServerConnected(false);
    advance(DATABASE_GRACE_MS + 100);
    act(() => connectivity.setOnline(false));
    expectBand('You are offline');
    act(() => connectivity.setOnline(true));
    expectBand("The game's data cannot be reached");
  });

  it('watches nothing while nobody is signed in, and stops at sign-out', () => {
    renderWithProviders(<OfflineNotice />);
    services.database.setServerConnected(false);
    advance(DATABASE_GRACE_MS * 2);
    expect(services.database.activeListenerCount()).toBe(0);
    expectBand(null);
    // The baseline for the check after sign-out, which expects no timer beyond these.
    const timersBefore = jest.getTimerCount();

    act(() => {
      services.identity.signInAs({ uid: 'u1' });
    });
    // The database has been disconnected since before the sign-in, yet the grace counts from the
    // sign-in.
    advance(DATABASE_GRACE_MS + 100);
    expectBand("The game's data cannot be reached");

    act(() => {
      void services.identity.signOut();
    });
    expectBand(null);
    expect(services.database.activeListenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(timersBefore);

    // Back again, the grace starts anew.
    act(() => {
      services.identity.signInAs({ uid: 'u1' });
    });
    // The server is still out of reach, but the time from the earlier sign-in does not count, so
    // the band has to wait a full grace again.
    expectBand(null);
    advance(DATABASE_GRACE_MS + 100);
    expectBand("The game's data cannot be reached");
  });
});
