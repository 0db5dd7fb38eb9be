// The path segment of each main tab in the browser's address, by tab index (the order of
// `NAV_TABS`). The first tab is the app's start and has none of its own.

export const MAIN_TAB_PATHS = ['messages', 'contacts', 'lampboard', 'auto-reply', 'settings'] as const;

export type MainTabPath = (typeof MAIN_TAB_PATHS)[number];

/** The tab index a path segment names; the first tab for a missing or unknown one. */
export function tabIndexOfPath(segment: string | undefined): number {
  const index = MAIN_TAB_PATHS.indexOf(segment as MainTabPath);
  return index < 0 ? 0 : index;
}

/** The path segment of tab `index`, or nothing for the first tab. */
export function pathOfTabIndex(index: number): MainTabPath | undefined {
  return index > 0 ? MAIN_TAB_PATHS[index] : undefined;
}
