// The line board's rows turned into the extensions it shows: line states, the rows
// left out, the user's own desk and the board's order. Rows of any shape are read
// field by field; a malformed row is skipped without spoiling the rest.

import { isOwnExt } from '../rules/chatAddress';
import type { StatusRow } from './statusPayload';

/** A desk phone's line state; empty for an extension that has chat but no desk phone. */
export type LineState = 'idle' | 'busy' | 'ringing' | 'unavail' | '';

/** One extension as the board shows it. */
export interface BoardContact {
  ext: string;
  /** The row's name, or "Ext " and the extension. */
  name: string;
  line: LineState;
  chatOnly: boolean;
}

/** Parking slots, never shown on the board. */
export const PARKING_EXTS: readonly string[] = ['71', '72', '73', '74', '75', '76'];

const LINE_STATES: Record<string, LineState> = {
  idle: 'idle',
  unavailable: 'unavail',
  unknown: 'unavail',
  inuse: 'busy',
  busy: 'busy',
  hold: 'busy',
  ringing: 'ringing',
};

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or a finite number in text form; anything else is empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A flag that counts when present and not false, 0 or empty. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function isOwnRow(row: Row): boolean {
  return row.own === true || row.own === 1 || row.own === '1' || row.own === 'true';
}

/** The line state of a row's `class`, compared without regard to case. */
export function lineLedOf(lineClass: unknown, chatOnly: boolean): LineState {
  if (chatOnly) return '';
  const key = typeof lineClass === 'string' ? lineClass.toLowerCase() : '';
  return Object.prototype.hasOwnProperty.call(LINE_STATES, key) ? LINE_STATES[key] : 'unavail';
}

export function isChatOnlyRow(row: StatusRow): boolean {
  return isRow(row) && (row.chat_only === true || row.class === 'chatonly');
}

/**
 * The user's own extension as the board reports it: the last row marked own, else the last
 * viewer row's `own_extension`, else the fallback.
 */
export function ownExtFromBoard(rows: unknown, fallback = ''): string {
  if (!Array.isArray(rows)) return fallback;
  let desk = '';
  let viewer = '';
  for (const row of rows) {
    if (!isRow(row)) continue;
    const ext = textOf(row.ext);
    if (isOwnRow(row) && ext) desk = ext;
    if (isRow(row.viewer)) {
      const own = textOf(row.viewer.own_extension);
      if (own) viewer = own;
    }
  }
  return desk || viewer || fallback;
}

function byExtension(a: BoardContact, b: BoardContact): number {
  const x = Number(a.ext);
  const y = Number(b.ext);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return a.name.localeCompare(b.name);
}

function isHiddenName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith(' cell') || lower.includes('voicemail');
}

/** The extensions the board shows, less the own desk, parking slots and repeats, by number. */
export function parseBoardContacts(rows: unknown, ownExt: string): BoardContact[] {
  if (!Array.isArray(rows)) return [];
  const own = ownExtFromBoard(rows, ownExt);
  const taken = new Set<string>();
  const contacts: BoardContact[] = [];
  for (const row of rows) {
    if (!isRow(row)) continue;
    if (isSet(row.hidden) || isSet(row.parking)) continue;
    if (row.viewer !== undefined && row.viewer !== null) continue;
    if (isOwnRow(row)) continue;
    const ext = textOf(row.ext);
    if (!ext || isOwnExt(ext, own) || PARKING_EXTS.includes(ext) || taken.has(ext)) continue;
    const name = textOf(row.name) || `Ext ${ext}`;
    // A cell phone or voicemail row does not take its extension: a later row may show it.
    if (isHiddenName(name)) continue;
    taken.add(ext);
    const chatOnly = isChatOnlyRow(row);
    contacts.push({ ext, name, line: lineLedOf(row.class, chatOnly), chatOnly });
  }
  return contacts.sort(byExtension);
}

export function sameBoard(a: readonly BoardContact[], b: readonly BoardContact[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    return x.ext === y.ext && x.name === y.name && x.line === y.line && x.chatOnly === y.chatOnly;
  });
}

export function sameExts(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The desks' own names by extension; rows named only by their number are left out. */
export function deskNamesOf(board: readonly BoardContact[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const row of board) {
    const name = row.name.trim();
    if (name && name !== row.ext && name !== `Ext ${row.ext}`) names.set(row.ext, name);
  }
  return names;
}
