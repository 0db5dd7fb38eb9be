// In the browser the page starts the root itself. Until the stored session's answers are in,
// the app would show nothing but its background, and a first render made before them is
// thrown away: the root starts once they are, so that its first frame is the inbox. The page
// shows its own background meanwhile, and never waits longer than FIRST_DRAW_WAIT_MS.

/** The longest the first render waits for the start's answers. */
export const FIRST_DRAW_WAIT_MS = 500;

/** Runs `draw`, which registers and starts the root, once `ready` settles (at once without it). */
export function drawWhen(ready: Promise<void> | undefined, draw: () => void): void {
  if (!ready) {
    draw();
    return;
  }
  let drawn = false;
  const once = () => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    draw();
  };
  const timer = setTimeout(once, FIRST_DRAW_WAIT_MS);
  ready.then(once, once);
}
