/**
 * Texts kept for one browser tab: a reload of the tab finds them again, another tab (even a
 * duplicate of this one) never sees them, and they go when the tab is closed.
 */
export interface TabStorage {
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
}
