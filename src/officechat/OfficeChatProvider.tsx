import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useAuth } from '../session/AuthProvider';
import { usingMock } from '../app/buildSettings';
import { MAX_SKIPPED_POLLS } from '../api/pollRules';
import { useInbox } from '../texting/store/InboxProvider';
import {
  deskNamesOf,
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
import { boxFromHostname, isOwnExt, OFFICE, ownExtFromUsername } from './rules/chatAddress';
import type {
  ChatMarks,
  ChatNews,
  ChatState,
  ChatStateUpdate,
  EarlierState,
  OfficeMessage,
  PresenceUpdate,
} from './rules/chatRecords';
import { foldCorrections } from './rules/foldCorrections';
import { TYPING_HOLD_MS } from './rules/typingLine';
import { ROOM_REFUSED, type ChatStatus } from './rules/chatStatus';
import {
  createStorageChatHistory,
  EMPTY_CHAT,
  keptMessages,
  type ChatHistoryStore,
  type StoredChat,
} from './store/chatHistory';
import { createChatLog } from './store/chatLog';
import {
  afterConnectFailure,
  afterStatusEvent,
  CHAT_OFFLINE,
  CHAT_RETRY_MS,
  refusalAge,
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
/** How long the chat waits at most for the session's first thread list before it connects. */
export const CHAT_AFTER_INBOX_MAX_MS = 5000;
/** The status detail of a build without a chat module. */
export const NO_CHAT_MODULE_DETAIL = 'Office chat is not in this build.';
/** A message not confirmed by the server this long after it was written shows as not sent. */
export const SEND_GIVE_UP_MS = 60_000;
/** Times a message is sent before it shows as not sent: once, and once more after a reconnect. */
export const SEND_ATTEMPTS = 2;
/** Messages asked for per older page of a conversation. */
export const EARLIER_PAGE = 50;
/** Older pages fetched at most for one ask, while each brings only messages held already. */
const EARLIER_TRIES = 4;
/** Changes to the kept history are written this long after the first one not yet written. */
export const HISTORY_WRITE_MS = 500;

/** Failures that a reconnect may cure: the message waits for it instead of failing. */
const CONNECTION_FAILURES = /not connected|connection was lost|did not confirm|no longer connected/i;

export interface OfficeChatValue {
  status: ChatStatus;
  /** The user's own extension: the board's, else the one in the username. */
  ownExt: string;
  /** The conversation list, "office" first. */
  threads: OfficeCard[];
  /** A note shown while the line board cannot be had; empty otherwise. */
  boardHint: string;
  /** Unread messages over every conversation. */
  unreadTotal: number;
  /** The colleagues typing in the conversation now, in the order they started. */
  typingIn(conversation: string): readonly string[];
  /** Tells the conversation this desk's chat state (the user types, stopped, sent). */
  tellChatState(conversation: string, state: ChatState): void;
  /**
   * Per conversation, its newest message that came in live from someone else while it was not
   * on screen; a conversation leaves it when it is opened.
   */
  news: ReadonlyMap<string, ChatNews>;
  /** The name the line board gives the extension's desk; empty when it gives none. */
  deskName(ext: string): string;
  /** The conversation's messages in arrival order. */
  messagesFor(conversation: string): readonly OfficeMessage[];
  /**
   * Sends the trimmed text. It shows at once as on its way, and as sent once the server has
   * it, or "not sent" when that cannot be had; completes as soon as it shows. Raises only
   * when this build has no chat at all.
   */
  send(conversation: string, text: string): Promise<void>;
  /** Sends a message that shows as not sent once more. */
  retry(id: string): void;
  /** Signs in to the chat again now, after it was refused; does nothing in any other state. */
  signInAgain(): void;
  /** Takes a message that shows as not sent away. */
  cancel(id: string): void;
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
  /** How far the conversation's older messages are loaded. */
  earlierIn(conversation: string): EarlierState;
  /**
   * Loads the conversation's next older page from the server's archive, past the messages
   * held (the screen has reached its oldest); nothing while one loads or at the start.
   */
  loadEarlier(conversation: string): void;
  /** The conversation's screen has closed: its older pages go, and it holds its newest again. */
  letGoEarlier(conversation: string): void;
}

export interface OfficeChatProviderProps {
  children: ReactNode;
  /** The chat module; the build's own by default, `null` for a build without one. */
  officeChat?: OfficeChatModule | null;
  /** Fetches the line board; from the office server by default. */
  lampboard?: LampboardFetch;
  /** Where the chat is kept on the device; the device's key-value store by default. */
  chatHistory?: ChatHistoryStore;
}

/** A message of this device on its way to the server. */
interface Outgoing {
  id: string;
  conversation: string;
  body: string;
  attempts: number;
  /** An attempt is running. */
  out: boolean;
  /** The connection (by its count, see `connections`) the running attempt went out on. */
  outOn: number;
  giveUp: ReturnType<typeof setTimeout>;
  /** The account of the session it was written in. */
  account: string;
}

/** The work of one taken-up token. */
interface TakeUp {
  token: string;
  /** When the token was taken up, for the grace period of refusals. */
  start: number;
  /** The account has signed in to the chat under this token at least once. */
  signedIn: boolean;
  /** A connection attempt is running. */
  connecting: boolean;
  /** A retry fell due while an attempt was running: it is owed when that attempt ends short. */
  retryOwed: boolean;
  /** Cleared when the next token is taken up; late results of this one are dropped. */
  live: boolean;
  /** The account whose kept chat this token shows ("box-ext"), empty without one. */
  account: string;
  /** The kept chat has been read: messages may come in and attempts be made. */
  loaded: boolean;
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
const NO_NEWS: ReadonlyMap<string, ChatNews> = new Map();
const NO_TYPING: ReadonlyMap<string, readonly string[]> = new Map();
const NOBODY: readonly string[] = [];
const NO_EARLIER: ReadonlyMap<string, EarlierState> = new Map();
let newsCounter = 0;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let localCounter = 0;
/** A local id: "local.", the time in ms and a random part; unique within the device. */
function localId(): string {
  localCounter = (localCounter + 1) % 1296;
  return `local.${Date.now()}${localCounter.toString(36)}${Math.random().toString(36).slice(2, 7)}`;
}

export function OfficeChatProvider({
  children,
  officeChat,
  lampboard,
  chatHistory,
}: OfficeChatProviderProps) {
  const { session } = useAuth();
  // The chat and the line board wait for the session's first thread list (or a while, when
  // it does not come), so that neither the chat library nor their answers stand between a
  // returning user and the inbox.
  const sessionToken = session?.token ?? '';
  const { threadsLoading } = useInbox();
  const [waitedFor, setWaitedFor] = useState('');
  useEffect(() => {
    if (!sessionToken || !threadsLoading) return undefined;
    const timer = setTimeout(() => setWaitedFor(sessionToken), CHAT_AFTER_INBOX_MAX_MS);
    return () => clearTimeout(timer);
  }, [sessionToken, threadsLoading]);
  const token = !threadsLoading || waitedFor === sessionToken ? sessionToken : '';
  const usernameExt = ownExtFromUsername(session?.username);
  const box = boxFromHostname(session?.hostname).toLowerCase();
  const sessionAccount = sessionToken && box && usernameExt ? `${box}-${usernameExt}` : '';
  const account = token ? sessionAccount : '';
  const demo = usingMock();
  const history = useMemo(() => chatHistory ?? createStorageChatHistory(), [chatHistory]);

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
  const [news, newsRef, setNews] = useLatest<ReadonlyMap<string, ChatNews>>(NO_NEWS);
  const [typing, typingRef, setTyping] = useLatest<ReadonlyMap<string, readonly string[]>>(NO_TYPING);
  /** When each colleague's "composing" runs out, by conversation and extension. */
  const typingTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // The messages are appended in place; each change moves the revision on.
  const log = useRef(createChatLog());
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  const current = useRef('');
  const active = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const run = useRef<TakeUp>({
    token: '',
    start: 0,
    signedIn: false,
    connecting: false,
    retryOwed: false,
    live: false,
    account: '',
    loaded: false,
  });
  const lastDemoId = useRef(0);
  const marks = useRef<ChatMarks>({});
  const outbox = useRef(new Map<string, Outgoing>());
  /** Counts the connections come up, so that an attempt knows the one it went out on. */
  const connections = useRef(0);
  const writeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The take-up whose change the pending write is for. */
  const writeFor = useRef<TakeUp | null>(null);
  /** The account last shown, whose kept chat a sign-out deletes. */
  const shownAccount = useRef('');
  /** Older pages: how far each conversation is loaded (absent: more may be had). */
  const [earlier, earlierRef, setEarlier] = useLatest<ReadonlyMap<string, EarlierState>>(NO_EARLIER);
  /** Per conversation, the archive id the next older page ends before, and the ask running. */
  const earlierFrom = useRef(new Map<string, string>());
  const earlierAsk = useRef(new Map<string, object>());

  const ownExt = boardOwnExt || usernameExt;
  const latest = useRef({ session, ownExt, lampboard, sessionAccount });
  useLayoutEffect(() => {
    latest.current = { session, ownExt, lampboard, sessionAccount };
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

    function refusalAgeOf(mine: TakeUp): number {
      return refusalAge(Date.now() - mine.start, mine.signedIn);
    }

    function apply(step: ChatStep) {
      setStatus(step.status);
      if (step.retryMs !== undefined) schedule(step.retryMs);
    }

    /**
     * What is kept of the chat on the device, written a moment after a change: after the first
     * one not yet written, so that a room that never falls quiet is still written (and a
     * message on its way with it) rather than put off again at every message.
     */
    function keep(mine: TakeUp, atOnce = false) {
      if (!mine.account || usingMock()) return;
      if (writeTimer.current !== null && writeFor.current === mine && !atOnce) return;
      if (writeTimer.current !== null) clearTimeout(writeTimer.current);
      writeTimer.current = null;
      writeFor.current = mine;
      if (atOnce) write(mine);
      else
        writeTimer.current = setTimeout(() => {
          writeTimer.current = null;
          write(mine);
        }, HISTORY_WRITE_MS);
    }

    function write(mine: TakeUp) {
      if (!mine.live) return;
      const held = log.current;
      const chat: StoredChat = {
        messages: keptMessages(held.conversations().map((id) => held.messagesFor(id))),
        unread: Object.fromEntries(unreadRef.current),
        marks: marks.current,
      };
      history.save(mine.account, chat).catch(() => undefined);
    }

    function setDelivery(mine: TakeUp, id: string, delivery: OfficeMessage['delivery']) {
      const held = log.current.get(id);
      if (!held || held.delivery === delivery) return;
      const next = { ...held };
      if (delivery) next.delivery = delivery;
      else delete next.delivery;
      log.current.replace(id, next);
      bump();
      keep(mine);
    }

    function settleOutgoing(id: string) {
      const entry = outbox.current.get(id);
      if (!entry) return;
      clearTimeout(entry.giveUp);
      outbox.current.delete(id);
    }

    function giveUp(mine: TakeUp, id: string) {
      settleOutgoing(id);
      setDelivery(mine, id, 'failed');
    }

    /** One attempt at a message on its way; a lost connection leaves it for the reconnect. */
    async function attempt(mine: TakeUp, entry: Outgoing) {
      if (entry.out || !mine.live) return;
      if (entry.attempts >= SEND_ATTEMPTS) {
        giveUp(mine, entry.id);
        return;
      }
      entry.out = true;
      entry.outOn = connections.current;
      entry.attempts += 1;
      try {
        await bridge.sendOfficeChat(entry.conversation, entry.body, entry.id);
      } catch (e) {
        entry.out = false;
        if (!outbox.current.has(entry.id)) return;
        if (!CONNECTION_FAILURES.test(messageOf(e)) || entry.attempts >= SEND_ATTEMPTS)
          giveUp(mine, entry.id);
        // Lost with a connection gone before, while a new one is up: it goes again now, and
        // those behind it; else it waits for the next connection.
        if (entry.outOn !== connections.current) sendNext(mine);
        return;
      }
      entry.out = false;
      // Confirmed: its copy from the server has taken the end of the conversation; without
      // one the message itself goes there, as sent.
      settleOutgoing(entry.id);
      const held = log.current.get(entry.id);
      if (held?.delivery) {
        const sent = { ...held };
        delete sent.delivery;
        log.current.arrived(entry.id, sent);
        bump();
        keep(mine);
      }
      sendNext(mine);
    }

    /**
     * Messages waiting for a connection go out once it is up, in the order they were written:
     * none passes one that is still out on a connection gone before (its answer is still to
     * come, and it may have to go again), so the server has them in that order.
     */
    function sendWaiting(mine: TakeUp, state: string) {
      for (const entry of [...outbox.current.values()]) {
        if (state === ROOM_REFUSED && entry.conversation === OFFICE) continue;
        if (entry.out) {
          if (entry.outOn !== connections.current) return;
          continue;
        }
        void attempt(mine, entry);
      }
    }

    /** What waits goes out, while the chat is up. */
    function sendNext(mine: TakeUp) {
      const { state } = statusRef.current;
      if (state === 'online' || state === ROOM_REFUSED) sendWaiting(mine, state);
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
      if (mine.connecting) {
        mine.retryOwed = true;
        return;
      }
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
      if (!mine.loaded) return;
      if (statusRef.current.state !== 'online') setStatus(withState(statusRef.current, 'connecting'));
      mine.connecting = true;
      mine.retryOwed = false;
      try {
        await bridge.connectOfficeChat(username, hostname, mine.token, { ...marks.current });
      } catch (e) {
        if (mine.live) apply(afterConnectFailure(statusRef.current, messageOf(e), refusalAgeOf(mine)));
      } finally {
        mine.connecting = false;
      }
      // A connection lost while the attempt was still catching up ends the attempt without an
      // error of its own; the retry its loss asked for came while the attempt ran, and is owed.
      const { state } = statusRef.current;
      if (mine.retryOwed && mine.live && !['online', ROOM_REFUSED, 'rejected'].includes(state))
        schedule(CHAT_RETRY_MS);
      mine.retryOwed = false;
    }

    function onStatus(mine: TakeUp, event: { state: string; detail?: string }) {
      if (!mine.live || !active.current) return;
      if (event.state === 'online' || event.state === ROOM_REFUSED) mine.signedIn = true;
      apply(afterStatusEvent(statusRef.current, event, refusalAgeOf(mine)));
      if (event.state === 'online' || event.state === ROOM_REFUSED) {
        connections.current += 1;
        // Followed from now on, even archives that held nothing yet: what they get later is news.
        const { room = '', direct = '' } = marks.current;
        if (marks.current.room !== room || marks.current.direct !== direct) {
          marks.current = { room, direct };
          keep(mine);
        }
        sendWaiting(mine, event.state);
      }
    }

    function onMessage(mine: TakeUp, message: OfficeMessage) {
      if (!mine.live || !mine.loaded) return;
      if (message.archiveId) {
        marks.current =
          message.conversation === OFFICE
            ? { ...marks.current, room: message.archiveId }
            : { ...marks.current, direct: message.archiveId };
      }
      const held = log.current;
      // A copy of a message this device is sending: the server has it, where the server's
      // order puts it, which is here and now (copies come in that order), not where the
      // message was written.
      const placeholder = message.sentId && held.get(message.sentId);
      if (placeholder && placeholder.outgoing && held.arrived(message.sentId!, message)) {
        settleOutgoing(message.sentId!);
        bump();
        keep(mine);
        return;
      }
      // A correction by the sender of the message it names takes that message's text.
      const corrected = message.replaces ? held.get(message.replaces) : undefined;
      if (message.replaces && !corrected && held.remembers(message.replaces)) {
        // It corrects a message let go from memory: nothing on screen to correct.
        if (message.archiveId) keep(mine);
        return;
      }
      if (
        corrected &&
        !corrected.outgoing &&
        corrected.conversation === message.conversation &&
        corrected.from === message.from
      ) {
        if (corrected.body !== message.body || !corrected.edited) {
          held.replace(corrected.id, { ...corrected, body: message.body, edited: true });
          bump();
          keep(mine);
        }
        return;
      }
      if (!held.add(message)) {
        if (message.archiveId) keep(mine);
        return;
      }
      bump();
      if (!message.outgoing) stopTyping(message.conversation, message.from);
      if (!message.outgoing && !message.history && message.conversation !== current.current) {
        const counts = new Map(unreadRef.current);
        counts.set(message.conversation, (counts.get(message.conversation) ?? 0) + 1);
        setUnread(counts);
      }
      if (
        !message.outgoing &&
        !message.history &&
        !message.fetched &&
        message.conversation !== current.current
      ) {
        newsCounter += 1;
        const next = new Map(newsRef.current);
        const { conversation, from, body } = message;
        next.set(conversation, { seq: newsCounter, conversation, from, body });
        setNews(next);
      }
      keep(mine);
    }

    /** Puts a new message of this device on screen as on its way, and sends it. */
    function queue(mine: TakeUp, conversation: string, body: string, from: string) {
      const id = localId();
      log.current.add({
        id,
        conversation,
        from,
        body,
        outgoing: true,
        at: new Date().toISOString(),
        sentId: id,
        delivery: 'sending',
      });
      bump();
      // What the user wrote is on no server yet: it is kept at once, not with the next batch.
      keep(mine, true);
      const entry: Outgoing = {
        id,
        conversation,
        body,
        attempts: 0,
        out: false,
        outOn: 0,
        giveUp: setTimeout(() => giveUp(mine, id), SEND_GIVE_UP_MS),
        account: mine.account || latest.current.sessionAccount,
      };
      outbox.current.set(id, entry);
      sendNext(mine);
    }

    /**
     * Messages written before the chat was taken up (the session's first thread list was still
     * on its way) join the chat as read from the device, and wait for the connection there.
     */
    function carry(
      mine: TakeUp,
      carried: readonly { entry: Omit<Outgoing, 'giveUp'>; message: OfficeMessage }[],
    ) {
      if (carried.length === 0) return;
      for (const { entry, message } of carried) {
        if (!log.current.has(entry.id)) log.current.add(message);
        outbox.current.set(entry.id, {
          ...entry,
          out: false,
          giveUp: setTimeout(() => giveUp(mine, entry.id), SEND_GIVE_UP_MS),
        });
      }
      bump();
      keep(mine, true);
    }

    /**
     * Messages of this device that were on their way when the app last ended: one attempt
     * made, one more after the next connect, unless the server's archive brings their copy
     * first.
     */
    function resumed(mine: TakeUp, kept: readonly OfficeMessage[]) {
      return kept.flatMap((message) => {
        if (message.delivery !== 'sending' || !message.outgoing || outbox.current.has(message.id)) return [];
        const entry: Omit<Outgoing, 'giveUp'> = {
          id: message.id,
          conversation: message.conversation,
          body: message.body,
          attempts: 1,
          out: false,
          outOn: 0,
          account: mine.account,
        };
        return [{ entry, message }];
      });
    }

    function retry(mine: TakeUp, id: string) {
      const held = log.current.get(id);
      if (!held || held.delivery !== 'failed' || outbox.current.has(id)) return;
      setDelivery(mine, id, 'sending');
      const entry: Outgoing = {
        id,
        conversation: held.conversation,
        body: held.body,
        attempts: 0,
        out: false,
        outOn: 0,
        giveUp: setTimeout(() => giveUp(mine, id), SEND_GIVE_UP_MS),
        account: mine.account,
      };
      outbox.current.set(id, entry);
      sendNext(mine);
    }

    function cancel(mine: TakeUp, id: string) {
      const held = log.current.get(id);
      if (!held || held.delivery !== 'failed') return;
      settleOutgoing(id);
      log.current.remove(id);
      bump();
      keep(mine);
    }

    function onPresence(mine: TakeUp, presence: PresenceUpdate) {
      if (!mine.live) return;
      if (presence.contacts.length > 0 && !sameExts(presence.contacts, rosterRef.current))
        setRoster(presence.contacts);
      if (!sameExts(presence.online, onlineRef.current))
        setOnline(presence.online.length > 0 ? presence.online : NO_EXTS);
    }

    /** A colleague stops typing: a state other than "composing", a message, or the hold ran out. */
    function stopTyping(conversation: string, from: string) {
      const key = `${conversation}/${from}`;
      const timer = typingTimers.current.get(key);
      if (timer !== undefined) clearTimeout(timer);
      typingTimers.current.delete(key);
      const held = typingRef.current.get(conversation) ?? NOBODY;
      if (!held.includes(from)) return;
      const next = new Map(typingRef.current);
      const left = held.filter((ext) => ext !== from);
      if (left.length > 0) next.set(conversation, left);
      else next.delete(conversation);
      setTyping(next);
    }

    function onTyping(mine: TakeUp, update: ChatStateUpdate) {
      if (!mine.live) return;
      const { conversation, from, state } = update;
      if (state !== 'composing') {
        stopTyping(conversation, from);
        return;
      }
      const key = `${conversation}/${from}`;
      const timer = typingTimers.current.get(key);
      if (timer !== undefined) clearTimeout(timer);
      typingTimers.current.set(
        key,
        setTimeout(() => stopTyping(conversation, from), TYPING_HOLD_MS),
      );
      const held = typingRef.current.get(conversation) ?? NOBODY;
      if (held.includes(from)) return;
      setTyping(new Map(typingRef.current).set(conversation, [...held, from]));
    }

    function clearTyping() {
      for (const timer of typingTimers.current.values()) clearTimeout(timer);
      typingTimers.current.clear();
      setTyping(NO_TYPING);
    }

    function onUnreadChange(mine: TakeUp) {
      keep(mine);
    }

    return {
      cancelRetry,
      connect,
      signInAgain(mine: TakeUp) {
        if (statusRef.current.state !== 'rejected') return;
        cancelRetry();
        void connect(mine);
      },
      onStatus,
      onMessage,
      onPresence,
      onTyping,
      stopTyping,
      clearTyping,
      queue,
      carry,
      resumed,
      retry,
      cancel,
      onUnreadChange,
    };
  }, [
    bridge,
    history,
    onlineRef,
    rosterRef,
    setBoard,
    setOnline,
    setRoster,
    setStatus,
    setUnread,
    statusRef,
    unreadRef,
    newsRef,
    setNews,
    typingRef,
    setTyping,
  ]);

  const setEarlierOf = useCallback(
    (conversation: string, state: EarlierState) => {
      if ((earlierRef.current.get(conversation) ?? 'more') === state) return;
      const next = new Map(earlierRef.current);
      if (state === 'more') next.delete(conversation);
      else next.set(conversation, state);
      setEarlier(next);
    },
    [earlierRef, setEarlier],
  );
  const forgetEarlier = useCallback(() => {
    earlierFrom.current.clear();
    earlierAsk.current.clear();
    setEarlier(NO_EARLIER);
  }, [setEarlier]);

  // Taking up a token: the previous token's listeners and pending retry go first.
  useEffect(() => {
    // A refreshed host name under the same token is no new take-up: the grace period goes on.
    const same = run.current.token === token && !!token;
    const mine: TakeUp = {
      token,
      start: same ? run.current.start : Date.now(),
      signedIn: same && run.current.signedIn,
      connecting: false,
      retryOwed: false,
      live: true,
      account,
      loaded: false,
    };
    const before = run.current;
    run.current = mine;
    const waiting = [...outbox.current.values()];
    for (const entry of waiting) clearTimeout(entry.giveUp);
    outbox.current = new Map();
    // What was written while the session waited for its first thread list is this account's.
    const carried =
      account && !before.token
        ? waiting.flatMap((entry) => {
            const message = log.current.get(entry.id);
            return entry.account === account && message ? [{ entry, message }] : [];
          })
        : [];
    if (!token) {
      active.current = false;
      engine.cancelRetry();
      bridge.disconnectOfficeChat().catch(() => undefined);
      setStatus(CHAT_OFFLINE);
      log.current = createChatLog();
      forgetEarlier();
      marks.current = {};
      // Signing out deletes what the device kept of the account's chat.
      if (writeTimer.current !== null) clearTimeout(writeTimer.current);
      writeTimer.current = null;
      if (shownAccount.current) history.remove(shownAccount.current).catch(() => undefined);
      shownAccount.current = '';
      bump();
      setRoster(NO_EXTS);
      setOnline(NO_EXTS);
      setBoard(NO_BOARD);
      setBoardOwnExt('');
      // The next user of the phone does not inherit what this one had not read.
      setUnread(NO_UNREAD);
      setNews(NO_NEWS);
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
      typing: (update) => engine.onTyping(mine, update),
    });
    // The kept chat shows first; the connection then asks the server only for what came after.
    const kept =
      account && !usingMock() ? history.load(account).catch(() => EMPTY_CHAT) : Promise.resolve(EMPTY_CHAT);
    void kept.then((chat) => {
      if (!mine.live) return;
      if (account !== shownAccount.current) {
        log.current = createChatLog(chat.messages);
        forgetEarlier();
        marks.current = chat.marks;
        setUnread(Object.keys(chat.unread).length > 0 ? new Map(Object.entries(chat.unread)) : NO_UNREAD);
        shownAccount.current = account;
        bump();
      }
      engine.carry(mine, [...carried, ...engine.resumed(mine, chat.messages)]);
      mine.loaded = true;
      void engine.connect(mine);
    });
    return () => {
      mine.live = false;
      unsubscribe();
      engine.cancelRetry();
      // Nobody types on a connection that is gone.
      engine.clearTyping();
    };
  }, [
    token,
    account,
    bridge,
    history,
    engine,
    setStatus,
    setRoster,
    setOnline,
    setBoard,
    setBoardOwnExt,
    setUnread,
    setNews,
    forgetEarlier,
  ]);

  // Unread counts are kept with the messages.
  useEffect(() => {
    if (run.current.loaded) engine.onUnreadChange(run.current);
  }, [unread, engine]);

  // The store goes: its timers with it. What it had not written yet is on the server, to be
  // fetched again after the marks it wrote with the rest; its own messages were written at once.
  useEffect(
    () => () => {
      if (writeTimer.current !== null) clearTimeout(writeTimer.current);
      for (const entry of outbox.current.values()) clearTimeout(entry.giveUp);
    },
    [],
  );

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

  const typingIn = useCallback((conversation: string) => typing.get(conversation) ?? NOBODY, [typing]);
  const tellChatState = useCallback(
    (conversation: string, state: ChatState) => {
      if (usingMock() || !latest.current.session?.token) return;
      if (statusRef.current.state !== 'online' && statusRef.current.state !== ROOM_REFUSED) return;
      bridge.sendChatState(conversation, state).catch(() => undefined);
    },
    [bridge, statusRef],
  );

  const unreadTotal = useMemo(() => threads.reduce((sum, card) => sum + card.unread, 0), [threads]);
  const deskNames = useMemo(() => deskNamesOf(board), [board]);
  const deskName = useCallback((ext: string) => deskNames.get(ext) ?? '', [deskNames]);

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
      if (newsRef.current.has(conversation)) {
        const next = new Map(newsRef.current);
        next.delete(conversation);
        setNews(next);
      }
    },
    [clearUnread, unreadRef, newsRef, setNews],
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
        if (!latest.current.session?.token) return;
        // A build without chat says so at once; anything else shows on the message itself.
        if (!bridge.hasOfficeChatNative()) await bridge.sendOfficeChat(conversation, body);
        engine.queue(run.current, conversation, body, latest.current.ownExt);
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
    [bridge, engine],
  );

  const earlierIn = useCallback((conversation: string) => earlier.get(conversation) ?? 'more', [earlier]);
  const loadEarlier = useCallback(
    (conversation: string) => {
      const state = earlierRef.current.get(conversation) ?? 'more';
      if (state === 'loading' || state === 'start') return;
      const mine = run.current;
      if (usingMock()) {
        setEarlierOf(conversation, 'start');
        return;
      }
      if (!mine.token || !mine.loaded) return;
      const ask = {};
      earlierAsk.current.set(conversation, ask);
      const current = () => mine.live && earlierAsk.current.get(conversation) === ask;
      setEarlierOf(conversation, 'loading');
      void (async () => {
        // From the oldest message held that the archive knows, else from the archive's newest.
        let before =
          earlierFrom.current.get(conversation) ??
          log.current.messagesFor(conversation).find((m) => m.archiveId)?.archiveId ??
          '';
        try {
          for (let tries = 1; ; tries += 1) {
            const page = await bridge.fetchOlderOfficeChat(conversation, before, EARLIER_PAGE);
            if (!current()) return;
            const added = log.current.addOlder(conversation, foldCorrections(page.messages));
            if (added > 0) bump();
            if (!page.before) {
              setEarlierOf(conversation, 'start');
              return;
            }
            earlierFrom.current.set(conversation, page.before);
            before = page.before;
            // A page of messages held already shows nothing new: the next one may.
            if (added > 0 || tries >= EARLIER_TRIES) break;
          }
          setEarlierOf(conversation, 'more');
        } catch {
          if (current()) setEarlierOf(conversation, 'failed');
        } finally {
          if (current()) earlierAsk.current.delete(conversation);
        }
      })();
    },
    [bridge, earlierRef, setEarlierOf],
  );
  const letGoEarlier = useCallback(
    (conversation: string) => {
      earlierAsk.current.delete(conversation);
      earlierFrom.current.delete(conversation);
      setEarlierOf(conversation, 'more');
      if (log.current.letGo(conversation)) bump();
    },
    [setEarlierOf],
  );

  const retry = useCallback((id: string) => engine.retry(run.current, id), [engine]);
  const cancel = useCallback((id: string) => engine.cancel(run.current, id), [engine]);
  const signInAgain = useCallback(() => engine.signInAgain(run.current), [engine]);

  const value = useMemo<OfficeChatValue>(
    () => ({
      status,
      ownExt,
      threads,
      boardHint,
      unreadTotal,
      news,
      typingIn,
      tellChatState,
      deskName,
      messagesFor,
      send,
      retry,
      signInAgain,
      cancel,
      open,
      unreadAtOpen,
      leave,
      startDirect,
      earlierIn,
      loadEarlier,
      letGoEarlier,
    }),
    [
      status,
      ownExt,
      threads,
      boardHint,
      unreadTotal,
      news,
      typingIn,
      tellChatState,
      deskName,
      messagesFor,
      send,
      retry,
      signInAgain,
      cancel,
      open,
      unreadAtOpen,
      leave,
      startDirect,
      earlierIn,
      loadEarlier,
      letGoEarlier,
    ],
  );
  return <OfficeChatContext.Provider value={value}>{children}</OfficeChatContext.Provider>;
}

export function useOfficeChat(): OfficeChatValue {
  const value = useContext(OfficeChatContext);
  if (!value) throw new Error('useOfficeChat is used outside OfficeChatProvider');
  return value;
}
