// The faces are built into the app (expo-font's config plugin in app.config.ts): nothing to load.

export function loadFirstScreenFonts(): Promise<void> {
  return Promise.resolve();
}

export function useFirstScreenFonts(): boolean {
  return true;
}
