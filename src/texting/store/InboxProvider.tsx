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

import { getClient } from '../../api/getClient';
import { errorCode, errorText, inboxActionUnsupported } from '../../api/LandlineApiError';
import type { LandlineClient } from '../../api/LandlineClient';
import { MAX_SKIPPED_POLLS } from '../../api/pollRules';
import type { Message, MessageDir, Session, Thread } from '../../api/records';
import { useLatest } from '../../officechat/store/useLatest';
import { useAuth } from '../../session/AuthProvider';
import { takeThreadsAtStart, threadsAtStartNow } from '../../session/returningStart';
import {
  cacheEpochCurrentNow,
  discardStaleThreadCache,
  echoStorageKey,
  loadEcho,
  loadEchoNow,
  loadInboxFlags,
  loadInboxFlagsNow,
  loadSeen,
  loadSeenNow,
  loadUnsent,
  loadUnsentNow,
  saveEcho,
  saveInboxFlags,
  saveSeen,
  saveUnsent,
  seenStorageKey,
  unsentStorageKey,
} from './inboxPersistence';
import { withUnsent, withoutUnsent, type UnsentText } from '../rules/unsentTexts';
import {
  addInboundEcho,
  echoMessagesFor,
  mergeEchoThreads,
  withArchived,
  withBlocked,
  type EchoRequest,
  type InboxEcho,
  type SeenMarks,
} from '../rules/inboxEcho';
import { accountLandlines, inboxWatcher, waitingCountOf, type LastDirNotes } from '../rules/inboxView';
import {
  applyInboxFlags,
  filterInbox,
  lineThreadId,
  officeInboxKey,
  sameThreads,
  type InboxFlags,
  type InboxView,
} from '../rules/threadKeys';
import { EMPTY_TEXT_INDEX, withTexts, type SearchableText, type TextIndex } from '../rules/textSearch';
import { primeSeen, seenKeyFor } from '../rules/unreadCounts';

/** Period of the thread list poll, in milliseconds; the thread screen polls at the same pace. */
export const INBOX_POLL_MS = 4000;

export interface RefreshOptions {
  /** A background refresh: keeps an earlier error text standing. */
  silent?: boolean;
}

/** The two numbers that name a conversation's seen mark and last-direction note. */
export interface ConversationEnds {
  did?: string;
  peer?: string;
}

/** What an inbox action needs of a conversation. */
export interface ThreadHandle {
  id: string;
  peer: string;
}

export interface InboxValue {
  /** The archive and block flags this phone keeps for the office. */
  flags: InboxFlags;
  /** The server's thread list as last received, undecorated, in the server's order. */
  threads: Thread[];
  /** A first load is under way or pending. */
  threadsLoading: boolean;
  /** The text of the last refresh error; empty when none. */
  threadsError: string;
  /** Unread texts waiting in the open view on the account's landlines. */
  waitingCount: number;
  /**
   * The seen marks have been primed with the first list the server gave this session, even an
   * empty one: from then on every conversation that arrives is new.
   */
  catchUp: boolean;
  /** Conversations the office texted itself, shown until the server lists them. */
  echoThreads: Thread[];
  /** Fetches the thread list now. */
  refreshThreads(options?: RefreshOptions): Promise<void>;
  /** The full view of a list: echoes added, flags applied, directions corrected, local unread. */
  watch(threads: readonly Thread[]): Thread[];
  /** The list with the local flags applied. */
  decorate(threads: readonly Thread[]): Thread[];
  /** The decorated threads of one view. */
  visible(threads: readonly Thread[], view: InboxView): Thread[];
  /** The list with the echoed conversations appended. */
  mergeThreads(threads: readonly Thread[]): Thread[];
  /** The echoed messages of a conversation. */
  echoMessages(thread: Pick<Thread, 'id' | 'did' | 'peer'>): Message[];
  /** The texts of the conversations shown on this device during the session, for search. */
  keptTexts: TextIndex;
  /** Keeps a conversation's texts, as its screen shows them, for search until sign-out. */
  keepTexts(thread: ConversationEnds, texts: readonly SearchableText[]): void;
  /** Marks a conversation read on this phone up to the given time. */
  markThreadSeen(thread: ConversationEnds, at: string): void;
  /** Notes the direction of a text this phone just sent or echoed. */
  noteLastDir(thread: ConversationEnds, dir: MessageDir, at: string): void;
  /** Records a text the office sent to one of its own landlines as incoming there. */
  rememberInbound(request: EchoRequest): void;
  /** The account's texts that were not sent, oldest first, kept on the phone. */
  unsent: readonly UnsentText[];
  /** Keeps a text that was not sent (in place of one with the same id). */
  keepUnsent(text: UnsentText): void;
  /** Forgets unsent texts: sent after all, taken back to edit, or deleted. */
  dropUnsent(ids: readonly string[]): void;
  /** The messages a conversation (landline and peer) last showed in this session, if any. */
  shownBefore(landline: string, peer: string): readonly Message[] | undefined;
  /** Keeps what a conversation shows, for the rest of the session. */
  rememberShown(landline: string, peer: string, messages: readonly Message[]): void;
  archive(thread: ThreadHandle): Promise<void>;
  unarchive(thread: ThreadHandle): Promise<void>;
  block(thread: ThreadHandle): Promise<void>;
  unblock(thread: ThreadHandle): Promise<void>;
}

