/*
 * Drives the phone's connectivity service through a mocked NetInfo: the test keeps the callback
 * the service registers, feeds it states by hand and checks what two subscribers hear. Both share
 * one NetInfo subscription, which must end with the second stop and not the first.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createPlatformConnectivity } from './platformConnectivity.native';

const addEventListener = jest.mocked(NetInfo.addEventListener);

function state(isConnected: boolean | null): NetInfoState {
  return { isConnected } as NetInfoState;
}

describe('the phone’s network state', () => {
  it('follows the network while someone listens, counting only a reported loss as offline', () => {
    const stopWatching = jest.fn();
    let hear: (state: NetInfoState) => void = () => undefined;
    addEventListener.mockImplementation((listener) => {
      hear = listener;
      return stopWatching;
    });
    const connectivity = createPlatformConnectivity();
    expect(NetInfo.configure).toHaveBeenCalledWith({ reachabilityShouldRun: expect.any(Function) });
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = connectivity.subscribe(first);
    const stopSecond = connectivity.subscribe(second);
    expect(addEventListener).toHaveBeenCalledTimes(1);

    // Null counts as online, which is also the starting value, so this call notifies nobody. Only
    // the false and the true after it are changes, hence two calls per listener.
    hear(state(null));
    expect(connectivity.isOnline()).toBe(true);
    hear(state(false));
    expect(connectivity.isOnline()).toBe(false);
    hear(state(true));
    expect(first.mock.calls).toEqual([[false], [true]]);
    expect(second.mock.calls).toEqual(first.mock.calls);

    stopFirst();
    expect(stopWatching).not.toHaveBeenCalled();
    stopSecond();
    expect(stopWatching).toHaveBeenCalledTimes(1);
  });
});
