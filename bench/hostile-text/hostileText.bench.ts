// Cost of reading text built to hurt a backtracking or re-counting reader, against ordinary
// text of the same length, timed in the same run and printed as ratios:
//   - the links, phone numbers and e-mail addresses of 100 kB message bodies (long runs of
//     closing brackets and sentence marks after a link, one link as long as the body, digits,
//     near-miss numbers, brackets, "@" signs and address characters) against 100 kB of
//     ordinary prose with links, numbers and addresses;
//   - a stored brightness of 40,000 digits and a letter against 40,000 digits alone.
// A reader is linear when every hostile text stays within MAX_RATIO of its ordinary one.
//
//   npm run bench:hostile

import { linkParts } from '../../src/messagetext/messageText';
import { asGreyBrightness } from '../../src/theme/appearanceSettings';
import { reportBench } from '../reportBench';

const RUNS = Number(process.env.QUILLET_BENCH_RUNS ?? 7);
/** The goal: a hostile text costs at most this many times the ordinary one. */
const MAX_RATIO = 3;
/** Below this many milliseconds a time is counted as this much, so that noise is no ratio. */
const FLOOR_MS = 0.05;

const fill = (piece: string, size: number) => piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

const BODY = 100 * 1024;
const SITE = 'https://a.co/';
const DIGITS = 40_000;

interface Case {
  reader: string;
  read: (text: string) => unknown;
  ordinary: [string, string];
  hostile: [string, string][];
}

const CASES: Case[] = [
  {
    reader: 'links of a 100 kB body',
    read: linkParts,
    ordinary: [
      'prose with links, numbers, addresses',
      fill(
        'The part for the water heater ships on Tuesday; the order is at https://example.com/o/1042. ' +
          'Call me back at (918) 555-0100 before noon if the van is free, or mail desk@example.com. ',
        BODY,
      ),
    ],
    hostile: [
      ['a link, then ")" only', SITE + fill(')', BODY - SITE.length)],
      ['a link, then ".)" repeated', SITE + fill('.)', BODY - SITE.length)],
      ['a link of "()", then ")"', SITE + fill('()', BODY / 2) + fill(')', BODY / 2 - SITE.length)],
      ['one link of the whole body', SITE + fill('a', BODY - SITE.length)],
      ['digits only', fill('9', BODY)],
      ['near-miss numbers', fill('+1 (918) 555-010 ', BODY)],
      ['numbers back to back', fill('918-555-0100 ', BODY)],
      ['"(" only', fill('(', BODY)],
      ['"@" only', fill('@', BODY)],
      ['address characters, then "@"s', fill('a.b', BODY / 2) + fill('@', BODY / 2)],
      ['"a@" repeated', fill('a@', BODY)],
      ['addresses back to back', fill('a@b.co ', BODY)],
    ],
  },
  {
    reader: 'a stored brightness',
    read: asGreyBrightness,
    ordinary: ['40,000 digits', '1'.repeat(DIGITS)],
    hostile: [['40,000 digits and "x"', `${'1'.repeat(DIGITS)}x`]],
  },
];

function best(read: (text: string) => unknown, text: string): number {
  let fastest = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    read(text);
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return Math.max(fastest, FLOOR_MS);
}

const row = (name: string, ms: number, ratio: number) =>
  `  ${name.padEnd(32)} ${ms.toFixed(3).padStart(9)} ms ${ratio.toFixed(1).padStart(6)}x`;

it.each(CASES.map((c) => [c.reader, c] as const))('reads %s in time linear in its length', (_, c) => {
  const [name, text] = c.ordinary;
  best(c.read, text); // warm-up
  const ordinary = best(c.read, text);
  const lines = [row(name, ordinary, 1)];
  const ratios = c.hostile.map(([hostileName, hostileText]) => {
    const ms = best(c.read, hostileText);
    lines.push(row(hostileName, ms, ms / ordinary));
    reportBench({
      name: `${c.reader}: ${hostileName}`,
      value: ms / ordinary,
      unit: 'x',
      goal: MAX_RATIO,
      detail: `${ms.toFixed(3)} ms vs ${ordinary.toFixed(3)} ms (${name})`,
    });
    return ms / ordinary;
  });
  console.log(`${c.reader}, best of ${RUNS} (goal: within ${MAX_RATIO}x)\n${lines.join('\n')}`);
  expect(Math.max(...ratios)).toBeLessThanOrEqual(MAX_RATIO);
});