export interface InboxProviderProps {
  children: ReactNode;
  /** The office server client; by default `getClient()`, asked afresh at every call. */
  client?: LandlineClient;
}

const InboxContext = createContext<InboxValue | undefined>(undefined);

const NO_THREADS: Thread[] = [];
const NO_FLAGS: InboxFlags = Object.freeze({ archivedIds: [], blockedPeers: [] }) as InboxFlags;
const NO_ECHO: InboxEcho = Object.freeze({ threads: NO_THREADS, messages: {} }) as InboxEcho;
const NO_SEEN: SeenMarks = Object.freeze({}) as SeenMarks;
const NO_UNSENT: readonly UnsentText[] = Object.freeze([]);
/** Conversations whose last messages a session keeps; the least recently shown go first. */
export const MAX_REMEMBERED_CONVERSATIONS = 30;
const NO_NOTES: LastDirNotes = Object.freeze({});

type Edit<T> = (value: T) => T;

interface Edited<T> {
  next: T;
  changed: boolean;
  /** The edit landed on the loaded value and the caller should write it out. */
  persist: boolean;
}

interface BookState<T> {
  key: string;
  loaded: boolean;
  value: T;
  /** Edits made while the stored value was still loading, replayed onto it when it arrives. */
  pending: Edit<T>[];
}

/** How one piece of the bookkeeping is read and written. */
interface BookStorage<T> {
  empty: T;
  load(key: string): Promise<T>;
  /** The stored value read at once, where the platform can; undefined where it cannot. */
  loadNow(key: string): T | undefined;
  save(key: string, value: T): Promise<void>;
}

/**
 * One piece of the office's bookkeeping kept under a storage key: loaded whenever the key
 * changes, edited against its latest value. An edit made before the load has finished is
 * replayed onto the loaded value and written then, so an early edit neither is lost nor
 * overwrites the stored value with a partial one. Where the platform reads its store at once,
 * the first render already holds the stored value.
 */
