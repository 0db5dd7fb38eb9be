// Settings shared by the fuzz tests: a fixed seed, so that a failure found once is found
// again, and a bounded number of runs. `npm run fuzz` raises the runs through
// QUILLET_FUZZ_SCALE; QUILLET_FUZZ_SEED tries another seed.

const scale = Number(process.env.QUILLET_FUZZ_SCALE) || 1;
const seed = Number(process.env.QUILLET_FUZZ_SEED) || 0x5eed19;

/** fast-check parameters: the seed and `runs` times the scale set for this run. */
export function fuzzRuns(runs: number): { seed: number; numRuns: number } {
  return { seed, numRuns: Math.max(1, Math.round(runs * scale)) };
}
