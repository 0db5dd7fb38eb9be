import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useAuth } from '../session/AuthProvider';
import type { LineEntry } from '../lines/lineEntries';
import { useLines } from '../lines/LinesProvider';
import { digitsOf, last10 } from '../lines/phoneNumbers';
import {
  autoRepliedStorageKey,
  loadAutoReplied,
  saveAutoReplied,
  withAutoReplied,
} from './autoRepliedStorage';
import { autoReplyLines } from './autoReplyLines';
import {
  isAutoReplyArmed,
  lineForDid,
  sameLineReplies,
  withAddedCanned,
  withAutoIndex,
  withAutoReplyOff,
  withCannedList,
  withoutCanned,
  withRestoredCanned,
  withUpdatedCanned,
  type LineReplies,
  type RepliesMap,
} from './lineReplies';
import { deviceRepliesStorage, repliesStorageKey, type RepliesStorage } from './repliesStorage';

export interface RepliesValue {
  /** False while the office's replies are being read. */
  ready: boolean;
  /** The line's replies; an empty record for a line without any. */
  forDid(did: string): LineReplies;
  /** Replaces the line's replies. */
  setCanned(did: string, canned: readonly string[]): void;
  /** Appends an empty reply, up to the most a line may hold. */
  addCanned(did: string): void;
  /** Rewrites one reply. */
  updateCanned(did: string, position: number, text: string): void;
  /** Removes one reply. */
  removeCanned(did: string, position: number): void;
  /**
   * Puts a removed reply back at `position` (the undo of `removeCanned`); `armedAt` is the
   * removed record's arming time when the reply was its auto-reply, else empty.
   */
  restoreCanned(did: string, position: number, text: string, armedAt: string): void;
  /** Chooses the reply as the line's auto-reply, or turns auto-reply off when it is the choice or blank. */
  setAutoReply(did: string, position: number): void;
  /**
   * The lines the Auto Reply screen shows a card for, in order. Only these are answered: a
   * line that leaves them while signed in has its auto-reply turned off.
   */
  lines: LineEntry[];
  /** The landlines whose auto-reply answers new texts now: shown, armed, and the lists read. */
  answering: string[];
  /** Whether the line's auto-reply answers new texts now. */
  autoReplyOn(did: string): boolean;
  /** Whether the office's message with this id was sent as an auto-reply from this phone. */
  isAutoReply(messageId: string): boolean;
  /** Remembers that the office's message with this id went out as an auto-reply. */
  noteAutoReply(messageId: string): void;
}

export interface RepliesProviderProps {
  children: ReactNode;
  /** The current time as an ISO 8601 UTC text; by default the system clock. */
  now?: () => string;
  /** Where the office's replies are kept; the device's key-value store by default. */
  storage?: RepliesStorage;
}

/** The map held in memory and the storage key it was read from (none while signed out). */
interface Held {
  key: string | undefined;
  map: RepliesMap;
}

const RepliesContext = createContext<RepliesValue | undefined>(undefined);

const TEN_DIGITS = /^\d{10}$/;
const systemNow = () => new Date().toISOString();
const EMPTY_MAP: RepliesMap = {};
const NO_IDS: readonly string[] = [];

