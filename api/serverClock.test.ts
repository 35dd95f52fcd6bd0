/*
 * Checks the offset arithmetic of the server clock with fixed device times, so no result depends
 * on the real clock. Exchanges go in through recordServerTime and come out through serverNow or
 * secondsUntil. The offset is module state shared by the tests, which is why it must be reset
 * after each one.
 */
import {
  recordServerTime,
  resetServerClockForTesting,
  secondsUntil,
  serverNow,
} from './serverClock';

afterEach(resetServerClockForTesting);

describe('serverNow', () => {
  it.each([
    // device clock, server stamp, round trip: what the corrected now must be at reception
    ['ahead by two minutes', 1_000_120_000, 1_000_000_000, 200],
    ['behind by five minutes', 1_000_000_000, 1_000_300_000, 40],
    ['in step', 1_000_000_000, 1_000_000_000, 0],
  ])(
    'follows a service whose clock the device is %s',
    (_, deviceSentAt, serverStamp, roundTrip) => {
      // First row: received at 1,000,120,200, so the offset is 1,000,000,000 + 100 - 1,000,120,200
      // = -120,100 and the corrected now is 1,000,000,100.
      recordServerTime(String(serverStamp), deviceSentAt, deviceSentAt + roundTrip);
      expect(serverNow(deviceSentAt + roundTrip)).toBe(serverStamp + roundTrip / 2);
    },
  );

  it.each([[null], [undefined], [''], ['soon'], ['Infinity']])(
    'keeps the device clock when the header is %p',
    (header) => {
      recordServerTime(header, 1000, 1100);
      expect(serverNow(5000)).toBe(5000);
    },
  );

  it('keeps the earlier estimate when a later response has no header', () => {
    recordServerTime('10000', 1000, 1000);
    recordServerTime(null, 2000, 2000);
    // The first exchange set the offset to 10000 - 1000 = 9000, hence 3000 + 9000.
    expect(serverNow(3000)).toBe(12000);
  });

  it('gives two devices whose clocks differ by minutes the same remaining time', () => {
    const deadline = new Date(2_000_000_000_000);
    const trueNow = 1_999_999_940_000;
    recordServerTime(String(trueNow), trueNow + 180_000 - 20, trueNow + 180_000 + 20);
    const ahead = secondsUntil(deadline, trueNow + 180_000 + 20);
    resetServerClockForTesting();
    recordServerTime(String(trueNow), trueNow - 60_000 - 30, trueNow - 60_000 + 30);
    const behind = secondsUntil(deadline, trueNow - 60_000 + 30);
    expect(Math.abs(ahead - behind)).toBeLessThan(1);
    // The first device gets 59.98 seconds and the second 59.97, each short of 60 by half its round
    // trip.
    expect(ahead).toBeCloseTo(60, 0);
  });
});
