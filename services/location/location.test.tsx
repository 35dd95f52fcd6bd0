/*
 * Tests the permission hook against an in-memory location: its state starts from the standing
 * permission and then follows a request's answer, and overlapping requests share one platform
 * call. Each test puts its fake in place before it renders the hook, because the hook reads the
 * permission in its first effect.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLocationForTesting, useLocationPermission } from './index';
import {
  BLOCKED_PERMISSION,
  createFakeLocation,
  GRANTED_PERMISSION,
  UNDECIDED_PERMISSION,
} from './testing/fakeLocation';

afterEach(() => setLocationForTesting(null));

describe('useLocationPermission', () => {
  it('reads the standing permission, then takes the answer of a request', async () => {
    const location = createFakeLocation({ permission: UNDECIDED_PERMISSION });
    setLocationForTesting(location);
    const { result } = renderHook(() => useLocationPermission());

    await waitFor(() => expect(result.current[0]).toEqual(UNDECIDED_PERMISSION));
    await act(async () => {
      await expect(result.current[1]()).resolves.toEqual(GRANTED_PERMISSION);
    });
    expect(result.current[0]).toEqual(GRANTED_PERMISSION);
  });

  it('sends one request to the platform while one is open', async () => {
    const location = createFakeLocation({
      permission: UNDECIDED_PERMISSION,
      requestAnswer: BLOCKED_PERMISSION,
    });
    setLocationForTesting(location);
    const { result } = renderHook(() => useLocationPermission());

    await act(async () => {
      // Both calls start before the first answer is in, so the second gets the promise still
      // pending; two callers are answered while the fake counts 1 request.
      const answers = await Promise.all([result.current[1](), result.current[1]()]);
      expect(answers).toEqual([BLOCKED_PERMISSION, BLOCKED_PERMISSION]);
    });
    expect(location.requestCount).toBe(1);
    expect(result.current[0]).toEqual(BLOCKED_PERMISSION);
  });
});
