// Texts that were not sent, kept on the phone per account until they are sent, taken back to
// edit or deleted, so that they outlive their conversation's screen and the app. Pure rules.

import type { Message } from '../../api/records';
import { lineThreadId } from './threadKeys';

/** At most this many unsent texts are kept; the oldest go first. */
export const MAX_UNSENT = 100;

export interface UnsentText {
  /** The reply as it shows: outgoing, "failed", with its "local." id, landline and peer. */
  message: Message;
  /**
   * Present when no readable answer came, so the office may have the text after all: the ids
   * of the office's messages shown when it left, which a later load pairs it against.
   */
  shownBefore?: string[];
}

/** The conversation a text belongs to: its landline and its peer. */
export function unsentConversation(text: UnsentText): string {
  return lineThreadId(text.message.did || text.message.from, text.message.to);
}

/** The list with the text kept (in place of one with the same id), newest last, at most `MAX_UNSENT`. */
export function withUnsent(list: readonly UnsentText[], text: UnsentText): UnsentText[] {
  const next = [...list.filter((kept) => kept.message.id !== text.message.id), text];
  return next.length > MAX_UNSENT ? next.slice(next.length - MAX_UNSENT) : next;
}

/** The list without the texts of these ids; the same list when none of them is in it. */
export function withoutUnsent(list: readonly UnsentText[], ids: readonly string[]): readonly UnsentText[] {
  const gone = new Set(ids);
  return list.some((kept) => gone.has(kept.message.id))
    ? list.filter((kept) => !gone.has(kept.message.id))
    : list;
}

/** The unsent texts of one conversation, by its landline and peer. */
export function unsentOf(list: readonly UnsentText[], landline: string, peer: string): UnsentText[] {
  const wanted = lineThreadId(landline, peer);
  return list.filter((text) => unsentConversation(text) === wanted);
}

/**
 * Per conversation (its line thread id), the body of its latest text that failed; a text still
 * on its way does not count.
 */
export function latestUnsentBodies(list: readonly UnsentText[]): ReadonlyMap<string, string> {
  const bodies = new Map<string, string>();
  for (const text of list) {
    if (text.message.status === 'failed') bodies.set(unsentConversation(text), text.message.body);
  }
  return bodies;
}
