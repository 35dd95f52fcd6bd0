/**
 * The development log: failures that only developers need to see. Release
 * builds stay quiet. Never pass tokens, passwords or game codes here. It
 * writes to the info channel: these failures are handled, and a warning would
 * put the development banner over the screen and fail the browser tests.
 */
export function logFailure(where: string, error: unknown): void {
  if (__DEV__) {
    console.info(`[${where}]`, error instanceof Error ? error.message : error);
  }
}
