/** The name the root is registered under with the platform, and the name shown to users. */
export const APP_NAME = { name: 'Quillet', displayName: 'Quillet' } as const;

/** The browser page's title: the app's name, after the count of what waits to be read when there is any. */
export function pageTitleText(count: number): string {
  return count > 0 ? `(${count}) ${APP_NAME.displayName}` : APP_NAME.displayName;
}
