import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';

import { useAuth } from '../session/AuthProvider';
import { usingMock } from '../app/buildSettings';
import { MAX_SKIPPED_POLLS } from '../api/pollRules';
import {
  ownExtFromBoard,
  parseBoardContacts,
  sameBoard,
  sameExts,
  type BoardContact,
} from './board/boardContacts';
import { fetchLampboardStatus, type LampboardFetch } from './board/fetchLampboardStatus';
import { createOfficeChatBridge, type OfficeChatBridge } from './chat/officeChatBridge';
import type { OfficeChatModule } from './chat/OfficeChatModule';
import { platformOfficeChat } from './chat/platformOfficeChat';
import { isOwnExt, ownExtFromUsername } from './rules/chatAddress';
import type { OfficeMessage, PresenceUpdate } from './rules/chatRecords';
import type { ChatStatus } from './rules/chatStatus';
import { createChatLog } from './store/chatLog';
import {
  afterConnectFailure,
  afterStatusEvent,
  CHAT_OFFLINE,
  withState,
  type ChatStep,
} from './store/connectionRules';
import { demoChatOffice } from './store/demoChatOffice';
import { officeCardBases, withActivity, type OfficeCard } from './store/officeCards';
import { useLatest } from './store/useLatest';

/** Period of the line board poll, in milliseconds. */
export const BOARD_POLL_MS = 4000;
/** The board hint while the board cannot be had. */
export const BOARD_HINT = 'Office names need a landline directory from the server.';
/** The status detail of a build without a chat module. */
export const NO_CHAT_MODULE_DETAIL = 'Office chat is not in this build.';

export interface OfficeChatValue {
  status: ChatStatus;
  /** The user's own extension: the board's, else the one in the username. */
  ownExt: string;
  /** The conversation list, "office" first. */
  threads: OfficeCard[];
  /** A note shown while the line board cannot be had; empty otherwise. */
  boardHint: string;
  /** The conversation's messages in arrival order. */
  messagesFor(conversation: string): readonly OfficeMessage[];
  /** Sends the trimmed text; completes when it has gone out, raises the chat module's failure. */
  send(conversation: string, text: string): Promise<void>;
  /** Makes the conversation current and clears its unread count. */
  open(conversation: string): void;
  /**
   * How many messages were unread in the conversation as it was opened: while it is the current
   * one, the count it had when it became current; otherwise its unread count now.
   */
  unreadAtOpen(conversation: string): number;
  /** The conversation's screen lost focus: its new messages count as unread again. */
  leave(conversation: string): void;
  /** Opens a one-to-one conversation with an extension typed in any form; gives its id. */
  startDirect(extension: string): string | undefined;
}

export interface OfficeChatProviderProps {
  children: ReactNode;
  /** The chat module; the build's own by default, `null` for a build without one. */
  officeChat?: OfficeChatModule | null;
  /** Fetches the line board; from the office server by default. */
  lampboard?: LampboardFetch;
}

/** The work of one taken-up token. */
interface TakeUp {
  token: string;
  /** When the token was taken up, for the grace period of refusals. */
  start: number;
  /** A connection attempt is running. */
  connecting: boolean;
  /** Cleared when the next token is taken up; late results of this one are dropped. */
  live: boolean;
}

/** Bookkeeping of the board polls of one token. */
interface BoardRun {
  live: boolean;
  started: number;
  applied: number;
  out: number;
  skipped: number;
}

const OfficeChatContext = createContext<OfficeChatValue | undefined>(undefined);

