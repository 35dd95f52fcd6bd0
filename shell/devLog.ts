/**
 * The development log: failures that only developers need to see. Release
 * builds stay quiet. Never pass tokens, passwords or game codes here.
 */
export function logFailure(where: string, error: unknown): void {
  if (__DEV__) {
    console.warn(`[${where}]`, error instanceof Error ? error.message : error);
  }
}
