// Named office lines and the operations on lists of them.

import { formatPhone, last10, officeDidFromLogin } from './phoneNumbers';

/** One named office line. `dialNum` is the number's ten digits and unique within a list. */
export interface LineEntry {
  name: string;
  number: string;
  dialNum: string;
}

/** The single line that stands for the office when no list applies. */
export function fallbackOfficeLine(login: string, name?: string): LineEntry {
  const dialNum = officeDidFromLogin(login);
  const number = formatPhone(dialNum);
  return { name: (name ?? '').trim() || number, number, dialNum };
}

/** The lines the user has not removed; all of them when no removed number has digits. */
export function withoutRemoved(entries: readonly LineEntry[], removed: readonly string[]): LineEntry[] {
  const gone = new Set(removed.map(last10).filter((d) => d !== ''));
  if (gone.size === 0) return [...entries];
  return entries.filter((e) => !gone.has(e.dialNum));
}

/** The lines less the one for this number. */
export function dropNamedLine(entries: readonly LineEntry[], number: string): LineEntry[] {
  const key = last10(number);
  return entries.filter((e) => e.dialNum !== key);
}

/**
 * The lines with `entry` put back at `position` (at the end when the list is shorter now);
 * unchanged when its number is in the list again meanwhile.
 */
export function withRestoredLine(entries: readonly LineEntry[], entry: LineEntry, position: number): LineEntry[] {
  if (entries.some((e) => e.dialNum === entry.dialNum)) return [...entries];
  const at = Math.max(0, Math.min(Math.floor(position) || 0, entries.length));
  return [...entries.slice(0, at), entry, ...entries.slice(at)];
}

/** Whether two lists hold the same lines in the same order. */
export function sameLines(a: readonly LineEntry[], b: readonly LineEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => x.name === b[i].name && x.number === b[i].number && x.dialNum === b[i].dialNum)
  );
}
