// On the phone the native side starts the root by the name registered for it, as soon as the
// bundle has run: the root is registered at once, whatever the start is waiting for.

/** Runs `draw`, which registers (and in the browser starts) the root, now. */
export function drawWhen(_ready: Promise<void> | undefined, draw: () => void): void {
  draw();
}