const NO_EXTS: string[] = [];
const NO_BOARD: BoardContact[] = [];
const NO_UNREAD: ReadonlyMap<string, number> = new Map();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function OfficeChatProvider({ children, officeChat, lampboard }: OfficeChatProviderProps) {
  const { session } = useAuth();
  const token = session?.token ?? '';
  const usernameExt = ownExtFromUsername(session?.username);
  const demo = usingMock();

  const bridge: OfficeChatBridge = useMemo(
    () => createOfficeChatBridge(officeChat === undefined ? platformOfficeChat() : officeChat),
    [officeChat],
  );

  const [status, statusRef, setStatus] = useLatest<ChatStatus>(CHAT_OFFLINE);
  const [roster, rosterRef, setRoster] = useLatest<string[]>(NO_EXTS);
  const [online, onlineRef, setOnline] = useLatest<string[]>(NO_EXTS);
  const [board, boardRef, setBoard] = useLatest<BoardContact[]>(NO_BOARD);
  const [boardHint, , setBoardHint] = useLatest('');
  const [boardOwnExt, , setBoardOwnExt] = useLatest('');
  const [unread, unreadRef, setUnread] = useLatest<ReadonlyMap<string, number>>(NO_UNREAD);
  // The messages are appended in place; each change moves the revision on.
  const log = useRef(createChatLog());
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  const current = useRef('');
  const active = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const run = useRef<TakeUp>({ token: '', start: 0, connecting: false, live: false });
  const lastDemoId = useRef(0);

  const ownExt = boardOwnExt || usernameExt;
  const latest = useRef({ session, ownExt, lampboard });
  useLayoutEffect(() => {
    latest.current = { session, ownExt, lampboard };
  });

  // The connection step, the single retry slot and the event handlers, over the refs above.
  const engine = useMemo(() => {
    function cancelRetry() {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    }

    function schedule(delay: number) {
      if (timer.current !== null) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        void connect(run.current);
      }, delay);
    }

    function apply(step: ChatStep) {
      setStatus(step.status);
      if (step.retryMs !== undefined) schedule(step.retryMs);
    }

    function setUpDemo() {
      const office = demoChatOffice(ownExtFromUsername(latest.current.session?.username));
      setStatus(withState(statusRef.current, 'online'));
      setRoster(office.roster);
      setOnline(office.online);
      setBoard(office.board);
    }

    async function connect(mine: TakeUp) {
      const signedIn = latest.current.session;
      if (!mine.live || !active.current || !mine.token || signedIn?.token !== mine.token) return;
      const { username, hostname } = signedIn;
      if (!username || !hostname) return;
      if (mine.connecting) return;
      if (usingMock()) {
        setUpDemo();
        return;
      }
      if (!bridge.hasOfficeChatNative()) {
        const held = statusRef.current;
        if (held.state !== 'error' || held.detail !== NO_CHAT_MODULE_DETAIL)
          setStatus({ state: 'error', detail: NO_CHAT_MODULE_DETAIL });
        return;
      }
      if (statusRef.current.state !== 'online') setStatus(withState(statusRef.current, 'connecting'));
      mine.connecting = true;
      try {
        await bridge.connectOfficeChat(username, hostname, mine.token);
      } catch (e) {
        if (mine.live) apply(afterConnectFailure(statusRef.current, messageOf(e), Date.now() - mine.start));
      } finally {
        mine.connecting = false;
      }
    }

    function onStatus(mine: TakeUp, event: { state: string; detail?: string }) {
      if (!mine.live || !active.current) return;
      apply(afterStatusEvent(statusRef.current, event, Date.now() - mine.start));
    }

    function onMessage(mine: TakeUp, message: OfficeMessage) {
      if (!mine.live || !log.current.add(message)) return;
      bump();
      if (!message.outgoing && message.conversation !== current.current) {
        const counts = new Map(unreadRef.current);
        counts.set(message.conversation, (counts.get(message.conversation) ?? 0) + 1);
        setUnread(counts);
      }
    }

    function onPresence(mine: TakeUp, presence: PresenceUpdate) {
      if (!mine.live) return;
      if (presence.contacts.length > 0 && !sameExts(presence.contacts, rosterRef.current))
        setRoster(presence.contacts);
      if (!sameExts(presence.online, onlineRef.current))
        setOnline(presence.online.length > 0 ? presence.online : NO_EXTS);
    }

    return { cancelRetry, connect, onStatus, onMessage, onPresence };
  }, [
    bridge,
    onlineRef,
    rosterRef,
    setBoard,
    setOnline,
    setRoster,
    setStatus,
    setUnread,
    statusRef,
    unreadRef,
  ]);

  // Taking up a token: the previous token's listeners and pending retry go first.
  useEffect(() => {
    const mine: TakeUp = { token, start: Date.now(), connecting: false, live: true };
    run.current = mine;
    if (!token) {
      active.current = false;
      engine.cancelRetry();
      bridge.disconnectOfficeChat().catch(() => undefined);
      setStatus(CHAT_OFFLINE);
      log.current = createChatLog();
      bump();
      setRoster(NO_EXTS);
      setOnline(NO_EXTS);
      setBoard(NO_BOARD);
      setBoardOwnExt('');
      // The next user of the phone does not inherit what this one had not read.
      setUnread(NO_UNREAD);
      current.current = '';
      return () => {
        mine.live = false;
      };
    }
    active.current = true;
    const unsubscribe = bridge.subscribeOfficeChat({
      status: (event) => engine.onStatus(mine, event),
      message: (message) => engine.onMessage(mine, message),
      presence: (presence) => engine.onPresence(mine, presence),
    });
    void engine.connect(mine);
    return () => {
      mine.live = false;
      unsubscribe();
      engine.cancelRetry();
    };
  }, [token, bridge, engine, setStatus, setRoster, setOnline, setBoard, setBoardOwnExt, setUnread]);

  // The line board, polled while signed in outside the demo office. A tick is skipped while
  // a poll is still out (a few times at most, so a poll that never answers cannot stop the
  // polling), and a result older than the one last applied is dropped, so a slow directory
  // never puts back an older board.
  useEffect(() => {
    if (!token || demo) return;
    const poll: BoardRun = { live: true, started: 0, applied: 0, out: 0, skipped: 0 };
    const fetchBoard = latest.current.lampboard ?? fetchLampboardStatus;
    async function tick() {
      poll.started += 1;
      const number = poll.started;
      poll.out += 1;
      let rows: unknown[] | undefined;
      try {
        rows = await fetchBoard(token);
      } catch {
        rows = undefined;
      } finally {
        poll.out -= 1;
      }
      if (!poll.live || number <= poll.applied) return;
      poll.applied = number;
      if (!rows) {
        setBoardHint(BOARD_HINT);
        return;
      }
      const own = ownExtFromBoard(rows, usernameExt);
      setBoardOwnExt(own);
      const next = parseBoardContacts(rows, own);
      if (!sameBoard(boardRef.current, next)) setBoard(next);
      setBoardHint('');
    }
    void tick();
    const interval = setInterval(() => {
      if (poll.out > 0 && poll.skipped < MAX_SKIPPED_POLLS) {
        poll.skipped += 1;
        return;
      }
      poll.skipped = 0;
      void tick();
    }, BOARD_POLL_MS);
    return () => {
      poll.live = false;
      clearInterval(interval);
    };
  }, [token, demo, usernameExt, boardRef, setBoard, setBoardHint, setBoardOwnExt]);

  // The conversations that hold messages: the same list until a new one appears.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const conversations = useMemo(() => log.current.conversations(), [revision]);
  const bases = useMemo(
    () => officeCardBases({ ownExt, board, roster, online, conversations }),
    [ownExt, board, roster, online, conversations],
  );
  const shownCards = useRef<OfficeCard[]>([]);
  const threads = useMemo(() => {
    shownCards.current = withActivity(bases, log.current, unread, shownCards.current);
    return shownCards.current;
    // The revision stands for the messages, which are appended in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bases, unread, revision]);

  const messagesFor = useCallback(
    (conversation: string) => log.current.messagesFor(conversation),
    // A new operation for each change of the messages, so that readers look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revision],
  );

  const clearUnread = useCallback(
    (conversation: string) => {
      if (!unreadRef.current.get(conversation)) return;
      const counts = new Map(unreadRef.current);
      counts.delete(conversation);
      setUnread(counts);
    },
    [unreadRef, setUnread],
  );

  // What each conversation had unread when it was opened, for its screen's "New" divider.
  const unreadWhenOpened = useRef(new Map<string, number>());
  const open = useCallback(
    (conversation: string) => {
      if (current.current !== conversation) {
        unreadWhenOpened.current.set(conversation, unreadRef.current.get(conversation) ?? 0);
      }
      current.current = conversation;
      clearUnread(conversation);
    },
    [clearUnread, unreadRef],
  );
  const unreadAtOpen = useCallback(
    (conversation: string) =>
      (current.current === conversation
        ? unreadWhenOpened.current.get(conversation)
        : unreadRef.current.get(conversation)) ?? 0,
    [unreadRef],
  );

  const leave = useCallback((conversation: string) => {
    if (current.current === conversation) current.current = '';
  }, []);

  const startDirect = useCallback(
    (extension: string) => {
      const digits = extension.replace(/\D/g, '');
      if (!digits || isOwnExt(digits, latest.current.ownExt)) return undefined;
      open(digits);
      return digits;
    },
    [open],
  );

  const send = useCallback(
    async (conversation: string, text: string) => {
      const body = text.trim();
      if (!body) return;
      if (!usingMock()) {
        await bridge.sendOfficeChat(conversation, body);
        return;
      }
      if (!latest.current.session?.token) return;
      // Ids stay unique even for two messages sent within one millisecond.
      const now = Date.now();
      const stamp = Math.max(now, lastDemoId.current + 1);
      lastDemoId.current = stamp;
      log.current.add({
        id: `mock-${stamp}`,
        conversation,
        from: latest.current.ownExt,
        body,
        outgoing: true,
        at: new Date(now).toISOString(),
      });
      bump();
    },
    [bridge],
  );

  const value = useMemo<OfficeChatValue>(
    () => ({ status, ownExt, threads, boardHint, messagesFor, send, open, unreadAtOpen, leave, startDirect }),
    [status, ownExt, threads, boardHint, messagesFor, send, open, unreadAtOpen, leave, startDirect],
  );
  return <OfficeChatContext.Provider value={value}>{children}</OfficeChatContext.Provider>;
}

export function useOfficeChat(): OfficeChatValue {
  const value = useContext(OfficeChatContext);
  if (!value) throw new Error('useOfficeChat is used outside OfficeChatProvider');
  return value;
}
