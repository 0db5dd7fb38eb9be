// The phone's key-value store answers only asynchronously: nothing can be read at once.

/**
 * The stored texts of `keys` (undefined where missing), read synchronously where the platform
 * can; undefined when it cannot, and the caller must wait for the asynchronous read.
 */
export function readStoredNow(_keys: readonly string[]): Record<string, string | undefined> | undefined {
  return undefined;
}
