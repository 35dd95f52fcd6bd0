import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface NavigationPush {
  /** The id of the last hunt whose finished screen was opened; none at start. */
  readonly route: string | null;
  readonly setRoute: (huntId: string) => void;
  /**
   * Claims the finished-screen jump for a hunt: true once per hunt, false when
   * it was made already. Watchers that see the same change in the same render
   * cannot both win, which reading `route` alone would allow.
   */
  readonly claimFinishedJump: (huntId: string) => boolean;
}

const withoutProvider: NavigationPush = {
  route: '',
  setRoute: () => undefined,
  claimFinishedJump: () => true,
};

export const NavigationPushContext = createContext<NavigationPush>(withoutProvider);

/** Holds, for the whole run of the app, which hunt's finished screen was shown. */
export function NavigationPushProvider({ children }: { children: ReactNode }) {
  const [route, setRouteState] = useState<string | null>(null);
  const claimed = useRef<string | null>(null);

  const setRoute = useCallback((huntId: string) => {
    claimed.current = huntId;
    setRouteState(huntId);
  }, []);

  const claimFinishedJump = useCallback(
    (huntId: string) => {
      if (claimed.current === huntId) return false;
      setRoute(huntId);
      return true;
    },
    [setRoute],
  );

  const value = useMemo(
    () => ({ route, setRoute, claimFinishedJump }),
    [route, setRoute, claimFinishedJump],
  );
  return <NavigationPushContext.Provider value={value}>{children}</NavigationPushContext.Provider>;
}

export function useNavigationPush(): NavigationPush {
  return useContext(NavigationPushContext);
}
