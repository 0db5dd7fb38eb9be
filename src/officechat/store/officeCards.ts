// The office chat's conversation list: one card for the room and one per extension, built
// from the line board, the chat roster, who is online and the messages held.

import type { BoardContact, LineState } from '../board/boardContacts';
import { officeCardTitle, officeThreadIds } from '../board/officeThreads';
import { presenceHint } from '../board/presenceHint';
import { OFFICE } from '../rules/chatAddress';
import type { ChatLog } from './chatLog';

/** One entry of the conversation list. */
export interface OfficeCard {
  /** "office" or an extension. */
  id: string;
  title: string;
  /** Body and time of the conversation's last message; empty when it has none. */
  lastBody: string;
  lastAt: string;
  unread: number;
  /** For the room: someone is online; otherwise the extension is online. */
  online: boolean;
  /** The board's line state of the extension; empty without a board row. */
  line: LineState;
  hint: string;
}

export interface OfficeCardsInput {
  ownExt: string;
  board: readonly BoardContact[];
  roster: readonly string[];
  online: readonly string[];
  unread: ReadonlyMap<string, number>;
  log: Pick<ChatLog, 'lastOf' | 'conversations'>;
}

/** The cards, "office" first, then the extensions in the board's order of numbers. */
export function officeCards({ ownExt, board, roster, online, unread, log }: OfficeCardsInput): OfficeCard[] {
  const rows = new Map(board.map((row) => [row.ext, row]));
  const candidates = board.length > 0 ? board.map((row) => row.ext) : roster;
  const inChat = new Set(online);
  return officeThreadIds(ownExt, candidates, online, log.conversations()).map((id) => {
    const last = log.lastOf(id);
    const row = id === OFFICE ? undefined : rows.get(id);
    const isOnline = id === OFFICE ? online.length > 0 : inChat.has(id);
    const line = row?.line ?? '';
    return {
      id,
      title: officeCardTitle(id, ownExt, row?.name ?? ''),
      lastBody: last?.body ?? '',
      lastAt: last?.at ?? '',
      unread: unread.get(id) ?? 0,
      online: isOnline,
      line,
      hint:
        id === OFFICE ? (isOnline ? 'In chat' : '') : presenceHint(line, isOnline, row?.chatOnly ?? false),
    };
  });
}
