// Measures what a piece of work leaves on the heap once the garbage is collected, for tests
// of what is kept of large outside input. The collector is reached through V8's flag, so
// the tests need no flag of their own on the command line.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let collect: (() => void) | undefined;

function fullCollect(): void {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  collect();
  collect();
}

/** Bytes the heap holds more after `work` than before it, with `work`'s result still held. */
export async function heapGrowth(work: () => Promise<unknown> | unknown): Promise<number> {
  fullCollect();
  const before = process.memoryUsage().heapUsed;
  const kept = await work();
  fullCollect();
  const grown = process.memoryUsage().heapUsed - before;
  // Held up to here, so that what it keeps is counted.
  void kept;
  return grown;
}
