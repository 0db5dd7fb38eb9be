// The end check of the auto-reply line, over plain records: the office's conversations on the
// armed line, when each phone armed and disarmed it, when the phones and the office were down
// and when conversations were blocked or archived. Every time is in milliseconds of one clock (the soak's
// process runs the office, so the office's stamps and the soak's records share it).
//
// Every auto-reply must answer a text of its own that came in while the line was armed, from
// a conversation not hidden (blocked, or archived on the phone); two with no new text between
// them are one doubled. Every conversation
// that got a text while an armed phone was watching (up long enough to poll and send, the
// office's downtime meanwhile added, for a failed send is tried again) must have got a reply
// in that arming.

/** A message of the office's conversation, in the office's order. */
export interface LineMessage {
  dir: 'in' | 'out';
  body: string;
  at: number;
}

/** One arming of the line: its reply's text and, per phone, when it armed and disarmed it. */
export interface Arming {
  body: string;
  /** Per phone: [armed at, disarmed at]; Infinity while still armed. */
  phones: Map<string, [number, number]>;
}

export interface AutoReplyRecords {
  /** The office's conversations on the armed line, by outside number. */
  conversations: Map<string, readonly LineMessage[]>;
  armings: readonly Arming[];
  /** Per phone, the spans it was restarting or not yet caught up. */
  phoneDown: Map<string, readonly [number, number][]>;
  /** The spans the office's HTTP server was down. */
  officeDown: readonly [number, number][];
  /** Per outside number, the spans its conversation on the line was surely hidden on the phone. */
  hidden: Map<string, readonly [number, number][]>;
  /** Per outside number, the spans it may have been hidden (an action on its way to the office). */
  maybeHidden: Map<string, readonly [number, number][]>;
  /** Per outside number, when an inbox action (archive, block …) was asked for it. */
  flagged: Map<string, readonly number[]>;
}

/** How long a watching phone takes at most, with the office up, to see a text and have its reply there. */
export const ANSWER_WITHIN_MS = 12_000;
/** The edges of an arming, where a text may or may not be answered: a poll and a send. */
export const EDGE_MS = 5_000;

export interface AutoReplyFigures {
  /** Texts that came in on the line while some phone had it armed. */
  textsIn: number;
  /** Armings of a conversation that some armed phone watched a text of: each owes one reply. */
  due: number;
  answered: number;
  missed: number;
  /** Auto-replies the office holds. */
  sent: number;
  /** Auto-replies with no new text since the one before them. */
  doubled: number;
  /** Auto-replies to a text from before the arming, after its end, or to a hidden conversation. */
  stray: number;
  /** What the misses, doubles and strays were, for the report. */
  notes: string[];
}

const overlaps = (spans: readonly (readonly [number, number])[] | undefined, from: number, to: number) =>
  (spans ?? []).some(([a, b]) => a <= to && b >= from);

/** When a text at `at` must have been answered: ANSWER_WITHIN_MS of the office being up later. */
function answeredBy(at: number, officeDown: readonly (readonly [number, number])[]): number {
  let end = at + ANSWER_WITHIN_MS;
  for (const [from, to] of [...officeDown].sort((a, b) => a[0] - b[0])) {
    if (to < at || from > end) continue;
    end += to - Math.max(from, at);
  }
  return end;
}

/** The arming span of any phone: from the first phone's arming to the last one's disarming. */
function armingSpan(arming: Arming): [number, number] {
  const spans = [...arming.phones.values()];
  return [Math.min(...spans.map((s) => s[0])), Math.max(...spans.map((s) => s[1]))];
}

