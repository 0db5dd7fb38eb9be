// Code or data fetched at its first use (a chunk of the web export, a library), shared by
// every caller, where a failed fetch must not stay failed for good.

export interface LoadOnce<T> {
  /**
   * The value: loaded at the first call and shared by every later one; a failed load is made
   * afresh by the next call.
   */
  (): Promise<T>;
  /** The value once it has arrived; undefined until then. */
  loaded(): T | undefined;
  /** Whether a load has begun and not failed. */
  started(): boolean;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const get = () => {
    loading ??= load().then(
      (result) => {
        value = result;
        return result;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(get, {
    loaded: () => value,
    started: () => loading !== undefined,
  });
}
