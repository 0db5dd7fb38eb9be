import type { LinkOpener } from './LinkOpener';

/** An opener that only records the addresses it was asked to open, for tests and tools. */
export function createMemoryLinkOpener(): LinkOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async open(href) {
      opened.push(href);
      return true;
    },
  };
}
