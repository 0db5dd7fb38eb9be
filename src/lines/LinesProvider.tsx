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

import { linesBaseUrl, usingMock } from '../app/buildSettings';
import { useAuth } from '../session/AuthProvider';
import type { Session } from '../api/records';
import { appForegroundEvents, type ForegroundEvents } from '../app/platform/foregroundEvents';
import { fetchLinesFile, linesFileUrl, looksLikeUrl, type LinesFetch } from './fetchLinesFile';
import {
  dropNamedLine,
  fallbackOfficeLine,
  sameLines,
  withoutRemoved,
  withRestoredLine,
  type LineEntry,
} from './lineEntries';
import {
  clearStoredLines,
  loadRemoved,
  loadStoredLines,
  saveLines,
  saveRemoved,
  type StoredLines,
} from './linesStorage';
import { parseLinesConfig } from './parseLinesConfig';
import { formatPhone, last10 } from './phoneNumbers';

export interface LinesValue {
  /** False until the stored list has been read. */
  ready: boolean;
  /** The office's named lines, unique by `dialNum`. */
  lines: LineEntry[];
  /** The web address the list came from; empty for pasted rows and the office line without a file. */
  sourceUrl: string;
  /** True for a list read from a file or pasted rows; false for the office line. */
  fromFile: boolean;
  /** The name of the line for this number, or undefined. */
  labelFor(number: string): string | undefined;
  /** The line's name, or the number formatted for display. */
  displayFor(number: string): string;
  /** Loads a list from a web address or pasted rows; raises LinesConfigError. */
  applyPayload(text: string): Promise<LineEntry[]>;
  /** Reloads the list; raises LinesConfigError when the download fails. */
  refresh(): Promise<LineEntry[]>;
  /** Takes a line out of the list and out of later automatic loads. */
  removeLine(number: string): Promise<void>;
  /**
   * Puts a line that `removeLine` took out back at `position`, and back into later automatic
   * loads (the undo of a removal).
   */
  restoreLine(entry: LineEntry, position: number): Promise<void>;
  /** Forgets the stored list and goes back to the office line. */
  clear(): Promise<void>;
}

export interface LinesProviderProps {
  children: ReactNode;
  /** The downloader; the platform's fetch by default. */
  fetch?: LinesFetch;
  /** Returns to the foreground, each of which reloads the list; the platform's by default. */
  foreground?: ForegroundEvents;
  /**
   * Whether an automatic load that cannot reach the configuration server puts up the office
   * line when no list from a file is held. On by default in the demo build, which must work
   * without a network; elsewhere a failed download changes nothing.
   */
  offlineFallback?: boolean;
}

interface Held extends StoredLines {
  ready: boolean;
  removed: string[];
}

/** What a load was started for; its result counts only while these still hold. */
interface LoadTicket {
  generation: number;
  token: string;
  officeKey: string;
}

interface SessionKeys {
  token: string;
  officeKey: string;
  login: string;
  company: string;
  session: Session | undefined;
}

const EMPTY: Held = { ready: false, lines: [], sourceUrl: '', fromFile: false, manualFor: '', removed: [] };

const LinesContext = createContext<LinesValue | undefined>(undefined);

function keysOf(session: Session | undefined): SessionKeys {
  const officeKey = session?.officeDid || session?.landline || '';
  return {
    token: session?.token ?? '',
    officeKey,
    login: session?.username || officeKey,
    company: session?.company ?? '',
    session,
  };
}

