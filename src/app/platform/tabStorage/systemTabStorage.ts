import type { TabStorage } from './TabStorage';

/** A phone app has no tabs: what is kept per device is all there is. */
export const systemTabStorage: TabStorage | null = null;
