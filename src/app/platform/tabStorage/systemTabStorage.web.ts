import type { TabStorage } from './TabStorage';

/**
 * The page's sessionStorage, which outlives a reload of the tab. The browser copies it into a
 * tab duplicated from this one (and into a window this page opens), so while the page is
 * shown its entries are taken out of it and held here, and written back only as the page is
 * hidden: a reload finds them again, a copy made meanwhile starts without them.
 */
export function createSessionTabStorage(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
  page: Pick<Window, 'addEventListener'>,
): TabStorage {
  const held = new Map<string, string>();
  const take = (key: string) => {
    const value = storage.getItem(key);
    if (value !== null) held.set(key, value);
    storage.removeItem(key);
  };
  page.addEventListener('pagehide', () => {
    for (const [key, value] of held) storage.setItem(key, value);
  });
  // A page restored from the back-forward cache is shown again as it was: take its entries anew.
  page.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) for (const key of held.keys()) take(key);
  });
  return {
    getItem(key) {
      if (!held.has(key)) take(key);
      return held.get(key);
    },
    setItem(key, value) {
      held.set(key, value);
    },
  };
}

function sessionTabStorage(): TabStorage | null {
  try {
    return createSessionTabStorage(window.sessionStorage, window);
  } catch {
    // Storage turned off for the site: every load of the tab is a new one.
    return null;
  }
}

export const systemTabStorage: TabStorage | null = sessionTabStorage();
