import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { requestOpenChat } from '../app/navigation/chatOpenRequests';
import { useOfficeChat } from '../officechat/OfficeChatProvider';
import { officeThreadTitle } from '../officechat/rules/officeThreadView';
import type { LauncherBadge } from './badge/LauncherBadge';
import type { NotificationPermission } from './badge/NotificationPermission';
import { chatNoticeChanges, chatNoticeTitle } from './chatNotices';
import { defaultBadge, defaultPermission } from './defaultAlertServices';

export interface ChatAlertsProps {
  /** The badge and notification module; the platform's, or one in memory in the demo build. */
  badge?: LauncherBadge;
  /** The notification permission, which the line alerts ask for; the platform's by default. */
  permission?: NotificationPermission;
}

/**
 * Shows nothing. Posts a notification for each office chat conversation that has news (a
 * message from someone else that came in live while the conversation was not on screen),
 * updates it as more come, takes it away when the conversation is opened or the session ends,
 * and turns a tap on one into that conversation. It never asks for the permission itself.
 */
export function ChatAlerts({ badge, permission }: ChatAlertsProps) {
  const { news, threads, deskName } = useOfficeChat();
  const module = useMemo(() => badge ?? defaultBadge(), [badge]);
  const allowed = useMemo(() => permission ?? defaultPermission(), [permission]);
  /** The notifications up: conversation to the news each tells. */
  const shown = useRef(new Map<string, number>());
  const latest = useRef({ threads, deskName });
  useLayoutEffect(() => {
    latest.current = { threads, deskName };
  });

  useEffect(() => {
    const { show, dismiss } = chatNoticeChanges(shown.current, news, (message) =>
      chatNoticeTitle(
        message.conversation,
        officeThreadTitle(message.conversation, latest.current.threads),
        latest.current.deskName(message.conversation),
      ),
    );
    for (const conversation of dismiss) {
      shown.current.delete(conversation);
      module.dismissChat?.(conversation).catch(() => undefined);
    }
    if (show.length === 0) return;
    for (const notice of show) shown.current.set(notice.conversation, news.get(notice.conversation)!.seq);
    void (async () => {
      const may = !allowed.asksAtRunTime || (await allowed.granted().catch(() => false));
      if (!may) return;
      for (const notice of show) await module.showChat?.(notice).catch(() => undefined);
    })();
  }, [news, module, allowed]);

  // What is up goes with the session.
  useEffect(
    () => () => {
      for (const conversation of shown.current.keys())
        module.dismissChat?.(conversation).catch(() => undefined);
      shown.current.clear();
    },
    [module],
  );

  useEffect(() => module.onChatOpened?.((conversation) => requestOpenChat(conversation)), [module]);
  return null;
}
