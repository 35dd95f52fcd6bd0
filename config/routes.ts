import { router, useIsFocused, useLocalSearchParams, useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

/**
 * Every route of the app with the names of its parameters. Screens open and
 * read routes only through the helpers below, so a misspelt path or parameter
 * is a type error rather than a blank screen.
 */
const routeParameterNames = {
  '/': [],
  '/onboarding': [],
  '/login': [],
  '/login/register': [],
  '/login/forgot-password': [],
  '/home': [],
  '/home/map': [],
  '/home/map/question': ['spotId', 'huntId', 'tourId', 'points', 'thumbnail'],
  '/home/map/show-question': ['selectedSpotId', 'tourId', 'uid'],
  '/home/active-game': ['huntId', 'tab'],
  '/home/profile': [],
  '/home/profile/edit': [],
  '/home/profile/settings': [],
  '/hunt-finished': ['huntId', 'playerId'],
  '/browser': ['uri'],
} as const satisfies Record<string, readonly string[]>;

export type RoutePath = keyof typeof routeParameterNames;

type ParameterName<P extends RoutePath> = (typeof routeParameterNames)[P][number];

/** Parameters that a route may be opened without. */
interface OptionalParameterNames {
  '/home/map/question': 'thumbnail';
  // Without it the example question follows the showcase tour.
  '/home/map/show-question': 'tourId';
  '/home/active-game': 'huntId' | 'tab';
}

type OptionalFor<P extends RoutePath> = P extends keyof OptionalParameterNames
  ? OptionalParameterNames[P]
  : never;

/** What a caller passes when opening a route; route parameters are texts. */
export type RouteParameters<P extends RoutePath> = {
  [K in Exclude<ParameterName<P>, OptionalFor<P>>]: string;
} & { [K in OptionalFor<P>]?: string };

/** What a screen reads: any parameter may be missing when the route came from a link. */
export type ReceivedParameters<P extends RoutePath> = {
  [K in ParameterName<P>]?: string;
};

type RouteArguments<P extends RoutePath> = [ParameterName<P>] extends [never]
  ? [path: P]
  : [Exclude<ParameterName<P>, OptionalFor<P>>] extends [never]
    ? [path: P, parameters?: RouteParameters<P>]
    : [path: P, parameters: RouteParameters<P>];

function hrefOf(path: RoutePath, parameters?: Record<string, string | undefined>) {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(parameters ?? {})) {
    if (value !== undefined) params[name] = value;
  }
  return { pathname: path, params };
}

/** Opens the route on top of the current stack, also when it is open already. */
export function push<P extends RoutePath>(...[path, parameters]: RouteArguments<P>): void {
  router.push(hrefOf(path, parameters));
}

/**
 * Goes to the route: a screen of that route already in its stack is brought
 * back with the new parameters instead of opening a second one; a route in
 * another home tab switches to that tab.
 */
export function navigate<P extends RoutePath>(...[path, parameters]: RouteArguments<P>): void {
  router.navigate(hrefOf(path, parameters), { dangerouslySingular: sameRouteName });
}

function sameRouteName(name: string): string {
  return name;
}

/** Puts the route in the place of the current one, so back does not return here. */
export function replace<P extends RoutePath>(...[path, parameters]: RouteArguments<P>): void {
  router.replace(hrefOf(path, parameters));
}

/** Closes the current route and returns to the one below it. */
export function back(): void {
  if (router.canGoBack()) router.back();
}

/** Whether there is a route below the current one. */
export function canGoBack(): boolean {
  return router.canGoBack();
}

const webAddress = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/**
 * The address the in-app browser may open. The parameter can arrive from
 * outside the app through a link, so only http and https addresses pass.
 */
export function browserAddress(uri: string | undefined): string | undefined {
  if (uri === undefined || !webAddress.test(uri)) return undefined;
  return uri;
}

function firstText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Reads the parameters of the route this screen shows, as declared for it. */
function readRouteParameters<P extends RoutePath>(
  path: P,
  received: Record<string, string | string[] | undefined>,
): ReceivedParameters<P> {
  const result: Record<string, string> = {};
  for (const name of routeParameterNames[path] as readonly string[]) {
    const value = firstText(received[name]);
    if (value !== undefined) result[name] = value;
  }
  if (path === '/browser') {
    const address = browserAddress(result.uri);
    if (address === undefined) delete result.uri;
  }
  return result as ReceivedParameters<P>;
}

export function useRouteParameters<P extends RoutePath>(path: P): ReceivedParameters<P> {
  return readRouteParameters(path, useLocalSearchParams());
}

/**
 * Empties the whole route stack and opens a fresh welcome screen alone on it,
 * so that no screen of the signed-out user is left below it and the welcome
 * screen starts its routing anew.
 */
export function useResetToWelcome(): () => void {
  const navigation = useNavigationContainerRef();
  return useCallback(() => {
    // The router keeps the app's root stack inside one route of the container's own stack.
    const container = navigation.getRootState();
    const rootStack = container.routes[container.index ?? 0];
    if (!rootStack) return;
    navigation.resetRoot({
      index: 0,
      routes: [{ name: rootStack.name, state: { index: 0, routes: [{ name: 'index' }] } }],
    });
  }, [navigation]);
}

/** Whether the screen that draws this is the one shown (a tab left open behind another is not). */
export function useScreenFocused(): boolean {
  return useIsFocused();
}
