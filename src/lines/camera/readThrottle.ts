/**
 * A gate that lets one event through and then holds every other for `intervalMs`; the
 * camera reads the same code many times a second while it is in view.
 */
export function createReadThrottle(intervalMs: number, now: () => number = Date.now): () => boolean {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const at = now();
    if (at - last < intervalMs) return false;
    last = at;
    return true;
  };
}
