// The title of the browser page the app runs in. A phone app has no such title.

/** Sets the page's title; does nothing outside a browser. */
export function setPageTitle(_title: string): void {}
