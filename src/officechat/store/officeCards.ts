// The office chat's conversation list: one card for the room and one per extension, built
// from the line board, the chat roster, who is online and the messages held. The list is
// built in two steps, so that a new message, which changes only the last message and unread
// count of one card, costs a pass over the cards and nothing else.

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

/** What a card shows of the office: everything but its messages. */
export type OfficeCardBase = Omit<OfficeCard, 'lastBody' | 'lastAt' | 'unread'>;

export interface OfficeCardBasesInput {
  ownExt: string;
  board: readonly BoardContact[];
  roster: readonly string[];
  online: readonly string[];
  /** The conversations that hold messages. */
  conversations: readonly string[];
}

/** The cards without their messages, "office" first, then the extensions by number. */
export function officeCardBases({
  ownExt,
  board,
  roster,
  online,
  conversations,
}: OfficeCardBasesInput): OfficeCardBase[] {
  const rows = new Map(board.map((row) => [row.ext, row]));
  const candidates = board.length > 0 ? board.map((row) => row.ext) : roster;
  const inChat = new Set(online);
  return officeThreadIds(ownExt, candidates, online, conversations).map((id) => {
    if (id === OFFICE) {
      const someone = online.length > 0;
      return {
        id,
        title: officeCardTitle(id, ownExt),
        online: someone,
        line: '',
        hint: someone ? 'In chat' : '',
      };
    }
    const row = rows.get(id);
    const isOnline = inChat.has(id);
    const line = row?.line ?? '';
    return {
      id,
      title: officeCardTitle(id, ownExt, row?.name ?? ''),
      online: isOnline,
      line,
      hint: presenceHint(line, isOnline, row?.chatOnly ?? false),
    };
  });
}

/**
 * The cards with their last message and unread count. A card equal in every field to the
 * one at the same place of `previous` is that very card, and an unchanged list is `previous`.
 */
export function withActivity(
  bases: readonly OfficeCardBase[],
  log: Pick<ChatLog, 'lastOf'>,
  unread: ReadonlyMap<string, number>,
  previous: readonly OfficeCard[] = [],
): OfficeCard[] {
  let changed = bases.length !== previous.length;
  const cards = bases.map((base, i) => {
    const last = log.lastOf(base.id);
    const lastBody = last?.body ?? '';
    const lastAt = last?.at ?? '';
    const count = unread.get(base.id) ?? 0;
    const before = previous[i];
    if (
      before &&
      before.id === base.id &&
      before.title === base.title &&
      before.online === base.online &&
      before.line === base.line &&
      before.hint === base.hint &&
      before.lastBody === lastBody &&
      before.lastAt === lastAt &&
      before.unread === count
    ) {
      return before;
    }
    changed = true;
    return { ...base, lastBody, lastAt, unread: count };
  });
  return changed ? cards : (previous as OfficeCard[]);
}

export interface OfficeCardsInput extends Omit<OfficeCardBasesInput, 'conversations'> {
  unread: ReadonlyMap<string, number>;
  log: Pick<ChatLog, 'lastOf' | 'conversations'>;
}

/** The whole conversation list in one step. */
export function officeCards({ log, unread, ...office }: OfficeCardsInput): OfficeCard[] {
  return withActivity(officeCardBases({ ...office, conversations: log.conversations() }), log, unread);
}
