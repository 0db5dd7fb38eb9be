import type { TabStorage } from './TabStorage';

/** A tab's storage in memory, for tests and tools. */
export function createMemoryTabStorage(entries: Record<string, string> = {}): TabStorage {
  const held = new Map(Object.entries(entries));
  return {
    getItem: (key) => held.get(key),
    setItem: (key, value) => void held.set(key, value),
  };
}
