import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  markFinishedHuntShown,
  selectFinishedHuntsShown,
  useAppDispatch,
  useAppSelector,
} from '@/store';

export interface NavigationPush {
  /** The id of the last hunt whose finished screen was opened in this run; none at start. */
  readonly route: string | null;
  readonly setRoute: (huntId: string) => void;
  /** Whether this device has shown the hunt's finished screen, in this run or an earlier one. */
  readonly wasShown: (huntId: string) => boolean;
  /**
   * Claims the finished-screen jump for a hunt: true once per hunt and device,
   * false when it was made already. Watchers that see the same change in the
   * same render cannot both win, which reading `route` alone would allow.
   */
  readonly claimFinishedJump: (huntId: string) => boolean;
}

const withoutProvider: NavigationPush = {
  route: '',
  setRoute: () => undefined,
  wasShown: () => false,
  claimFinishedJump: () => true,
};

export const NavigationPushContext = createContext<NavigationPush>(withoutProvider);

/**
 * Holds which hunts' finished screens were shown. The marks are kept in the
 * persisted store, so a reload or an address opened later does not show a
 * finished screen again that this device has shown.
 */
export function NavigationPushProvider({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const shown = useAppSelector(selectFinishedHuntsShown);
  const [route, setRouteState] = useState<string | null>(null);
  // Claims made in this render, before the store's new marks reach it.
  const claimed = useRef(new Set<string>());

  const setRoute = useCallback(
    (huntId: string) => {
      claimed.current.add(huntId);
      setRouteState(huntId);
      dispatch(markFinishedHuntShown(huntId));
    },
    [dispatch],
  );

  const wasShown = useCallback(
    (huntId: string) => claimed.current.has(huntId) || shown.includes(huntId),
    [shown],
  );

  const claimFinishedJump = useCallback(
    (huntId: string) => {
      if (wasShown(huntId)) return false;
      setRoute(huntId);
      return true;
    },
    [setRoute, wasShown],
  );

  const value = useMemo(
    () => ({ route, setRoute, wasShown, claimFinishedJump }),
    [route, setRoute, wasShown, claimFinishedJump],
  );
  return <NavigationPushContext.Provider value={value}>{children}</NavigationPushContext.Provider>;
}

export function useNavigationPush(): NavigationPush {
  return useContext(NavigationPushContext);
}
