// Reads comma-separated rows of names and numbers into office lines. One pass over the
// text; nothing here backtracks, so any input takes time in proportion to its length.

import { ownCopy } from '../api/ownCopy';
import type { LineEntry } from './lineEntries';
import { formatPhone, isUsNumber, last10 } from './phoneNumbers';

const HEADER_NUMBERS = new Set(['number', 'phone', 'did']);

/**
 * Splits one row into trimmed fields. A double quote opens a quoted stretch anywhere in a
 * field; inside it commas are kept, a doubled quote gives one quote and a single quote
 * closes it. A stretch left open runs to the end of the row.
 */
export function splitCsvFields(row: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  let runStart = 0;
  for (let i = 0; i < row.length; i++) {
    const c = row.charCodeAt(i);
    if (c !== 34 && (quoted || c !== 44)) continue;
    field += row.slice(runStart, i);
    runStart = i + 1;
    if (c === 44) {
      fields.push(field.trim());
      field = '';
    } else if (!quoted) {
      quoted = true;
    } else if (row.charCodeAt(i + 1) === 34) {
      field += '"';
      i++;
      runStart = i + 1;
    } else {
      quoted = false;
    }
  }
  field += row.slice(runStart);
  fields.push(field.trim());
  return fields;
}

/** The office lines of CSV rows, in file order, first row for a number winning. Never raises. */
export function parseCsvLines(text: string): LineEntry[] {
  const lines: LineEntry[] = [];
  const seen = new Set<string>();
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const row = text.slice(start, end).trim();
    start = end + 1;
    if (row === '' || row.startsWith('#')) continue;

    const fields = splitCsvFields(row);
    if (fields.length < 2) continue;
    const number = fields[fields.length - 1];
    const name = fields.slice(0, -1).join(',').trim();
    if (name.toLowerCase() === 'name' && HEADER_NUMBERS.has(number.toLowerCase())) continue;
    if (!isUsNumber(number)) continue;
    const dialNum = last10(number);
    if (seen.has(dialNum)) continue;
    seen.add(dialNum);
    // The list outlives the file it came from: its texts are copies, not views into the file.
    lines.push({ name: ownCopy(name || formatPhone(dialNum)), number: ownCopy(number), dialNum });
  }
  return lines;
}
