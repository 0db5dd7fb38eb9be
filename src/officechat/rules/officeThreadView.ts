// What the office conversation screen shows: its title, each bubble's sender line and time, the
// failure line of a send, and the room left under the composer.

import { shortTime } from '../../messagetext/messageTimes';

export const OFFICE_ROOM_TITLE = 'Office (Everyone)';
/** The failure line of a send whose failure carries no text. */
export const SEND_FAILED = 'Could not send.';
/** At most this many characters in one office message. */
export const OFFICE_MESSAGE_MAX_LENGTH = 1600;
/** The composer grows with its text up to this height. */
export const OFFICE_COMPOSER_MAX_HEIGHT = 120;

/** The header's title: the card's title, else the room's name for "office" and the id itself otherwise. */
export function officeThreadTitle(id: string, cards: readonly { id: string; title: string }[]): string {
  const title = cards.find((card) => card.id === id)?.title;
  if (title) return title;
  return id === 'office' ? OFFICE_ROOM_TITLE : id;
}

/**
 * Who wrote a message: "You" for this desk's own (sent by this device or another of the desk,
 * as the server tells), "Ext " and the sender's extension otherwise, followed by " · " and the
 * desk's name when the board names it, or the nickname the sender chose, as it is, where the
 * room did not tell whose desk it is.
 */
export function senderLine(
  message: { outgoing: boolean; from: string; byNick?: boolean },
  deskName: (ext: string) => string = () => '',
): string {
  if (message.outgoing) return 'You';
  if (message.byNick) return message.from;
  const name = deskName(message.from);
  return name ? `Ext ${message.from} · ${name}` : `Ext ${message.from}`;
}

/** A bubble's time: the local hour and two-digit minutes, no date; empty when `at` is not a time. */
export function bubbleTime(at: string, locale?: string): string {
  return shortTime(at, locale);
}

/** The text of a failed send's line: the failure's own message, or a plain one. */
export function sendFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : SEND_FAILED;
}

/** The room under the composer: a little while the keyboard is up, else the safe area or 12. */
export function composerBottomSpace(keyboardUp: boolean, bottomInset: number): number {
  return keyboardUp ? 16 : Math.max(bottomInset, 12);
}

/** A message's key in its list: its id, or its place in the list for one without (the chat allows it). */
export function officeMessageKey(message: { id: string }, index: number): string {
  return message.id ? `id:${message.id}` : `at:${index}`;
}

/**
 * The key of the first unread message of a conversation opened with `unread` unread: the oldest
 * of its last `unread` messages from others (the first such one when there are fewer), or
 * undefined when nothing is unread.
 */
export function firstUnreadKey(
  messages: readonly { id: string; outgoing: boolean }[],
  unread: number,
): string | undefined {
  if (!(unread > 0)) return undefined;
  let found: string | undefined;
  let left = unread;
  for (let i = messages.length - 1; i >= 0 && left > 0; i -= 1) {
    if (messages[i].outgoing) continue;
    found = officeMessageKey(messages[i], i);
    left -= 1;
  }
  return found;
}
