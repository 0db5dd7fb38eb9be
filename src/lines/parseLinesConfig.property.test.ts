/*
 * Runs the parser on generated input in two ways. Arbitrary content checks what must hold whatever
 * the file says: a valid list or a known error. Well-formed CSV and markup, built from random
 * names and numbers, are parsed and compared with a small model of the result, `expected`.
 */
import * as fc from 'fast-check';

import { LINES_ERROR_TEXT, LinesConfigError } from './LinesConfigError';
import { parseLinesConfig } from './parseLinesConfig';
import { formatPhone } from './phoneNumbers';

const TEXTS: string[] = Object.values(LINES_ERROR_TEXT);

// Pieces that steer generated content into the scanner's corners: tags left open, quotes
// left open, CDATA and comments without their ends, containers in any order.
const piece = fc.oneof(
  fc.constantFrom(
    '<',
    '>',
    '</',
    '/>',
    '"',
    "'",
    '""',
    ',',
    '\n',
    '\r\n',
    '#',
    '=',
    ' ',
    '\uFEFF',
    '&amp;',
    '<lines>',
    '</lines>',
    '<CSV a="1">',
    '</csv>',
    '<numbers>',
    '</numbers>',
    '<directory>',
    '</directory>',
    '<number name="',
    "<number name='x'>",
    '</number>',
    '<![CDATA[',
    ']]>',
    '<!--',
    '-->',
    '<?xml',
    '<!DOCTYPE',
    'Front Desk',
    '405-555-1234',
    '4055551999',
    '+1 (405) 555-0000',
    'name',
    'number',
  ),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.stringMatching(/^\d{1,12}$/),
);
/**
 * Joined pieces reach the tag and quote handling often, which purely random characters seldom
 * would; the second source covers characters the pieces do not name.
 */
const content = fc.oneof(
  fc.array(piece, { maxLength: 60 }).map((parts) => parts.join('')),
  fc.string({ unit: 'binary', maxLength: 200 }),
);

/**
 * A line break would end the CSV row, and a double quote would end the name attribute in the
 * markup property. Commas, "#" and "<" stay possible.
 */
const nameText = fc.string({ unit: 'grapheme', maxLength: 20 }).filter((s) => !/[\r\n"]/.test(s));
/**
 * Bare ten-digit numbers, so the number as written and its dialNum are the same text.
 */
const did = fc.stringMatching(/^[2-9]\d{9}$/);
const rows = fc.array(fc.record({ name: nameText, did }), { minLength: 1, maxLength: 12 });

/** What a list of names and numbers should read back as: first row per number, blank names as numbers. */
function expected(list: { name: string; did: string }[]) {
  const seen = new Set<string>();
  return list.flatMap(({ name, did: n }) => {
    // An empty array adds nothing under `flatMap`, so a repeated number drops its row even when
    // the name differs.
    if (seen.has(n)) return [];
    seen.add(n);
    return [{ name: name.trim() || formatPhone(n), number: n, dialNum: n }];
  });
}

describe('any content', () => {
  it('gives unique ten-digit lines or one of the five texts, never another failure', () => {
    fc.assert(
      fc.property(content, (text) => {
        let lines;
        try {
          lines = parseLinesConfig(text);
        } catch (e) {
          // Any other exception, such as a TypeError from the scanner, fails here, and the
          // property reports the content that caused it.
          expect(e).toBeInstanceOf(LinesConfigError);
          expect(TEXTS).toContain((e as Error).message);
          return;
        }
        // An empty list must surface as an error, so a normal return holds at least one line.
        expect(lines.length).toBeGreaterThan(0);
        const dials = lines.map((l) => l.dialNum);
        expect(new Set(dials).size).toBe(dials.length);
        for (const d of dials) expect(d).toMatch(/^\d{10}$/);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back quoted CSV rows exactly', () => {
    fc.assert(
      fc.property(rows, (list) => {
        const csv = list.map(({ name, did: n }) => `"${name.replace(/"/g, '""')}",${n}`).join('\r\n');
        expect(parseLinesConfig(csv)).toEqual(expected(list));
      }),
    );
  });

  it('reads back number elements with any name attribute', () => {
    // The first two names are containers and "config" is not, so number elements are read both
    // from a container's token range and from the whole file.
    fc.assert(
      fc.property(rows, fc.constantFrom('numbers', 'directory', 'config'), (list, outer) => {
        const body = list.map(({ name, did: n }) => `  <number name="${name}">${n}</number>`).join('\n');
        const xml = `<?xml version="1.0"?>\n<${outer}>\n${body}\n</${outer}>`;
        expect(parseLinesConfig(xml)).toEqual(expected(list));
      }),
    );
  });
});
