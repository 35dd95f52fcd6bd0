import type { RootState } from './createAppStore';

export function selectOnboardingShown(state: RootState): boolean {
  return state.persisted.persistedApp.onboardingShown;
}

/** Undefined until the identity service has once said whether someone is signed in. */
export function selectLastSignedIn(state: RootState): boolean | undefined {
  return state.persisted.persistedApp.lastSignedIn;
}

const NO_HUNTS: readonly string[] = [];

/** The hunts whose finished screen this device has shown. */
export function selectFinishedHuntsShown(state: RootState): readonly string[] {
  return state.persisted.persistedApp.finishedHuntsShown ?? NO_HUNTS;
}
