// On the phone the navigator asks the system for the link the app was opened with whenever it
// mounts, so a link given while signed out reaches the signed-in routes by itself.

/** Nothing to put back on the phone. */
export function restoreHeldLink(): void {}
