import type { RootState } from './createAppStore';

export function selectOnboardingShown(state: RootState): boolean {
  return state.persisted.persistedApp.onboardingShown;
}