function useStoredBook<T>(ready: boolean, key: string, { empty, load, loadNow, save }: BookStorage<T>) {
  const activeKey = ready ? key : '';
  const [first] = useState(() => {
    const now = activeKey ? loadNow(activeKey) : undefined;
    return now === undefined
      ? { key: '', value: empty, loaded: false }
      : { key: activeKey, value: now, loaded: true };
  });
  const [held, setHeld] = useState<{ key: string; value: T; loaded: boolean }>(first);
  const state = useRef<BookState<T>>({ ...first, pending: [] });

  useEffect(() => {
    // Read at once for the first render: nothing more to load.
    if (activeKey && state.current.key === activeKey && state.current.loaded) return undefined;
    const book: BookState<T> = { key: activeKey, loaded: false, value: empty, pending: [] };
    state.current = book;
    if (!activeKey) return;
    let live = true;
    void load(activeKey).then((stored) => {
      if (!live) return;
      const replay = book.pending;
      const next = replay.reduce((v, edit) => edit(v), stored);
      book.pending = [];
      book.loaded = true;
      book.value = next;
      setHeld({ key: activeKey, value: next, loaded: true });
      if (replay.length > 0) save(activeKey, next).catch(() => undefined);
    });
    return () => {
      live = false;
    };
    // The book's storage is a module constant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeKey]);

  const edit = useCallback((change: Edit<T>): Edited<T> => {
    const book = state.current;
    const next = change(book.value);
    if (book.key && !book.loaded) book.pending.push(change);
    const changed = next !== book.value;
    if (changed) {
      book.value = next;
      setHeld({ key: book.key, value: next, loaded: book.loaded });
    }
    return { next, changed, persist: book.loaded };
  }, []);

  const current = useCallback(() => state.current.value, []);
  const currentKey = useCallback(() => (state.current.loaded ? state.current.key : ''), []);

  // What another key (a former session's, or none) held does not show under this one.
  const mine = held.key === activeKey;
  return { value: mine ? held.value : empty, loaded: mine && held.loaded, edit, current, currentKey };
}

/** A change an inbox action makes to one list of the flags. */
interface FlagChange {
  list: 'archivedIds' | 'blockedPeers';
  item: string;
  on: boolean;
}

function applyChange(flags: InboxFlags, change: FlagChange): InboxFlags {
  return change.list === 'archivedIds'
    ? withArchived(flags, change.item, change.on)
    : withBlocked(flags, change.item, change.on);
}

type InboxAction = 'archive' | 'unarchive' | 'block' | 'unblock';

function changesOf(action: InboxAction, thread: ThreadHandle): FlagChange[] {
  const on = action === 'archive' || action === 'block';
  const archived: FlagChange = { list: 'archivedIds', item: thread.id, on };
  if (action === 'archive' || action === 'unarchive') return [archived];
  return [{ list: 'blockedPeers', item: thread.peer, on }, archived];
}

/** Bookkeeping of the refreshes made with one token. */
interface PollRun {
  token: string;
  /** Number of the latest request started. */
  started: number;
  /** Number of the latest request whose outcome was applied. */
  applied: number;
  /** Number of the latest request that cleared the error; failures of earlier ones no longer show. */
  cleared: number;
  /** Requests still out. */
  out: number;
  /** Ticks skipped in a row because a request was still out. */
  skipped: number;
}

function newRun(token: string): PollRun {
  return { token, started: 0, applied: 0, cleared: 0, out: 0, skipped: 0 };
}

const FLAGS_BOOK: BookStorage<InboxFlags> = {
  empty: NO_FLAGS,
  load: loadInboxFlags,
  loadNow: loadInboxFlagsNow,
  save: saveInboxFlags,
};
const ECHO_BOOK: BookStorage<InboxEcho> = {
  empty: NO_ECHO,
  load: loadEcho,
  loadNow: loadEchoNow,
  save: saveEcho,
};
const SEEN_BOOK: BookStorage<SeenMarks> = {
  empty: NO_SEEN,
  load: loadSeen,
  loadNow: loadSeenNow,
  save: saveSeen,
};
const UNSENT_BOOK: BookStorage<readonly UnsentText[]> = {
  empty: NO_UNSENT,
  load: loadUnsent,
  loadNow: loadUnsentNow,
  save: saveUnsent,
};

export function InboxProvider({ children, client }: InboxProviderProps) {
  const { session, isCurrent, signOutIfRefused } = useAuth();
  // Where the store can tell at once that no wipe is due, the inbox is ready from the start.
  const [epochCurrent] = useState(cacheEpochCurrentNow);
  const [ready, setReady] = useState(epochCurrent);

  const token = session?.token ?? '';
  const flagsKey = session ? officeInboxKey(session.landlines, session.landline) : '';
  const officeDid = session?.officeDid ?? '';
  const echoKey = officeDid ? echoStorageKey(officeDid) : '';
  const seenKey = officeDid ? seenStorageKey(officeDid) : '';
  const account = session?.username || officeDid;
  const unsentKey = account ? unsentStorageKey(account) : '';

  const {
    value: flags,
    edit: editFlags,
    current: currentFlags,
    currentKey: flagsStoreKey,
  } = useStoredBook(ready, flagsKey, FLAGS_BOOK);
  const {
    value: echo,
    edit: editEcho,
    current: currentEcho,
    currentKey: echoStoreKey,
  } = useStoredBook(ready, echoKey, ECHO_BOOK);
  const {
    value: seen,
    loaded: seenLoaded,
    edit: editSeen,
    currentKey: seenStoreKey,
  } = useStoredBook(ready, seenKey, SEEN_BOOK);
  const {
    value: unsent,
    edit: editUnsent,
    currentKey: unsentStoreKey,
  } = useStoredBook(ready, unsentKey, UNSENT_BOOK);

  // A returning user's first list, when it came before this store was made (see
  // returningStart): shown from the first render, and it counts as the first refresh.
  const [firstList] = useState(() => (ready && token && !client ? threadsAtStartNow(token) : undefined));
  const listedAtStart = useRef(firstList ? token : '');
  const [threads, threadsRef, setThreads] = useLatest<Thread[]>(firstList ?? NO_THREADS);
  // The token whose first thread list has come (or failed): until then its list is loading.
  const [listedFor, , setListedFor] = useLatest(firstList ? token : '');
  const threadsLoading = token !== '' && listedFor !== token;
  const [threadsError, , setThreadsError] = useLatest('');
  const [notes, notesRef, setNotes] = useLatest<LastDirNotes>(NO_NOTES);
  const [keptTexts, keptRef, setKept] = useLatest<TextIndex>(EMPTY_TEXT_INDEX);
  // The list each conversation was last kept from, so that a redraw of the same list costs nothing.
  const keptFrom = useRef(new Map<string, readonly SearchableText[]>());
  const [catchUp, , setCatchUp] = useLatest(false);
  // The server has answered this session's list at least once.
  const [listed, , setListed] = useLatest(firstList !== undefined);

  // The latest inputs, for operations that must act on the current state rather than the
  // one their caller rendered with. Layout effects update them before any reply can land.
  const latest = useRef({ session, isCurrent, signOutIfRefused, client });
  const run = useRef<PollRun>(newRun(''));
  useLayoutEffect(() => {
    latest.current = { session, isCurrent, signOutIfRefused, client };
  });
  useLayoutEffect(() => {
    run.current = newRun(ready ? token : '');
  }, [ready, token]);

  const clientNow = useCallback(() => latest.current.client ?? getClient(), []);

  // Old bookkeeping formats are wiped before anything else of the inbox is read.
  useEffect(() => {
    if (epochCurrent) return undefined;
    let live = true;
    discardStaleThreadCache()
      .catch(() => undefined)
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [epochCurrent]);

  const refreshThreads = useCallback(
    async (options: RefreshOptions = {}) => {
      const mine = run.current;
      if (!mine.token) return;
      mine.started += 1;
      const number = mine.started;
      if (!options.silent) {
        mine.cleared = number;
        setThreadsError('');
      }
      mine.out += 1;
      // A reply counts only while its token is the session's and no newer reply has been applied.
      const current = () => mine === run.current && number > mine.applied;
      try {
        // The first list of a returning user's session may have been asked for at start.
        const begun = latest.current.client ? undefined : takeThreadsAtStart(mine.token);
        const list = await (begun ?? clientNow().threads(mine.token));
        if (!current()) return;
        mine.applied = number;
        if (!sameThreads(threadsRef.current, list)) setThreads(list);
        // The office answered: whatever an earlier refresh failed with no longer holds.
        setThreadsError('');
        setListed(true);
      } catch (e) {
        if (!current()) return;
        mine.applied = number;
        const code = errorCode(e);
        if (await latest.current.signOutIfRefused(code, mine.token)) return;
        // An earlier request that fails after the user asked for a fresh start does not bring
        // its error back over the answer they are waiting for.
        if (number >= mine.cleared) setThreadsError(errorText(code));
      } finally {
        mine.out -= 1;
      }
      setListedFor(mine.token);
    },
    [clientNow, setListed, setListedFor, setThreads, setThreadsError, threadsRef],
  );

  // Polls while signed in; the lists go when the session does.
  useEffect(() => {
    const listedAlready = ready && token !== '' && listedAtStart.current === token;
    listedAtStart.current = '';
    if (listedAlready) {
      // The list asked for at start is this session's first refresh: it is not asked again.
      takeThreadsAtStart(token);
    } else {
      setListed(false);
      if (!ready || !token) {
        setThreads(NO_THREADS);
        setThreadsError('');
        if (!token) setListedFor('');
        return;
      }
      // A new session starts from an empty list rather than showing the previous one's.
      setThreads(NO_THREADS);
      void refreshThreads();
    }
    const timer = setInterval(() => {
      const mine = run.current;
      if (mine.out > 0 && mine.skipped < MAX_SKIPPED_POLLS) {
        mine.skipped += 1;
        return;
      }
      mine.skipped = 0;
      void refreshThreads({ silent: true });
    }, INBOX_POLL_MS);
    return () => clearInterval(timer);
  }, [ready, token, refreshThreads, setListed, setListedFor, setThreads, setThreadsError]);

  // Last-direction notes and the texts kept for search belong to the session that made them.
  useEffect(() => {
    setNotes(NO_NOTES);
    keptFrom.current = new Map();
    setKept(EMPTY_TEXT_INDEX);
  }, [token, setNotes, setKept]);

  const keepTexts = useCallback(
    (thread: ConversationEnds, texts: readonly SearchableText[]) => {
      if (!latest.current.session) return;
      const key = lineThreadId(thread.did, thread.peer);
      if (key.startsWith('-') || key.endsWith('-')) return;
      if (keptFrom.current.get(key) === texts) return;
      keptFrom.current.set(key, texts);
      setKept(withTexts(keptRef.current, key, texts));
    },
    [keptRef, setKept],
  );

  // What each conversation last showed, held in memory for the session that loaded it.
  const shown = useRef({ token: '', lists: new Map<string, readonly Message[]>() });
  const shownOfSession = useCallback(() => {
    const now = latest.current.session?.token ?? '';
    if (shown.current.token !== now) shown.current = { token: now, lists: new Map() };
    return shown.current.lists;
  }, []);
  const shownBefore = useCallback(
    (landline: string, peer: string) => shownOfSession().get(lineThreadId(landline, peer)),
    [shownOfSession],
  );
  const rememberShown = useCallback(
    (landline: string, peer: string, list: readonly Message[]) => {
      const lists = shownOfSession();
      const key = lineThreadId(landline, peer);
      lists.delete(key);
      lists.set(key, list);
      if (lists.size > MAX_REMEMBERED_CONVERSATIONS) lists.delete(lists.keys().next().value as string);
    },
    [shownOfSession],
  );

  const echoThreads = echo.threads;

  // Priming: every conversation met for the first time gets a seen mark, then catch-up holds.
  // An office without a conversation is caught up by its first (empty) list all the same.
  useEffect(() => {
    if (!seenLoaded || !listed) {
      setCatchUp(false);
      return;
    }
    const merged = mergeEchoThreads(threads, echoThreads);
    const primed = editSeen((marks) => primeSeen(merged, marks));
    if (primed.changed && primed.persist && seenKey) saveSeen(seenKey, primed.next).catch(() => undefined);
    setCatchUp(true);
  }, [seenLoaded, listed, catchUp, threads, echoThreads, seenKey, editSeen, setCatchUp]);

  // The full view, computed once per list for as long as the bookkeeping stays the same.
  const watch = useMemo(
    () => inboxWatcher({ echo, flags, notes, seen, catchUp }),
    [echo, flags, notes, seen, catchUp],
  );

  const decorate = useCallback((list: readonly Thread[]) => applyInboxFlags(list, flags), [flags]);
  const visible = useCallback(
    (list: readonly Thread[], view: InboxView) => filterInbox(decorate(list), view),
    [decorate],
  );
  const mergeThreads = useCallback(
    (list: readonly Thread[]) => mergeEchoThreads(list, echoThreads),
    [echoThreads],
  );
  const echoMessages = useCallback(
    (thread: Pick<Thread, 'id' | 'did' | 'peer'>) => echoMessagesFor(echo, thread),
    [echo],
  );

  const landlines = accountLandlines(session);
  const landlinesKey = landlines.join(',');
  const waitingCount = useMemo(
    () => waitingCountOf(watch(threads), landlinesKey ? landlinesKey.split(',') : []),
    [watch, threads, landlinesKey],
  );

  const markThreadSeen = useCallback(
    (thread: ConversationEnds, at: string) => {
      const key = seenKeyFor({ did: thread.did ?? '', peer: thread.peer ?? '' });
      if (!key || key.startsWith('-')) return;
      const marked = editSeen((marks) => (marks[key] === at ? marks : { ...marks, [key]: at }));
      const storeKey = seenStoreKey();
      if (marked.changed && marked.persist && storeKey)
        saveSeen(storeKey, marked.next).catch(() => undefined);
    },
    [editSeen, seenStoreKey],
  );

  const changeUnsent = useCallback(
    (change: (list: readonly UnsentText[]) => readonly UnsentText[]) => {
      const edited = editUnsent(change);
      const storeKey = unsentStoreKey();
      if (edited.changed && edited.persist && storeKey)
        saveUnsent(storeKey, edited.next).catch(() => undefined);
    },
    [editUnsent, unsentStoreKey],
  );
  const keepUnsent = useCallback(
    (text: UnsentText) => changeUnsent((list) => withUnsent(list, text)),
    [changeUnsent],
  );
  const dropUnsent = useCallback(
    (ids: readonly string[]) => changeUnsent((list) => withoutUnsent(list, ids)),
    [changeUnsent],
  );

  const noteLastDir = useCallback(
    (thread: ConversationEnds, dir: MessageDir, at: string) => {
      const key = seenKeyFor({ did: thread.did ?? '', peer: thread.peer ?? '' });
      if (!key || key.startsWith('-')) return;
      const held = notesRef.current;
      const note = Object.prototype.hasOwnProperty.call(held, key) ? held[key] : undefined;
      if (note && (note.at > at || (note.at === at && note.dir === dir))) return;
      setNotes({ ...held, [key]: { dir, at } });
    },
    [notesRef, setNotes],
  );

  const rememberInbound = useCallback(
    (request: EchoRequest) => {
      if (!latest.current.session) return;
      if (!addInboundEcho(currentEcho(), request)) return;
      noteLastDir({ did: request.to, peer: request.from }, 'in', request.at);
      const echoed = editEcho((held) => addInboundEcho(held, request) ?? held);
      const storeKey = echoStoreKey();
      if (echoed.changed && echoed.persist && storeKey)
        saveEcho(storeKey, echoed.next).catch(() => undefined);
    },
    [currentEcho, editEcho, echoStoreKey, noteLastDir],
  );

  const runAction = useCallback(
    async (action: InboxAction, thread: ThreadHandle) => {
      // The action belongs to the session it was asked in: should another user sign in
      // while the flags are written, it goes no further, and surely not in their name.
      const signedIn: Session | undefined = latest.current.session;
      const changes = changesOf(action, thread);
      const before = currentFlags();
      // Only what this action really changes is undone should the server say the thread is gone.
      const own = changes.filter((change) => before[change.list].includes(change.item) !== change.on);
      const key = flagsStoreKey();
      const edited = editFlags((held) => changes.reduce(applyChange, held));
      if (edited.persist && key) await saveInboxFlags(key, edited.next);

      if (!signedIn || !latest.current.isCurrent(signedIn.token)) return;
      try {
        await clientNow()[action](signedIn.token, thread.id);
      } catch (e) {
        const code = errorCode(e);
        if (code === 'unknown_thread') {
          if (own.length > 0 && latest.current.isCurrent(signedIn.token)) {
            const undo = own.map((change) => ({ ...change, on: !change.on }));
            const restored = editFlags((held) => undo.reduce(applyChange, held));
            const storeKey = flagsStoreKey();
            if (restored.persist && storeKey)
              await saveInboxFlags(storeKey, restored.next).catch(() => undefined);
          }
          throw e;
        }
        if (code !== 'unauthorized' && inboxActionUnsupported(e)) return;
        throw e;
      }
    },
    [clientNow, currentFlags, editFlags, flagsStoreKey],
  );

  const archive = useCallback((thread: ThreadHandle) => runAction('archive', thread), [runAction]);
  const unarchive = useCallback((thread: ThreadHandle) => runAction('unarchive', thread), [runAction]);
  const block = useCallback((thread: ThreadHandle) => runAction('block', thread), [runAction]);
  const unblock = useCallback((thread: ThreadHandle) => runAction('unblock', thread), [runAction]);

  const value = useMemo<InboxValue>(
    () => ({
      flags,
      threads,
      threadsLoading,
      threadsError,
      waitingCount,
      catchUp,
      echoThreads,
      refreshThreads,
      watch,
      decorate,
      visible,
      mergeThreads,
      echoMessages,
      keptTexts,
      keepTexts,
      markThreadSeen,
      noteLastDir,
      rememberInbound,
      unsent,
      keepUnsent,
      dropUnsent,
      shownBefore,
      rememberShown,
      archive,
      unarchive,
      block,
      unblock,
    }),
    [
      flags,
      threads,
      threadsLoading,
      threadsError,
      waitingCount,
      catchUp,
      echoThreads,
      refreshThreads,
      watch,
      decorate,
      visible,
      mergeThreads,
      echoMessages,
      keptTexts,
      keepTexts,
      markThreadSeen,
      noteLastDir,
      rememberInbound,
      unsent,
      keepUnsent,
      dropUnsent,
      shownBefore,
      rememberShown,
      archive,
      unarchive,
      block,
      unblock,
    ],
  );
  return <InboxContext.Provider value={value}>{children}</InboxContext.Provider>;
}

export function useInbox(): InboxValue {
  const value = useContext(InboxContext);
  if (!value) throw new Error('useInbox is used outside InboxProvider');
  return value;
}
