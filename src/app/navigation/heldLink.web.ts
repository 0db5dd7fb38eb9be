// The address the page was opened at, held while the user signs in. The signed-in routes mount
// afresh once the session's stores are there, and by then the address bar reads /sign-in, so
// the navigator alone would forget the link it was given.
const opened = `${window.location.pathname}${window.location.search}`;
let held: string | undefined = opened === '/' || opened.startsWith('/sign-in') ? undefined : opened;

/** Puts the address the page was opened at back in the address bar, once, for the signed-in routes. */
export function restoreHeldLink(): void {
  if (held === undefined) return;
  const path = held;
  held = undefined;
  const now = `${window.location.pathname}${window.location.search}`;
  if (now !== path) window.history.replaceState(window.history.state, '', path);
}