export function LinesProvider({ children, fetch, foreground, offlineFallback }: LinesProviderProps) {
  const { session, setLandline } = useAuth();
  const [held, setHeldState] = useState<Held>(EMPTY);

  // Latest values, for operations that must decide against the current state rather
  // than the one their caller rendered with.
  const heldRef = useRef<Held>(EMPTY);
  const keys = useMemo(() => keysOf(session), [session]);
  const keysRef = useRef(keys);
  const options = useRef({ fetch, setLandline, offlineFallback: offlineFallback ?? usingMock() });
  // Layout effects run before every other effect of the same commit, so loads started by
  // those effects already see the new session.
  useLayoutEffect(() => {
    keysRef.current = keys;
    options.current = { fetch, setLandline, offlineFallback: offlineFallback ?? usingMock() };
  });
  const alive = useRef(true);
  // Every load and every change of the list takes the next number; a load stores its
  // result only while it still holds the latest one.
  const generation = useRef(0);
  // Loads asked for by the user that have not ended; foreground reloads wait their turn.
  const userLoads = useRef(0);
  // Storage writes run one after another in the order they were asked for, so the last
  // list set in memory is also the last one written.
  const writes = useRef<Promise<unknown>>(Promise.resolve());

  const setHeld = useCallback((patch: Partial<Held>) => {
    heldRef.current = { ...heldRef.current, ...patch };
    setHeldState(heldRef.current);
  }, []);

  const enqueue = useCallback((job: () => Promise<void>): Promise<void> => {
    const run = writes.current.then(job, job);
    writes.current = run.catch(() => undefined);
    return run;
  }, []);

  const begin = useCallback((): LoadTicket => {
    generation.current += 1;
    const { token, officeKey } = keysRef.current;
    return { generation: generation.current, token, officeKey };
  }, []);

  const isLatest = useCallback((ticket: LoadTicket): boolean => {
    const now = keysRef.current;
    return (
      alive.current &&
      generation.current === ticket.generation &&
      now.token === ticket.token &&
      now.officeKey === ticket.officeKey
    );
  }, []);

  /** Whether the held list is one the user loaded by hand for the signed-in office. */
  const isManual = useCallback(() => {
    const { manualFor } = heldRef.current;
    return manualFor !== '' && manualFor === keysRef.current.officeKey;
  }, []);

  /** Sets the list in memory at once and gives the promise of its storage writes. */
  const store = useCallback(
    (lines: LineEntry[], sourceUrl: string, fromFile: boolean, manualFor: string, skipIfSame = false) => {
      const current = heldRef.current;
      const same =
        sameLines(current.lines, lines) &&
        current.sourceUrl === sourceUrl &&
        current.fromFile === fromFile &&
        current.manualFor === manualFor;
      if (skipIfSame && same) return Promise.resolve();
      setHeld({ lines, sourceUrl, fromFile, manualFor });
      return enqueue(() => saveLines({ lines, sourceUrl, fromFile, manualFor }));
    },
    [enqueue, setHeld],
  );

  const setRemoved = useCallback(
    (removed: string[]) => {
      setHeld({ removed });
      return enqueue(() => saveRemoved(removed));
    },
    [enqueue, setHeld],
  );

  /**
   * The office line, or nothing without an office key. The working landline moves to the
   * office line only when this replaces some other list, or when `moveLandline` asks for
   * it, so that repeated reloads without a file leave the user's choice of line alone.
   */
  const fallBack = useCallback(
    async (sourceUrl: string, moveLandline: boolean, skipIfSame: boolean): Promise<LineEntry[]> => {
      const { officeKey, company } = keysRef.current;
      const lines = officeKey ? [fallbackOfficeLine(officeKey, company)] : [];
      const current = heldRef.current;
      const wasFallback =
        !current.fromFile &&
        current.manualFor === '' &&
        current.lines.length === 1 &&
        lines.length === 1 &&
        current.lines[0].dialNum === lines[0].dialNum;
      if (officeKey && (moveLandline || !wasFallback)) options.current.setLandline(officeKey);
      await store(lines, sourceUrl, false, '', skipIfSame);
      return lines;
    },
    [store],
  );

  /** Reads the provider's file for the signed-in user; raises when the download fails. */
  const automaticLoad = useCallback(
    async (
      ticket: LoadTicket,
      removed: readonly string[],
      failureFallsBack: boolean,
    ): Promise<LineEntry[]> => {
      const { login } = keysRef.current;
      const address = linesFileUrl(login, linesBaseUrl());
      if (!address) {
        if (isManual()) return heldRef.current.lines;
        return fallBack('', false, true);
      }

      let text: string | undefined;
      try {
        text = await fetchLinesFile(address, { allowMissing: true, fetch: options.current.fetch });
      } catch (e) {
        if (!failureFallsBack || heldRef.current.fromFile) throw e;
        text = undefined;
      }
      if (!isLatest(ticket)) return heldRef.current.lines;

      let lines: LineEntry[] = [];
      if (text !== undefined) {
        try {
          lines = withoutRemoved(parseLinesConfig(text), removed);
        } catch {
          lines = [];
        }
      }
      if (lines.length > 0) {
        await store(lines, address, true, '', true);
        return lines;
      }
      // A list the user loaded by hand stands until the provider publishes one.
      if (isManual()) return heldRef.current.lines;
      return fallBack(address, false, true);
    },
    [fallBack, isLatest, isManual, store],
  );

  const runAutomatic = useCallback(() => {
    const ticket = begin();
    automaticLoad(ticket, heldRef.current.removed, options.current.offlineFallback).catch(() => {
      // Automatic loads fail silently; the list stays as it was.
    });
  }, [automaticLoad, begin]);

  // Start-up: the stored list and the removed numbers, read together.
  useEffect(() => {
    alive.current = true;
    let live = true;
    const startedAt = generation.current;
    Promise.all([loadStoredLines(), loadRemoved()]).then(([stored, removed]) => {
      if (!live) return;
      // An operation that ran meanwhile holds newer values than the stored ones.
      if (generation.current !== startedAt) setHeld({ ready: true });
      else setHeld({ ...stored, removed, ready: true });
    });
    return () => {
      live = false;
      alive.current = false;
    };
  }, [setHeld]);

  // Each time the store becomes ready, the user signs in or the office changes.
  const { token, officeKey } = keys;
  useEffect(() => {
    if (!held.ready || !token || !officeKey) return;
    runAutomatic();
  }, [held.ready, token, officeKey, runAutomatic]);

  // Each return to the foreground, unless the user's own load is under way.
  const events = foreground ?? appForegroundEvents;
  useEffect(
    () =>
      events.subscribe(() => {
        const now = keysRef.current;
        if (!heldRef.current.ready || !now.token || !now.officeKey || userLoads.current > 0) return;
        runAutomatic();
      }),
    [events, runAutomatic],
  );

  const asUserLoad = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    userLoads.current += 1;
    try {
      return await work();
    } finally {
      userLoads.current -= 1;
    }
  }, []);

  const applyPayload = useCallback(
    (text: string) =>
      asUserLoad(async () => {
        const ticket = begin();
        const payload = String(text ?? '').trim();
        await setRemoved([]);
        const manualFor = ticket.officeKey;
        if (!looksLikeUrl(payload)) {
          const lines = parseLinesConfig(payload);
          if (isLatest(ticket)) await store(lines, '', true, manualFor);
          return lines;
        }
        const body = await fetchLinesFile(payload, { fetch: options.current.fetch });
        const lines = parseLinesConfig(body ?? '');
        if (isLatest(ticket)) await store(lines, payload, true, manualFor);
        return lines;
      }),
    [asUserLoad, begin, isLatest, setRemoved, store],
  );

  const refresh = useCallback(
    () =>
      asUserLoad(async () => {
        const ticket = begin();
        await setRemoved([]);
        const current = heldRef.current;
        if (ticket.officeKey && !isManual()) return automaticLoad(ticket, [], false);
        // A list loaded by hand, or any list while nobody is signed in, reloads from its own
        // address; pasted rows have none.
        if (!current.sourceUrl) return current.lines;
        const body = await fetchLinesFile(current.sourceUrl, { fetch: options.current.fetch });
        if (!isLatest(ticket)) return heldRef.current.lines;
        let lines: LineEntry[];
        try {
          lines = parseLinesConfig(body ?? '');
        } catch {
          return fallBack(current.sourceUrl, false, false);
        }
        await store(lines, current.sourceUrl, true, current.manualFor);
        return lines;
      }),
    [asUserLoad, automaticLoad, begin, fallBack, isLatest, isManual, setRemoved, store],
  );

  const removeLine = useCallback(
    async (number: string) => {
      const key = last10(number);
      if (!key) return;
      begin();
      const current = heldRef.current;
      const savedRemoved = setRemoved(
        current.removed.includes(key) ? current.removed : [...current.removed, key],
      );
      const remaining = dropNamedLine(current.lines, key);
      if (remaining.length === 0) {
        await Promise.all([savedRemoved, fallBack(current.sourceUrl, false, false)]);
        return;
      }
      const s = keysRef.current.session;
      if (s && last10(s.landline) === key) {
        const other = s.landlines.find((d) => last10(d) !== key) ?? s.officeDid;
        if (other) options.current.setLandline(other);
      }
      await Promise.all([
        savedRemoved,
        store(remaining, current.sourceUrl, current.fromFile, current.manualFor),
      ]);
    },
    [begin, fallBack, setRemoved, store],
  );

  const restoreLine = useCallback(
    async (entry: LineEntry, position: number) => {
      const key = last10(entry.dialNum);
      if (!key) return;
      begin();
      const current = heldRef.current;
      const savedRemoved = setRemoved(current.removed.filter((k) => k !== key));
      // When the removal took the last line, the office line stood in for the list meanwhile:
      // the line comes back in its place.
      const base = current.fromFile ? current.lines : [];
      const lines = withRestoredLine(base, { ...entry, dialNum: key }, position);
      await Promise.all([savedRemoved, store(lines, current.sourceUrl, true, current.manualFor)]);
    },
    [begin, setRemoved, store],
  );

  const clear = useCallback(async () => {
    begin();
    setHeld({ removed: [] });
    const cleared = enqueue(clearStoredLines);
    await Promise.all([cleared, fallBack('', true, false)]);
  }, [begin, enqueue, fallBack, setHeld]);

  const names = useMemo(() => {
    const index = new Map<string, string>();
    for (const line of held.lines) if (!index.has(line.dialNum)) index.set(line.dialNum, line.name);
    return index;
  }, [held.lines]);

  const labelFor = useCallback((number: string) => names.get(last10(number)), [names]);
  const displayFor = useCallback(
    (number: string) => names.get(last10(number)) ?? formatPhone(number),
    [names],
  );

  const value = useMemo<LinesValue>(
    () => ({
      ready: held.ready,
      lines: held.lines,
      sourceUrl: held.sourceUrl,
      fromFile: held.fromFile,
      labelFor,
      displayFor,
      applyPayload,
      refresh,
      removeLine,
      restoreLine,
      clear,
    }),
    [held, labelFor, displayFor, applyPayload, refresh, removeLine, restoreLine, clear],
  );
  return <LinesContext.Provider value={value}>{children}</LinesContext.Provider>;
}

export function useLines(): LinesValue {
  const value = useContext(LinesContext);
  if (!value) throw new Error('useLines is used outside LinesProvider');
  return value;
}
