import { usePathname } from 'expo-router';

import type { RoutePath } from '@/config/routes';

/** The routes the automatic navigation watches and opens. */
export const QUESTION_PATH = '/home/map/question' satisfies RoutePath;
export const HUNT_FINISHED_PATH = '/hunt-finished' satisfies RoutePath;
export const MAP_AREA_PATH = '/home/map' satisfies RoutePath;

export function useCurrentPath(): string {
  return usePathname();
}
