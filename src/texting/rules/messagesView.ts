// What the messages screen shows, worked out from the inbox, the session and the names:
// the tab's list, the landlines' waiting counts, the banner text and the empty-list text.

import type { Thread } from '../../api/records';
import { formatPhone, isOwnDid, last10 } from '../../lines/phoneNumbers';
import {
  filterThreads,
  filterThreadsForDid,
  filterThreadsForLandlines,
  type InboxView,
  type NameFor,
} from './threadKeys';
import { findInText, hitExcerpt, threadTextKey, type TextSearch } from './textSearch';
import {
  didsWaitingFirst,
  unreadByDid,
  unreadExcept,
  unreadOnDid,
  unreadTotal,
  waitingLineLabels,
  waitingThreads,
  type UnreadByDid,
} from './unreadCounts';

export type MessagesTab = 'waiting' | 'open' | 'archived' | 'blocked';

export const MESSAGES_TABS: readonly { id: MessagesTab; label: string }[] = [
  { id: 'waiting', label: 'Waiting' },
  { id: 'open', label: 'Inbox' },
  { id: 'archived', label: 'Archived' },
  { id: 'blocked', label: 'Blocked' },
];

export function isMessagesTab(value: unknown): value is MessagesTab {
  return MESSAGES_TABS.some((tab) => tab.id === value);
}

/** The inbox view a tab lists: the Waiting tab draws from the open view. */
export function viewOfTab(tab: MessagesTab): InboxView {
  return tab === 'waiting' ? 'open' : tab;
}

const isBlank = (text: string) => text.trim() === '';

/** Unread counts per landline of the open threads, kept to the account's landlines, in the map's order. */
export function accountUnread(openThreads: readonly Thread[], accountDids: readonly string[]): UnreadByDid {
  const all = unreadByDid(openThreads);
  const kept: Record<string, number> = {};
  for (const did of Object.keys(all)) {
    if (isOwnDid(did, accountDids)) kept[did] = all[did];
  }
  return kept;
}

export interface LandlineSummary {
  /** Per-landline unread counts on the account's landlines. */
  unread: UnreadByDid;
  /** Texts waiting on the account's other landlines. */
  othersWaiting: number;
  /** The account's landlines, those with waiting texts first. */
  order: string[];
}

export function summariseLandlines(
  openThreads: readonly Thread[],
  accountDids: readonly string[],
  active: string,
): LandlineSummary {
  const unread = accountUnread(filterThreadsForLandlines(openThreads, accountDids), accountDids);
  return {
    unread,
    othersWaiting: unreadExcept(unread, active),
    order: didsWaitingFirst(accountDids, unread),
  };
}

export interface ListQuery {
  tab: MessagesTab;
  search: string;
  accountDids: readonly string[];
  active: string;
  /** The name a search matches for a number. */
  nameFor: NameFor;
  /** The search over the texts kept on the device: a thread with a hit shows too. */
  texts?: TextSearch;
}

/**
 * The conversations a tab shows, from the decorated threads of its view. A search runs across
 * all the account's landlines; otherwise only the active landline's threads show.
 */
export function shownThreads(viewThreads: readonly Thread[], query: ListQuery): Thread[] {
  const base = filterThreadsForLandlines(viewThreads, query.accountDids);
  const onLine = filterThreadsForDid(base, query.active);
  const chosen = query.tab === 'waiting' ? waitingThreads(onLine) : isBlank(query.search) ? onLine : base;
  const hits = query.texts?.hits;
  const inTexts = hits && hits.size > 0 ? (thread: Thread) => hits.has(threadTextKey(thread)) : undefined;
  return filterThreads(chosen, query.search, query.nameFor, inTexts);
}

/** What a row shows of a search's words: where they stand in its last text, or an older text holding them. */
export interface RowMatch {
  /** The words' place in the row's last text. */
  inLast?: [number, number];
  /** An older text holding the words, cut to show them, and their place in it. */
  older?: { text: string; start: number; end: number };
}

/** The words of a search as a row shows them; none without a search or a match in a text. */
export function rowMatch(thread: Thread, texts: TextSearch | undefined): RowMatch | undefined {
  if (!texts || texts.query === '') return undefined;
  const inLast = findInText(thread.lastBody, texts.query);
  if (inLast) return { inLast };
  const hit = texts.hits.get(threadTextKey(thread));
  return hit ? { older: hitExcerpt(hit) } : undefined;
}

/** Whether a row shows an older text under it (and is drawn the taller for it). */
export function showsOlderText(thread: Thread, texts: TextSearch | undefined): boolean {
  if (!texts || texts.hits.size === 0 || !texts.hits.has(threadTextKey(thread))) return false;
  return findInText(thread.lastBody, texts.query) === undefined;
}

/** The count on the active landline's plate. */
export function plateWaiting(
  unread: UnreadByDid,
  active: string,
  tab: MessagesTab,
  search: string,
  shown: readonly Thread[],
): number {
  const listed = tab === 'open' && isBlank(search) ? unreadTotal(shown) : 0;
  return Math.max(unreadOnDid(unread, active), listed);
}

/** The banner's text about texts waiting on the account's other landlines. */
export function bannerText(unread: UnreadByDid, active: string, lineName: NameFor): string {
  const others = unreadExcept(unread, active);
  const labels = waitingLineLabels(unread, active, lineName);
  if (others === 1) return `New message waiting for ${labels[0] || 'another number'}`;
  return `New messages waiting for ${labels.length > 0 ? labels.join(' · ') : 'other numbers'}`;
}

/** The first landline other than the active one with waiting texts, in the landline order. */
export function firstOtherWaiting(order: readonly string[], unread: UnreadByDid, active: string): string {
  const own = last10(active);
  return order.find((did) => last10(did) !== own && unreadOnDid(unread, did) > 0) ?? '';
}

/** The text of an empty list. */
export function emptyListText(tab: MessagesTab, search: string, activeIsOwn: boolean): string {
  if (!isBlank(search)) return 'No conversations match your search.';
  if (tab === 'waiting') return 'Nothing waiting.';
  if (tab === 'archived') return 'No archived conversations.';
  if (tab === 'blocked') return 'No blocked senders.';
  return activeIsOwn ? 'No texts on this number yet.' : 'Texts to this number are not reaching Quillet yet.';
}

/** A landline's name for the banner: the office line's label, else the formatted number. */
export function lineNameOr(label: (number: string) => string | undefined): (number: string) => string {
  return (number) => label(number) || formatPhone(number);
}
