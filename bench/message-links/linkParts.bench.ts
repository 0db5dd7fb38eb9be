// Cost of finding the links of a 100 kB message body built to hurt the link scan (long runs
// of closing brackets and sentence marks after a link), against a plain 100 kB body with the
// same number of characters, timed in the same run and printed as ratios. The scan is linear
// when every hostile body stays within MAX_RATIO of the plain one.
//
//   npm run bench:links

import { linkParts } from '../../src/inbox/messageText';

const SIZE = 100 * 1024;
const RUNS = Number(process.env.QUILLET_BENCH_RUNS ?? 7);
/** The goal: a hostile body costs at most this many times the plain one. */
const MAX_RATIO = 3;
const SITE = 'https://a.co/';

const fill = (piece: string, size: number) => piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

const BODIES: Record<string, string> = {
  // Ordinary prose: a link every few sentences.
  'plain text': fill(
    'The part for the water heater ships on Tuesday; the order is at https://example.com/o/1042. ' +
      'Call me back before noon if the van is free, or text the office line and ask for the desk. ',
    SIZE,
  ),
  'a link, then ")" only': SITE + fill(')', SIZE - SITE.length),
  'a link, then ".)" repeated': SITE + fill('.)', SIZE - SITE.length),
  'a link of "()", then ")"': SITE + fill('()', SIZE / 2) + fill(')', SIZE / 2 - SITE.length),
};

function best(body: string): number {
  let fastest = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    linkParts(body);
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

it('finds the links of hostile bodies in time linear in their length', () => {
  const [plainName, ...hostile] = Object.keys(BODIES);
  best(BODIES[plainName]); // warm-up
  const plain = Math.max(best(BODIES[plainName]), 0.05);
  const lines = [`${plainName.padEnd(30)} ${plain.toFixed(3).padStart(9)} ms   1.0x`];
  const ratios = hostile.map((name) => {
    const ratio = best(BODIES[name]) / plain;
    lines.push(
      `${name.padEnd(30)} ${(ratio * plain).toFixed(3).padStart(9)} ms ${ratio.toFixed(1).padStart(6)}x`,
    );
    return ratio;
  });
  console.log(`100 kB bodies, best of ${RUNS} (goal: within ${MAX_RATIO}x of plain)\n${lines.join('\n')}`);
  expect(Math.max(...ratios)).toBeLessThanOrEqual(MAX_RATIO);
});
