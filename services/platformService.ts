/**
 * A platform service made on its first use, and the fake a test puts in its place until it
 * passes `null`.
 */
export function platformService<T>(create: () => T) {
  let platform: T | undefined;
  let fake: T | undefined;
  return {
    get: (): T => fake ?? (platform ??= create()),
    setForTesting: (service: T | null): void => {
      fake = service ?? undefined;
    },
  };
}
