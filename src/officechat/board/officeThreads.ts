// The office chat's conversation list: which conversations it holds, in what order,
// and their titles.

import { isOwnExt } from '../rules/chatAddress';

/** Conversation id of the whole-office room. */
const ROOM = 'office';
/** The provider's own support extension, listed last and named after the provider. */
const SUPPORT_EXT = '199';
const SUPPORT_NAME = 'Orvanta';
/** Listed just before the support extension. */
const LATE_EXT = '190';

/** Sort rank as tier and value: numbers by value, then other ids, then 190, then 199. */
function rankOf(id: string): [number, number] {
  if (id === SUPPORT_EXT) return [3, 0];
  if (id === LATE_EXT) return [2, 0];
  const value = id.trim() === '' ? NaN : Number(id);
  return Number.isFinite(value) ? [0, value] : [1, 0];
}

function byRank(a: string, b: string): number {
  const [tierA, valueA] = rankOf(a);
  const [tierB, valueB] = rankOf(b);
  if (tierA !== tierB) return tierA - tierB;
  if (valueA !== valueB) return valueA < valueB ? -1 : 1;
  return a.localeCompare(b);
}

/**
 * "office" followed by every other known conversation once: the candidates (board or
 * roster), the extensions online and those holding messages, less the own extension.
 */
export function officeThreadIds(
  ownExt: string,
  candidates: readonly string[],
  online: readonly string[],
  messageIds: Iterable<string>,
): string[] {
  const ids = new Set<string>();
  const add = (id: string) => {
    if (id !== '' && id !== ROOM && !isOwnExt(id, ownExt)) ids.add(id);
  };
  candidates.forEach(add);
  online.forEach(add);
  for (const id of messageIds) add(id);
  return [ROOM, ...[...ids].sort(byRank)];
}

/**
 * The title of a conversation card: "Office (Everyone)" for the room, empty for the own
 * extension, otherwise the extension and its name joined by "-" unless the name already
 * carries the extension. An extension without a name is titled by its number alone.
 */
export function officeCardTitle(id: string, ownExt: string, name = ''): string {
  if (id === ROOM) return 'Office (Everyone)';
  if (isOwnExt(id, ownExt)) return '';
  const label = name.trim() || (id === SUPPORT_EXT ? SUPPORT_NAME : id);
  if (label === id || label.startsWith(`${id}-`) || label.startsWith(`${id} `)) return label;
  return `${id}-${label}`;
}
