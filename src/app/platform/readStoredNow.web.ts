// In the browser the key-value store is the page's localStorage, which reads synchronously:
// the first frame can already show what was stored.

/**
 * The stored texts of `keys` (undefined where missing), read synchronously where the platform
 * can; undefined when it cannot, and the caller must wait for the asynchronous read.
 */
export function readStoredNow(keys: readonly string[]): Record<string, string | undefined> | undefined {
  try {
    const storage = window.localStorage;
    return Object.fromEntries(keys.map((key) => [key, storage.getItem(key) ?? undefined]));
  } catch {
    return undefined;
  }
}
