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

import { useAuth } from '../app/AuthProvider';
import { digitsOf, last10 } from '../lines/phoneNumbers';
import {
  lineForDid,
  sameLineReplies,
  withAddedCanned,
  withAutoIndex,
  withCannedList,
  withoutCanned,
  withUpdatedCanned,
  type LineReplies,
  type RepliesMap,
} from './lineReplies';
import { loadReplies, repliesStorageKey, saveReplies } from './repliesStorage';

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
  /** Chooses the reply as the line's auto-reply, or turns auto-reply off when it is the choice or blank. */
  setAutoReply(did: string, position: number): void;
}

export interface RepliesProviderProps {
  children: ReactNode;
  /** The current time as an ISO 8601 UTC text; by default the system clock. */
  now?: () => string;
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

export function RepliesProvider({ children, now = systemNow }: RepliesProviderProps) {
  const { session } = useAuth();
  const officeDid = session ? digitsOf(session.officeDid) : '';
  const key = officeDid ? repliesStorageKey(officeDid) : undefined;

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
    void loadReplies(key).then((map) => {
      if (live) setHeld({ key, map });
    });
    return () => {
      live = false;
    };
  }, [key, setHeld]);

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
      if (current.key) saveReplies(current.key, map).catch(() => undefined);
    },
    [setHeld],
  );

  const { map } = held;
  const ready = held.key === key;
  const forDid = useCallback((did: string) => lineForDid(map, did), [map]);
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
  const setAutoReply = useCallback(
    (did: string, position: number) => edit(did, (r) => withAutoIndex(r, position, now())),
    [edit, now],
  );

  const value = useMemo<RepliesValue>(
    () => ({ ready, forDid, setCanned, addCanned, updateCanned, removeCanned, setAutoReply }),
    [ready, forDid, setCanned, addCanned, updateCanned, removeCanned, setAutoReply],
  );
  return <RepliesContext.Provider value={value}>{children}</RepliesContext.Provider>;
}

export function useReplies(): RepliesValue {
  const value = useContext(RepliesContext);
  if (!value) throw new Error('useReplies is used outside RepliesProvider');
  return value;
}
