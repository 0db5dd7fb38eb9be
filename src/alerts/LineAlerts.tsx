import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getClient } from '../api/getClient';
import type { LandlineClient } from '../api/LandlineClient';
import { useAuth } from '../session/AuthProvider';
import { requestOpenLine } from '../app/navigation/lineOpenRequests';
import { INBOX_POLL_MS, useInbox } from '../texting/store/InboxProvider';
import { accountLandlines } from '../texting/rules/inboxView';
import { filterInbox } from '../texting/rules/threadKeys';
import { unreadByDid } from '../texting/rules/unreadCounts';
import { useLines } from '../lines/LinesProvider';
import { isOwnDid } from '../lines/phoneNumbers';
import { createAutoReplyRunner } from '../replies/autoReplyRunner';
import type { LauncherBadge } from './badge/LauncherBadge';
import type { NotificationPermission } from './badge/NotificationPermission';
import { defaultBadge, defaultPermission } from './defaultAlertServices';
import { createLineAlerts, type AlertLine, type SyncInput } from './createLineAlerts';
import { useReplies } from '../replies/RepliesProvider';

export interface LineAlertsProps {
  children?: ReactNode;
  /** The office server client; by default `getClient()`, asked afresh at every send. */
  client?: LandlineClient;
  /** The badge and notification module; the platform's, or one in memory in the demo build. */
  badge?: LauncherBadge;
  /** The notification permission; the platform's, or one granted in memory in the demo build. */
  permission?: NotificationPermission;
}

export interface LineAlertsValue {
  /** Whether lines have notification channels with settings pages of their own (the phone). */
  hasLineChannels: boolean;
  /** Opens the phone's settings page of the line's notification channel. */
  openLineChannel(did: string): void;
}

const LineAlertsContext = createContext<LineAlertsValue | undefined>(undefined);

/**
 * Shows nothing of its own; offers `openLineChannel` to the screens inside it. Keeps the badge
 * module told of the office's lines and their waiting counts, answers new incoming texts with
 * their line's armed auto-reply, and turns a tap on a line's notification into that line's
 * waiting conversations.
 */
export function LineAlerts({ children, client, badge, permission }: LineAlertsProps) {
  const { session, setLandline, isCurrent } = useAuth();
  const { labelFor, displayFor } = useLines();
  const { threads, watch, catchUp, noteLastDir, markThreadSeen } = useInbox();
  const { forDid, answering, noteAutoReply } = useReplies();

  const module = useMemo(() => badge ?? defaultBadge(), [badge]);
  const alerts = useMemo(
    () => createLineAlerts(module, permission ?? defaultPermission()),
    [module, permission],
  );
  const [runner] = useState(createAutoReplyRunner);
  // A pass again a poll's time after a failed auto-reply: one timer at a time.
  const [retries, setRetries] = useState(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const retryLater = useCallback(() => {
    if (retryTimer.current !== undefined) return;
    retryTimer.current = setTimeout(() => {
      retryTimer.current = undefined;
      setRetries((n) => n + 1);
    }, INBOX_POLL_MS);
  }, []);
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  const view = useMemo(() => watch(threads), [watch, threads]);
  const openView = useMemo(() => filterInbox(view, 'open'), [view]);
  const unread = useMemo(() => (session ? unreadByDid(openView) : {}), [session, openView]);
  const lines = useMemo<AlertLine[]>(
    () => accountLandlines(session).map((did) => ({ did, name: labelFor(did) || displayFor(did) })),
    [session, labelFor, displayFor],
  );
  const signedIn = session !== undefined;

  const latest = useRef({
    input: { lines, counts: unread, signedIn } as SyncInput,
    session,
    setLandline,
  });
  useLayoutEffect(() => {
    latest.current = { input: { lines, counts: unread, signedIn }, session, setLandline };
  });

  // Told again only when what it would be told changes, not at every poll.
  const linesKey = JSON.stringify(lines);
  const countsKey = JSON.stringify(unread);
  useEffect(() => {
    const { input } = latest.current;
    void alerts.syncLineNotifications(input.lines, input.counts, input.signedIn, () => latest.current.input);
  }, [alerts, linesKey, countsKey, signedIn, session?.token]);

  // Run at every change of the inbox and of the replies, so that a line armed afresh is seen
  // with the conversations as they stood when it was armed.
  useEffect(() => {
    const { session: current } = latest.current;
    runner.run({
      session: current,
      catchUp,
      view,
      lines: answering,
      forDid,
      send: (token, request) => (client ?? getClient()).send(token, request),
      threads: (token) => (client ?? getClient()).threads(token),
      isCurrent,
      noteLastDir,
      markThreadSeen,
      noteAutoReply,
      retryLater,
    });
  }, [
    retries,
    retryLater,
    runner,
    catchUp,
    view,
    answering,
    forDid,
    client,
    isCurrent,
    noteLastDir,
    markThreadSeen,
    noteAutoReply,
  ]);

  // A tap that opened the app may come before the stored session is read: it waits for it.
  const tapped = useRef<string | undefined>(undefined);
  const openTapped = useCallback(() => {
    const { session: current, setLandline: setLine } = latest.current;
    const did = tapped.current;
    if (!current || !did) return;
    tapped.current = undefined;
    if (!isOwnDid(did, accountLandlines(current))) return;
    setLine(did);
    requestOpenLine(did);
  }, []);
  useEffect(
    () =>
      module.onLineOpened?.((did) => {
        tapped.current = did;
        openTapped();
      }),
    [module, openTapped],
  );
  useEffect(() => {
    if (signedIn) openTapped();
  }, [signedIn, openTapped]);

  const value = useMemo<LineAlertsValue>(
    () => ({
      hasLineChannels: module.openLineChannel !== undefined,
      openLineChannel: (did) => void alerts.openLineChannel(did),
    }),
    [alerts, module],
  );
  return <LineAlertsContext.Provider value={value}>{children}</LineAlertsContext.Provider>;
}

export function useLineAlerts(): LineAlertsValue {
  const value = useContext(LineAlertsContext);
  if (!value) throw new Error('useLineAlerts is used outside LineAlerts');
  return value;
}
