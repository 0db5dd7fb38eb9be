import { formatPhone } from '../../lines/phoneNumbers';
import { channelIdForDid, chatTag } from '../lineChannels';
import { lineCountText } from './lineCountText';
import type { LauncherBadge, LineCounts, NotifyLine } from './LauncherBadge';

// The browser's badge module: the Notification API for the lines' notifications and the
// Badging API for the app-icon count, each only where the browser has it.

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

export interface BrowserServices {
  Notification?: typeof Notification;
  navigator?: BadgingNavigator;
  focus?: () => void;
}

function browserServices(): BrowserServices {
  const scope = globalThis as {
    Notification?: typeof Notification;
    navigator?: BadgingNavigator;
    focus?: () => void;
  };
  return {
    Notification: typeof scope.Notification === 'function' ? scope.Notification : undefined,
    navigator: scope.navigator,
    focus: typeof scope.focus === 'function' ? () => scope.focus?.() : undefined,
  };
}

export function createBrowserLauncherBadge(services: BrowserServices = browserServices()): LauncherBadge {
  const { Notification: Posted, navigator: nav, focus } = services;
  const badge: LauncherBadge = {};

  const setAppBadge = nav?.setAppBadge?.bind(nav);
  const clearAppBadge = nav?.clearAppBadge?.bind(nav);
  async function setIcon(count: number) {
    if (count > 0) await setAppBadge?.(count);
    else if (clearAppBadge) await clearAppBadge();
    else await setAppBadge?.(0);
  }
  if (setAppBadge) badge.setCount = setIcon;

  if (!Posted) return badge;
  const NotificationApi = Posted;

  let names = new Map<string, string>();
  const shown = new Map<string, { count: number; note: Notification }>();
  const listeners = new Set<(did: string) => void>();

  function close(did: string) {
    shown.get(did)?.note.close();
    shown.delete(did);
  }

  function post(did: string, count: number) {
    try {
      // The tag is the line's channel id: a line's new count replaces its own notification only.
      const note = new NotificationApi(names.get(did) ?? formatPhone(did), {
        body: lineCountText(count),
        tag: channelIdForDid(did),
        data: { did },
      });
      note.onclick = () => {
        focus?.();
        // Its count stays known, so the next change elsewhere does not post it again.
        note.close();
        for (const listener of [...listeners]) listener(did);
      };
      shown.set(did, { count, note });
    } catch {
      // Some browsers post notifications only through a service worker.
    }
  }

  badge.syncLines = async (lines: readonly NotifyLine[]) => {
    names = new Map(lines.map((line) => [line.did, line.name || formatPhone(line.did)]));
    for (const did of [...shown.keys()]) if (!names.has(did)) close(did);
  };
  badge.setLineCounts = async (counts: LineCounts) => {
    let total = 0;
    for (const [did, count] of Object.entries(counts)) {
      if (channelIdForDid(did) === '' || !(count > 0)) continue;
      total += count;
      if (shown.get(did)?.count !== count) post(did, count);
    }
    for (const did of [...shown.keys()]) if (!(counts[did] > 0)) close(did);
    await setIcon(total);
  };
  const chats = new Map<string, Notification>();
  const chatListeners = new Set<(conversation: string) => void>();
  badge.showChat = async (notice) => {
    try {
      // One notification per conversation: the tag makes the next replace it.
      const note = new NotificationApi(notice.title, {
        body: notice.body,
        tag: chatTag(notice.conversation),
        data: { chat: notice.conversation },
      });
      note.onclick = () => {
        focus?.();
        note.close();
        chats.delete(notice.conversation);
        for (const listener of [...chatListeners]) listener(notice.conversation);
      };
      chats.get(notice.conversation)?.close();
      chats.set(notice.conversation, note);
    } catch {
      // Some browsers post notifications only through a service worker.
    }
  };
  badge.dismissChat = async (conversation) => {
    chats.get(conversation)?.close();
    chats.delete(conversation);
  };
  badge.onChatOpened = (listener) => {
    chatListeners.add(listener);
    return () => {
      chatListeners.delete(listener);
    };
  };
  badge.onLineOpened = (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return badge;
}
