// Which office chat notifications should be up: one per conversation with news, telling its
// latest message, and none for a conversation once it is opened.

import type { ChatNews } from '../officechat/rules/chatRecords';
import type { ChatNotice } from './badge/LauncherBadge';

/** At most this many characters of a message show in its notification. */
export const CHAT_NOTICE_BODY_MAX = 100;

/** A message's text for its notification: one line of it, cut to the limit with an ellipsis. */
export function chatNoticeBody(body: string): string {
  const flat = body.replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  return chars.length <= CHAT_NOTICE_BODY_MAX
    ? flat
    : `${chars.slice(0, CHAT_NOTICE_BODY_MAX - 1).join('')}…`;
}

/** The notification's title: the room's name, else the desk's name and extension, or the extension alone. */
export function chatNoticeTitle(conversation: string, roomTitle: string, deskName: string): string {
  if (conversation === 'office') return roomTitle;
  return deskName ? `${deskName} (${conversation})` : `Ext ${conversation}`;
}

export interface ChatNoticeChanges {
  show: ChatNotice[];
  dismiss: string[];
}

/**
 * From the notifications up now (conversation to the `seq` of the message each tells) to those
 * `news` calls for: a conversation whose newest message changed is shown again, one that has
 * no news any more is dismissed, one that is unchanged is left alone.
 */
export function chatNoticeChanges(
  shown: ReadonlyMap<string, number>,
  news: ReadonlyMap<string, ChatNews>,
  titleOf: (message: ChatNews) => string,
): ChatNoticeChanges {
  const show: ChatNotice[] = [];
  for (const [conversation, message] of news) {
    if (shown.get(conversation) === message.seq) continue;
    show.push({ conversation, title: titleOf(message), body: chatNoticeBody(message.body) });
  }
  const dismiss = [...shown.keys()].filter((conversation) => !news.has(conversation));
  return { show, dismiss };
}
