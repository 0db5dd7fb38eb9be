import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { formatPhone, last10 } from '../../lines/phoneNumbers';
import { CHAT_CHANNEL_ID, CHAT_CHANNEL_NAME, channelIdForDid, chatTag } from '../lineChannels';
import { lineCountText } from './lineCountText';
import type { LauncherBadge, LineCounts, NotifyLine } from './LauncherBadge';

// The phone's badge module over expo-notifications: an Android channel per landline, one
// notification per landline posted under its channel id (so two lines never replace each
// other's notification), the app-icon count, and the channel's settings page by an intent.

const CHANNEL_SETTINGS_EXTRA = {
  app: 'android.provider.extra.APP_PACKAGE',
  channel: 'android.provider.extra.CHANNEL_ID',
};

const CHANNEL_PREFIX = channelIdForDid('0000000000').slice(0, -10);

function chatOf(response: Notifications.NotificationResponse | null | undefined): string {
  const data = response?.notification.request.content.data as Record<string, unknown> | undefined;
  return typeof data?.chat === 'string' ? data.chat : '';
}

function didOf(response: Notifications.NotificationResponse | null | undefined): string {
  const data = response?.notification.request.content.data as Record<string, unknown> | undefined;
  const did = typeof data?.did === 'string' ? last10(data.did) : '';
  return did.length === 10 ? did : '';
}

export function createPhoneLauncherBadge(): LauncherBadge {
  /** Channel names as last given to the system, by landline. */
  const channels = new Map<string, string>();
  /** Counts of the notifications up now, by landline. */
  const shown = new Map<string, number>();
  /** Lines as last listed, by landline. */
  let names = new Map<string, string>();
  /** The office chat's channel has been made. */
  let chatChannel = false;

  // The app polls in the foreground, so its own notifications must show while it is open.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });

  async function ensureChannel(did: string, name: string) {
    if (channels.get(did) === name) return;
    await Notifications.setNotificationChannelAsync(channelIdForDid(did), {
      name,
      importance: Notifications.AndroidImportance.HIGH,
    });
    channels.set(did, name);
  }

  // Notifications outlive the app: those of an earlier run are taken in before the first
  // change, so that a line read or signed out since loses its notification too.
  let adopting: Promise<void> | undefined;
  function adoptLeftovers(): Promise<void> {
    adopting ??= (async () => {
      try {
        for (const { request } of await Notifications.getPresentedNotificationsAsync()) {
          const id = request.identifier;
          if (!id.startsWith(CHANNEL_PREFIX)) continue;
          const did = id.slice(CHANNEL_PREFIX.length);
          // Its count is not known: 0 is never a line's count, so it is posted afresh or dismissed.
          if (channelIdForDid(did) === id && !shown.has(did)) shown.set(did, 0);
        }
      } catch {
        // Nothing to take in.
      }
    })();
    return adopting;
  }

  async function dismiss(did: string) {
    shown.delete(did);
    await Notifications.dismissNotificationAsync(channelIdForDid(did));
  }

  return {
    async syncLines(lines: readonly NotifyLine[]) {
      await adoptLeftovers();
      const next = new Map<string, string>();
      for (const line of lines) {
        if (channelIdForDid(line.did) === '') continue;
        const name = line.name || formatPhone(line.did);
        next.set(line.did, name);
        await ensureChannel(line.did, name);
      }
      names = next;
      // A line that left the list keeps its channel (and the sound chosen for it) but loses
      // its notification.
      for (const did of [...shown.keys()]) if (!names.has(did)) await dismiss(did);
    },

    async setLineCounts(counts: LineCounts) {
      await adoptLeftovers();
      let total = 0;
      for (const [did, count] of Object.entries(counts)) {
        const id = channelIdForDid(did);
        if (id === '' || !(count > 0)) continue;
        total += count;
        if (shown.get(did) === count) continue;
        await Notifications.scheduleNotificationAsync({
          identifier: id,
          content: {
            title: names.get(did) ?? formatPhone(did),
            body: lineCountText(count),
            data: { did },
          },
          trigger: { channelId: id },
        });
        shown.set(did, count);
      }
      for (const did of [...shown.keys()]) if (!(counts[did] > 0)) await dismiss(did);
      await Notifications.setBadgeCountAsync(total);
    },

    async setCount(count: number) {
      await Notifications.setBadgeCountAsync(count);
    },

    async openLineChannel(did: string) {
      const id = channelIdForDid(did);
      if (id === '') return;
      // The settings page of a channel that does not exist yet would not open.
      await ensureChannel(did, channels.get(did) ?? names.get(did) ?? formatPhone(did));
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.CHANNEL_NOTIFICATION_SETTINGS, {
        extra: {
          [CHANNEL_SETTINGS_EXTRA.app]: Application.applicationId,
          [CHANNEL_SETTINGS_EXTRA.channel]: id,
        },
      });
    },

    async showChat(notice) {
      if (!chatChannel) {
        await Notifications.setNotificationChannelAsync(CHAT_CHANNEL_ID, {
          name: CHAT_CHANNEL_NAME,
          importance: Notifications.AndroidImportance.HIGH,
        });
        chatChannel = true;
      }
      await Notifications.scheduleNotificationAsync({
        identifier: chatTag(notice.conversation),
        content: { title: notice.title, body: notice.body, data: { chat: notice.conversation } },
        trigger: { channelId: CHAT_CHANNEL_ID },
      });
    },

    async dismissChat(conversation) {
      await Notifications.dismissNotificationAsync(chatTag(conversation));
    },

    onChatOpened(listener: (conversation: string) => void) {
      const open = (response: Notifications.NotificationResponse | null) => {
        const chat = chatOf(response);
        if (chat !== '') listener(chat);
      };
      const first = Notifications.getLastNotificationResponse();
      if (first && chatOf(first) !== '') {
        Notifications.clearLastNotificationResponse();
        open(first);
      }
      const subscription = Notifications.addNotificationResponseReceivedListener(open);
      return () => subscription.remove();
    },

    onLineOpened(listener: (did: string) => void) {
      const open = (response: Notifications.NotificationResponse | null) => {
        const did = didOf(response);
        if (did !== '') listener(did);
      };
      // A tap that started the app came before anyone listened.
      const first = Notifications.getLastNotificationResponse();
      // A tap on a chat notification is the chat's to take.
      if (first && didOf(first) !== '') {
        Notifications.clearLastNotificationResponse();
        open(first);
      }
      const subscription = Notifications.addNotificationResponseReceivedListener(open);
      return () => subscription.remove();
    },
  };
}
