// The colour a browser tints its own frame with (its toolbar, a standalone window's title bar),
// kept in the page's theme-color meta element. The page's head starts it in the default
// theme's colour, for the moment before the app has read the chosen theme.

/** Sets the theme-color of the page, adding the meta element when the page has none. */
export function setBrowserThemeColor(color: string, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  if (meta.content !== color) meta.content = color;
}