export function checkAutoReplies(records: AutoReplyRecords): AutoReplyFigures {
  const figures: AutoReplyFigures = {
    textsIn: 0,
    due: 0,
    answered: 0,
    missed: 0,
    sent: 0,
    doubled: 0,
    stray: 0,
    notes: [],
  };
  const armingOf = new Map(records.armings.map((arming, n) => [arming.body, n]));
  const spans = records.armings.map(armingSpan);

  for (const [peer, messages] of records.conversations) {
    let lastIn: LineMessage | undefined;
    let answeredSinceLastIn = false;
    const repliedIn = new Set<number>();
    for (const message of messages) {
      if (message.dir === 'in') {
        lastIn = message;
        answeredSinceLastIn = false;
        if (spans.some(([from, to]) => message.at >= from && message.at <= to)) figures.textsIn++;
        continue;
      }
      const n = armingOf.get(message.body);
      if (n === undefined) continue;
      figures.sent++;
      repliedIn.add(n);
      const [from, to] = spans[n];
      const at = new Date(message.at).toISOString();
      if (answeredSinceLastIn) {
        figures.doubled++;
        figures.notes.push(`${peer}: a second auto-reply at ${at} with no new text since the one before`);
      } else if (!lastIn || lastIn.at < from - EDGE_MS) {
        figures.stray++;
        figures.notes.push(`${peer}: auto-reply at ${at} to no text of arming ${n + 1}`);
      } else if (message.at > to + EDGE_MS) {
        figures.stray++;
        figures.notes.push(`${peer}: auto-reply at ${at} after arming ${n + 1} ended`);
      } else if (
        (records.hidden.get(peer) ?? []).some(([a, b]) => message.at >= a + EDGE_MS && message.at <= b)
      ) {
        figures.stray++;
        figures.notes.push(`${peer}: auto-reply at ${at} while the conversation was blocked or archived`);
      }
      answeredSinceLastIn = true;
    }

    // What each arming owes this conversation: one reply when an armed phone watched a text.
    records.armings.forEach((arming, n) => {
      const watched = messages.find((message) => {
        if (message.dir !== 'in') return false;
        const end = answeredBy(message.at, records.officeDown);
        if (overlaps(records.maybeHidden.get(peer), message.at - ANSWER_WITHIN_MS, end)) return false;
        const flagged = records.flagged.get(peer) ?? [];
        if (flagged.some((t) => t >= message.at - ANSWER_WITHIN_MS && t <= end)) return false;
        return [...arming.phones].some(
          ([phone, [armed, disarmed]]) =>
            message.at >= armed + EDGE_MS &&
            end <= disarmed &&
            !overlaps(records.phoneDown.get(phone), message.at, end),
        );
      });
      if (!watched) return;
      figures.due++;
      if (repliedIn.has(n)) figures.answered++;
      else {
        figures.missed++;
        figures.notes.push(
          `${peer}: no auto-reply in arming ${n + 1} to the text at ${new Date(watched.at).toISOString()}`,
        );
      }
    });
  }
  return figures;
}

/** The failures of the auto-reply line: any miss, double or stray. */
export function autoReplyFailures(figures: AutoReplyFigures): string[] {
  const failures: string[] = [];
  for (const key of ['missed', 'doubled', 'stray'] as const) {
    if (figures[key] > 0) failures.push(`auto-reply: ${figures[key]} ${key}`);
  }
  return failures;
}

/** An archive or block action of the week, through some desk's phone. */
export interface FlagAction {
  peer: string;
  /** The phone whose inbox store was asked. */
  phone: string;
  /** The landline of the conversation it was asked for. */
  did: string;
  action: 'archive' | 'unarchive' | 'block' | 'unblock';
  asked: number;
  done: number;
  ok: boolean;
}

type Spans = Map<string, [number, number][]>;

/** The spans over which any of the given flags is on, from time-ordered switches of them. */
function spansOn(switches: { at: number; flag: string; on: boolean }[]): [number, number][] {
  const on = new Set<string>();
  const spans: [number, number][] = [];
  let since = 0;
  for (const s of [...switches].sort((a, b) => a.at - b.at)) {
    const was = on.size > 0;
    if (s.on) on.add(s.flag);
    else on.delete(s.flag);
    if (!was && on.size > 0) since = s.at;
    if (was && on.size === 0) spans.push([since, s.at]);
  }
  if (on.size > 0) spans.push([since, Infinity]);
  return spans;
}

/**
 * When the conversation of each number on `line` was hidden on `phone`. The phone's own flags
 * turn at once when it is asked (a block flags the number on every line and archives the
 * conversation asked for; an unblock undoes both); the office's block of the number, which
 * every phone sees, turns when the office has done it. Another phone's archive hides nothing
 * here: the office opens a conversation again at its next text. `maybe` also counts the time
 * an action was on its way to the office.
 */
export function hiddenSpans(
  actions: readonly FlagAction[],
  phone: string,
  line: string,
): { surely: Spans; maybe: Spans } {
  const surely: Spans = new Map();
  const maybe: Spans = new Map();
  for (const peer of new Set(actions.map((a) => a.peer))) {
    const sure: { at: number; flag: string; on: boolean }[] = [];
    const may: typeof sure = [];
    for (const a of actions) {
      if (a.peer !== peer) continue;
      const on = a.action === 'archive' || a.action === 'block';
      const blocking = a.action.endsWith('block');
      if (a.phone === phone) {
        const local = [...(blocking ? ['blocked here'] : []), ...(a.did === line ? ['archived here'] : [])];
        for (const flag of local) {
          sure.push({ at: a.asked, flag, on });
          may.push({ at: a.asked, flag, on });
        }
      }
      if (blocking && a.ok) {
        sure.push({ at: a.done, flag: 'blocked at the office', on });
        may.push({ at: on ? a.asked : a.done, flag: 'blocked at the office', on });
      }
    }
    const s = spansOn(sure);
    const m = spansOn(may);
    if (s.length > 0) surely.set(peer, s);
    if (m.length > 0) maybe.set(peer, m);
  }
  return { surely, maybe };
}
