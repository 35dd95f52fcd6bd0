/** The native map is part of the app's one bundle: nothing to fetch ahead. */
export function preloadGameMap(): void {
  return undefined;
}
