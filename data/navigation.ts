import { router, usePathname } from 'expo-router';

/** The routes the automatic navigation uses, and the route operations it needs. */
export const QUESTION_PATH = '/home/map/question';
export const HUNT_FINISHED_PATH = '/hunt-finished';
export const MAP_AREA_PATH = '/home/map';

export type RouteParams = Record<string, string>;

export function useCurrentPath(): string {
  return usePathname();
}

export function navigateTo(pathname: string, params: RouteParams): void {
  router.navigate({ pathname, params });
}

export function goBack(): void {
  router.back();
}
