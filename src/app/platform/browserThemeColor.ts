// The colour a browser tints its own frame with (its toolbar, a standalone window's title bar).
// A phone app has no such frame: the status bar is drawn by the app itself.

/** Sets the colour of the browser's frame around the app; does nothing outside a browser. */
export function setBrowserThemeColor(_color: string): void {}
