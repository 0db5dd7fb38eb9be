import type { Clipboard } from './Clipboard';

export interface MemoryClipboard extends Clipboard {
  /** What was last copied; empty at first. */
  text: string;
  /** Makes the next copies fail, as a refusing system would. */
  refuse(refusing: boolean): void;
}

/** A clipboard in memory, for tests and tools. */
export function createMemoryClipboard(): MemoryClipboard {
  let refusing = false;
  const clipboard: MemoryClipboard = {
    text: '',
    refuse(next) {
      refusing = next;
    },
    async copy(text) {
      if (refusing) return false;
      clipboard.text = text;
      return true;
    },
  };
  return clipboard;
}
