// Reads a line-list file, markup or CSV, into office lines.

import type { LineEntry } from './lineEntries';
import { LINES_ERROR_TEXT, LinesConfigError } from './LinesConfigError';
import { markupToCsv } from './markupToCsv';
import { parseCsvLines } from './parseCsvLines';

/** A non-empty list of lines; raises LinesConfigError when the content gives none. */
export function parseLinesConfig(content: string): LineEntry[] {
  const raw = String(content ?? '');
  const text = (raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw).trim();
  if (text === '') throw new LinesConfigError(LINES_ERROR_TEXT.noNumbers);
  const csv = text.startsWith('<') ? markupToCsv(text) : text;
  const lines = parseCsvLines(csv);
  if (lines.length === 0) throw new LinesConfigError(LINES_ERROR_TEXT.noRows);
  return lines;
}

export { parseCsvLines };
