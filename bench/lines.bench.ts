// How the line-list reader scales with the size of its input, from 1 kB to 1 MB, for
// ordinary files and for malformed ones built to hurt a backtracking reader. Prints the
// time per kB at each size and fails when the largest size costs far more per kB than a
// middle one, which would mean the reader is not linear.
//
//   npm run bench:lines

import { LinesConfigError } from '../src/lines/LinesConfigError';
import { parseLinesConfig } from '../src/lines/parseLinesConfig';
import { reportBench } from './reportBench';

const KB = 1024;
const SIZES_KB = [1, 4, 16, 64, 256, 1024];
/** Allowed growth of the per-kB time from 16 kB to 1 MB before the check fails. */
const MAX_GROWTH = 6;

function repeatTo(piece: string, size: number): string {
  return piece.repeat(Math.ceil(size / piece.length)).slice(0, size);
}

function randomBytes(size: number): string {
  let seed = 12345;
  let out = '';
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    out += String.fromCharCode(seed % 256);
  }
  return out;
}

const INPUTS: Record<string, (size: number) => string> = {
  'csv rows': (n) => repeatTo('Front Desk,405-555-1234\n"Service, East",4055551999\n', n),
  'number elements': (n) =>
    `<numbers>${repeatTo('<number name="Front Desk">405-555-1234</number>\n', n)}</numbers>`,
  'one line of commas': (n) => `Front${repeatTo(',', n)}4055551234`,
  'unclosed quotes': (n) => repeatTo('"Front, ""Desk,4055551234', n),
  'deeply nested tags': (n) =>
    `<directory>${repeatTo('<a>', n / 2)}Front,4055551234${repeatTo('</a>', n / 2)}`,
  'unclosed attribute quotes': (n) => repeatTo('<number name="x', n),
  'containers never closed': (n) => repeatTo('<lines><csv x="1"><numbers>', n),
  'closings without openings': (n) => `<x>${repeatTo('</lines></number>', n)}`,
  'unclosed CDATA and comments': (n) => `<lines>${repeatTo('<![CDATA[<!--', n)}`,
  'stray angle brackets': (n) => `<${repeatTo('< <3 <</ <!', n)}`,
  'binary bytes': (n) => `<${randomBytes(n)}`,
};

function timeOne(text: string): number {
  let best = Infinity;
  for (let run = 0; run < 5; run++) {
    const start = process.hrtime.bigint();
    try {
      parseLinesConfig(text);
    } catch (e) {
      if (!(e instanceof LinesConfigError)) throw e;
    }
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return best;
}

let failed = false;
let worst = { label: '', growth: 0 };
console.log(`${'input'.padEnd(28)}${SIZES_KB.map((s) => `${s} kB`.padStart(10)).join('')}   (ms per kB)`);
for (const [label, make] of Object.entries(INPUTS)) {
  const perKb = SIZES_KB.map((kb) => timeOne(make(kb * KB)) / kb);
  const middle = perKb[SIZES_KB.indexOf(16)];
  const largest = perKb[perKb.length - 1];
  const growth = largest / Math.max(middle, 1e-4);
  const flag = growth > MAX_GROWTH ? `  NOT LINEAR (x${growth.toFixed(1)})` : '';
  if (flag) failed = true;
  if (growth > worst.growth) worst = { label, growth };
  console.log(`${label.padEnd(28)}${perKb.map((t) => t.toFixed(4).padStart(10)).join('')}${flag}`);
}
reportBench({
  name: 'line list reader, time per kB at 1 MB vs 16 kB (worst input)',
  value: worst.growth,
  unit: 'x',
  goal: MAX_GROWTH,
  detail: worst.label,
});
if (failed) {
  console.error('\nThe reader took far more time per kB on large input than on middling input.');
  process.exit(1);
}