export function RepliesProvider({
  children,
  now = systemNow,
  storage = deviceRepliesStorage,
}: RepliesProviderProps) {
  const { session } = useAuth();
  const { lines: named, ready: linesReady } = useLines();
  const officeDid = session ? digitsOf(session.officeDid) : '';
  const key = officeDid ? repliesStorageKey(officeDid) : undefined;
  const repliedKey = officeDid ? autoRepliedStorageKey(officeDid) : undefined;

  const [held, setHeldState] = useState<Held>({ key: undefined, map: EMPTY_MAP });
  // Edits apply to the latest map, not the one last rendered, so quick successive edits all land.
  const heldRef = useRef(held);
  const setHeld = useCallback((next: Held) => {
    heldRef.current = next;
    setHeldState(next);
  }, []);

  useEffect(() => {
    if (!key) {
      // Signed out, or an office without a number: nothing to read, nothing held.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHeld({ key: undefined, map: EMPTY_MAP });
      return undefined;
    }
    let live = true;
    void storage.load(key).then((map) => {
      if (live) setHeld({ key, map });
    });
    return () => {
      live = false;
    };
  }, [key, setHeld, storage]);

  const edit = useCallback(
    (did: string, change: (record: LineReplies) => LineReplies) => {
      const line = last10(did);
      if (!TEN_DIGITS.test(line)) return;
      const current = heldRef.current;
      const before = lineForDid(current.map, line);
      const after = change(before);
      if (sameLineReplies(before, after)) return;
      const map = { ...current.map, [line]: after };
      setHeld({ key: current.key, map });
      // The map goes back under the key it was read from: while a new office's replies are
      // still being read, the held map is another office's (or none) and must not replace them.
      if (current.key) storage.save(current.key, map).catch(() => undefined);
    },
    [setHeld, storage],
  );

  const { map } = held;
  const ready = held.key === key;
  const forDid = useCallback((did: string) => lineForDid(map, did), [map]);

  const lines = useMemo(() => autoReplyLines(named, session), [named, session]);
  // A line whose card leaves the screen during a session (removed in Settings, missing from a
  // reloaded list, no longer the account's) takes its auto-reply with it, so that it neither
  // answers unseen nor comes back armed. Another session's lines are not this one's to judge.
  const shownBefore = useRef({ token: '', dids: [] as string[] });
  const token = session?.token ?? '';
  useEffect(() => {
    if (!token || !linesReady || !ready) return;
    const dids = lines.map((line) => line.dialNum);
    const before = shownBefore.current;
    shownBefore.current = { token, dids };
    if (before.token !== token) return;
    for (const did of before.dids) if (!dids.includes(did)) edit(did, withAutoReplyOff);
  }, [token, linesReady, ready, lines, edit]);

  const answering = useMemo(
    () =>
      token && linesReady && ready
        ? lines.map((line) => line.dialNum).filter((did) => isAutoReplyArmed(lineForDid(map, did)))
        : [],
    [token, linesReady, ready, lines, map],
  );
  const autoReplyOn = useCallback((did: string) => answering.includes(last10(did)), [answering]);

  const [replied, setReplied] = useState<{ key: string | undefined; ids: readonly string[] }>({
    key: undefined,
    ids: NO_IDS,
  });
  const repliedRef = useRef(replied);
  useEffect(() => {
    const empty = { key: repliedKey, ids: NO_IDS };
    repliedRef.current = empty;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setReplied(empty);
    if (!repliedKey) return undefined;
    let live = true;
    void loadAutoReplied(repliedKey).then((stored) => {
      if (!live) return;
      // Ids noted while the stored ones were read go after them.
      const ids = repliedRef.current.ids.reduce(withAutoReplied, stored);
      repliedRef.current = { key: repliedKey, ids };
      setReplied(repliedRef.current);
      if (ids !== stored) saveAutoReplied(repliedKey, ids).catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [repliedKey]);
  const noteAutoReply = useCallback((messageId: string) => {
    const current = repliedRef.current;
    const ids = withAutoReplied(current.ids, messageId);
    if (ids === current.ids) return;
    repliedRef.current = { key: current.key, ids };
    setReplied(repliedRef.current);
    if (current.key) saveAutoReplied(current.key, ids).catch(() => undefined);
  }, []);
  const repliedIds = replied.ids;
  const isAutoReply = useCallback((messageId: string) => repliedIds.includes(messageId), [repliedIds]);
  const setCanned = useCallback(
    (did: string, canned: readonly string[]) => edit(did, (r) => withCannedList(r, canned)),
    [edit],
  );
  const addCanned = useCallback((did: string) => edit(did, withAddedCanned), [edit]);
  const updateCanned = useCallback(
    (did: string, position: number, text: string) => edit(did, (r) => withUpdatedCanned(r, position, text)),
    [edit],
  );
  const removeCanned = useCallback(
    (did: string, position: number) => edit(did, (r) => withoutCanned(r, position)),
    [edit],
  );
  const restoreCanned = useCallback(
    (did: string, position: number, text: string, armedAt: string) =>
      edit(did, (r) => withRestoredCanned(r, position, text, armedAt)),
    [edit],
  );
  const setAutoReply = useCallback(
    (did: string, position: number) => edit(did, (r) => withAutoIndex(r, position, now())),
    [edit, now],
  );

  const value = useMemo<RepliesValue>(
    () => ({
      ready,
      forDid,
      setCanned,
      addCanned,
      updateCanned,
      removeCanned,
      restoreCanned,
      setAutoReply,
      lines,
      answering,
      autoReplyOn,
      isAutoReply,
      noteAutoReply,
    }),
    [
      ready,
      forDid,
      setCanned,
      addCanned,
      updateCanned,
      removeCanned,
      restoreCanned,
      setAutoReply,
      lines,
      answering,
      autoReplyOn,
      isAutoReply,
      noteAutoReply,
    ],
  );
  return <RepliesContext.Provider value={value}>{children}</RepliesContext.Provider>;
}

export function useReplies(): RepliesValue {
  const value = useContext(RepliesContext);
  if (!value) throw new Error('useReplies is used outside RepliesProvider');
  return value;
}
