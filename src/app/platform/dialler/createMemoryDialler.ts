import type { Dialler } from './Dialler';

export interface MemoryDialler extends Dialler {
  /** The numbers dialled, in order. */
  dialled: string[];
}

/** A dialler that only records the numbers it was given, for tests and tools. */
export function createMemoryDialler({ canDial = true }: { canDial?: boolean } = {}): MemoryDialler {
  const dialled: string[] = [];
  return {
    dialled,
    canDial: () => canDial,
    async dial(number) {
      dialled.push(number);
      return true;
    },
  };
}
