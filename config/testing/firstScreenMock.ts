import { useEffect } from 'react';

/**
 * Stands in for the first screen's moment, which the app keeps once per run: records who says
 * the first screen is drawn and who says it is on its way. Use as
 * `jest.mock('@/config/firstScreen', () => require('@/config/testing/firstScreenMock'))`.
 */
const actual = jest.requireActual<typeof import('../firstScreen')>('../firstScreen');

export const { afterNextFrame, onFirstScreenShown, useFirstScreenShown } = actual;
// Passed on, so that what waits for the first screen (the sign-in SDK) still starts.
export const markFirstScreenShown = jest.fn(actual.markFirstScreenShown);
export const firstScreenOnItsWay = jest.fn();

export function useMarkFirstScreenShown(drawn = true): void {
  useEffect(() => (drawn ? afterNextFrame(markFirstScreenShown) : undefined), [drawn]);
}
