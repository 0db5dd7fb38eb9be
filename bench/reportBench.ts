// The one line a bench prints per figure, which `npm run bench` (bench/runAll.mjs) collects
// into its table: "BENCH " and a JSON object. Any bench run by an npm script named "bench:*"
// joins the table by printing such lines.

export interface BenchFigure {
  /** What is measured, as the table shows it. */
  name: string;
  /** The figure, usually a ratio against a baseline. */
  value: number;
  /** Its unit: "x" for a ratio, else "ms", "MB", "kB"... */
  unit: string;
  /** The figure's goal, when it has one. */
  goal?: number;
  /** Whether the figure should stay at or below its goal (the default) or at or above it. */
  better?: 'lower' | 'higher';
  /** A short note shown beside the figure, such as the two values behind a ratio. */
  detail?: string;
}

export const BENCH_PREFIX = 'BENCH ';

export function reportBench(figure: BenchFigure): void {
  process.stdout.write(`${BENCH_PREFIX}${JSON.stringify(figure)}\n`);
}
