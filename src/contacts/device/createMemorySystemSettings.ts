import type { SystemSettings } from './SystemSettings';

/** Settings that only count how often they were opened, for tests and tools. */
export function createMemorySystemSettings(): SystemSettings & { readonly opened: number } {
  let opened = 0;
  return {
    async openAppSettings() {
      opened += 1;
      return true;
    },
    get opened() {
      return opened;
    },
  };
}
