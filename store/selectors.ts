import type { RootState } from './createAppStore';

export function selectOnboardingShown(state: RootState): boolean {
  return state.persisted.persistedApp.onboardingShown;
}

/** Undefined until the identity service has once said whether someone is signed in. */
export function selectLastSignedIn(state: RootState): boolean | undefined {
  return state.persisted.persistedApp.lastSignedIn;
}
