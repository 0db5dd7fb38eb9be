// The title of the browser page the app runs in, as its tab and the window list show it.

/** Sets the page's title. */
export function setPageTitle(title: string, doc: Document = document): void {
  if (doc.title !== title) doc.title = title;
}
