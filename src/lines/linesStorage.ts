// The stored line list, its address and flags, and the numbers the user removed.

import { getItem, removeItem, setItem } from '../app/platform/storage';
import type { LineEntry } from './lineEntries';

export const LINES_KEYS = {
  lines: 'landline.lines',
  fromFile: 'landline.linesFromFile',
  url: 'landline.linesUrl',
  removed: 'landline.linesRemoved',
  /** The office key of a list the user loaded by hand; absent for the provider's list and the office line. */
  manualFor: 'landline.linesManualFor',
} as const;

export interface StoredLines {
  lines: LineEntry[];
  sourceUrl: string;
  fromFile: boolean;
  /** The office key a hand-loaded list belongs to; empty otherwise. */
  manualFor: string;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Stored lines: entries whose dialNum is a ten-character text, first of each number kept. */
export function readLinesValue(text: string | undefined): LineEntry[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const lines: LineEntry[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object') continue;
    const { name, number, dialNum } = item as Record<string, unknown>;
    if (typeof dialNum !== 'string' || dialNum.length !== 10 || seen.has(dialNum)) continue;
    seen.add(dialNum);
    lines.push({ name: asText(name), number: asText(number), dialNum });
  }
  return lines;
}

/** Stored removed numbers: the array's texts of exactly ten characters, without repeats. */
export function readRemovedValue(text: string | undefined): string[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((d): d is string => typeof d === 'string' && d.length === 10))];
}

export async function loadStoredLines(): Promise<StoredLines> {
  const [linesText, fromFile, url, manualFor] = await Promise.all([
    getItem(LINES_KEYS.lines),
    getItem(LINES_KEYS.fromFile),
    getItem(LINES_KEYS.url),
    getItem(LINES_KEYS.manualFor),
  ]);
  const lines = readLinesValue(linesText);
  // A list that reads as empty (damaged, or never written) keeps none of its marks, so the
  // office line can stand in for it.
  const held = lines.length > 0;
  return {
    lines,
    sourceUrl: url ?? '',
    fromFile: held && fromFile === '1',
    manualFor: held ? (manualFor ?? '') : '',
  };
}

export async function loadRemoved(): Promise<string[]> {
  return readRemovedValue(await getItem(LINES_KEYS.removed));
}

async function setOrRemove(key: string, value: string): Promise<void> {
  if (value) await setItem(key, value);
  else await removeItem(key);
}

export async function saveLines(stored: StoredLines): Promise<void> {
  await setItem(LINES_KEYS.lines, JSON.stringify(stored.lines));
  await setItem(LINES_KEYS.fromFile, stored.fromFile ? '1' : '0');
  await setOrRemove(LINES_KEYS.url, stored.sourceUrl);
  await setOrRemove(LINES_KEYS.manualFor, stored.manualFor);
}

export async function saveRemoved(removed: readonly string[]): Promise<void> {
  await setOrRemove(LINES_KEYS.removed, removed.length > 0 ? JSON.stringify(removed) : '');
}

export async function clearStoredLines(): Promise<void> {
  await removeItem(LINES_KEYS.lines);
  await removeItem(LINES_KEYS.url);
  await removeItem(LINES_KEYS.fromFile);
  await removeItem(LINES_KEYS.removed);
  await removeItem(LINES_KEYS.manualFor);
}
