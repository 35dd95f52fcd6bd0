import type { Storage } from 'redux-persist';

/** A device's storage kept in memory, for a store that persists and restores within one test. */
export function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
}
