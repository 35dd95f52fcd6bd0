import type { SentrySdk } from './sdkReporting';

/** The SDK as a chunk of its own, fetched when it is first asked for. */
export function loadSentrySdk(): Promise<SentrySdk> {
  return import('./sentrySdk').then(({ sentrySdk }) => sentrySdk);
}
