import type { LandlineClient } from '../src/api/LandlineClient';
import {
  autoReplyFailures,
  checkAutoReplies,
  hiddenSpans,
  type Arming,
  type AutoReplyFigures,
  type FlagAction,
  type LineMessage,
} from './autoReplyChecks';
import type { SoakDevice } from './soakDevice';

// The auto-reply line of the office's week: desk 202's second landline, which only desk 202
// answers, armed on phone 202 (each phone keeps its own replies: 202b sees every text on the
// line and has no auto-reply; SOAK_AUTO_REPLY_PHONES=202,202b arms it on both) from early in the week, off for a while near its middle, and armed afresh to its
// end, through each phone's replies store as the Auto Reply screen edits it. The week tells it when phones restart, when the
// office is down and when conversations are blocked or archived; at the end it reads the office's records of
// the line and checks them (autoReplyChecks).

export const AUTO_REPLY_LINE = '4055551999';
/** The armings, as shares of the week: armed at the first, disarmed at the second (or never). */
export const AUTO_REPLY_SPANS: readonly [number, number | undefined][] = [
  [0.03, 0.45],
  [0.5, undefined],
];
/** The lines the phones' line list names: the office's two, so both have an Auto Reply card. */
export const SOAK_LINES_FILE = 'Name,Number\nFront Desk,405-555-1234\nService,405-555-1999\n';
/** A phone counts as down this long after its restart ended: its inbox catches up first. */
const CATCH_UP_MS = 5_000;

const bodyOf = (n: number) => `auto-reply ${n + 1}: the office is closed, we answer soon`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface AutoReplyWeek {
  /** Arms and disarms the line on the phones as the week goes; done when the last span ends. */
  run(): Promise<void>;
  phoneRestarted(phone: string, from: number, to: number): void;
  officeDown(from: number, to: number): void;
  /** An archive or block action through a phone's inbox store, done (or failed) by now. */
  flagged(action: FlagAction): void;
  /** Reads the office's records of the line and checks them. */
  check(office: LandlineClient, token: string): Promise<AutoReplyReport>;
}

export interface AutoReplyReport extends AutoReplyFigures {
  line: string;
  armings: number;
  phones: string[];
  failures: string[];
}

export function autoReplyWeek(
  started: number,
  durationMs: number,
  phones: ReadonlyMap<string, SoakDevice>,
  log: (line: string) => void,
  armedPhones: readonly string[] = ['202'],
): AutoReplyWeek {
  const armings: Arming[] = AUTO_REPLY_SPANS.map((_, n) => ({ body: bodyOf(n), phones: new Map() }));
  const phoneDown = new Map<string, [number, number][]>();
  const officeDown: [number, number][] = [];
  const actions: FlagAction[] = [];
  const flagged = new Map<string, number[]>();

  /** Waits for the phone to take input: not restarting, its replies read. */
  async function ready(phone: SoakDevice) {
    while (phone.restarting || !phone.replies().ready) await sleep(100);
  }

  /** Arms the line with the span's reply, or disarms it, whatever the phone shows now. */
  async function set(phone: SoakDevice, n: number, on: boolean): Promise<number> {
    await ready(phone);
    const replies = phone.replies();
    const record = replies.forDid(AUTO_REPLY_LINE);
    if (record.autoIndex === 0) replies.setAutoReply(AUTO_REPLY_LINE, 0);
    if (on) {
      replies.setCanned(AUTO_REPLY_LINE, [armings[n].body]);
      replies.setAutoReply(AUTO_REPLY_LINE, 0);
    }
    return Date.now();
  }

  return {
    async run() {
      for (const [n, [from, to]] of AUTO_REPLY_SPANS.entries()) {
        for (const [edge, on] of [
          [from, true],
          [to, false],
        ] as const) {
          if (edge === undefined) continue;
          const due = started + edge * durationMs;
          if (due > Date.now()) await sleep(due - Date.now());
          await Promise.all(
            armedPhones.map(async (name) => {
              const at = await set(phones.get(name)!, n, on);
              const span = armings[n].phones.get(name) ?? [at, Infinity];
              if (!on) span[1] = at;
              armings[n].phones.set(name, span);
            }),
          );
          log(`soak: auto-reply ${on ? 'armed' : 'disarmed'} on ${AUTO_REPLY_LINE} (arming ${n + 1})`);
        }
      }
    },
    phoneRestarted(phone, from, to) {
      const spans = phoneDown.get(phone) ?? [];
      spans.push([from, to + CATCH_UP_MS]);
      phoneDown.set(phone, spans);
    },
    officeDown(from, to) {
      officeDown.push([from, to]);
    },
    flagged(action) {
      actions.push(action);
      flagged.set(action.peer, [...(flagged.get(action.peer) ?? []), action.asked]);
    },
    async check(office, token) {
      // The week's records end here: an arming still on ends now.
      const end = Date.now();
      for (const arming of armings)
        for (const span of arming.phones.values()) span[1] = Math.min(span[1], end);
      const { surely: hidden, maybe: maybeHidden } = hiddenSpans(actions, armedPhones[0], AUTO_REPLY_LINE);
      const conversations = new Map<string, LineMessage[]>();
      for (const thread of await office.threads(token)) {
        if (thread.did !== AUTO_REPLY_LINE) continue;
        const messages = await office.messages(token, thread.id);
        conversations.set(
          thread.peer,
          messages.map((m) => ({ dir: m.dir, body: m.body, at: Date.parse(m.at) })),
        );
      }
      const figures = checkAutoReplies({
        conversations,
        armings,
        phoneDown,
        officeDown,
        hidden,
        maybeHidden,
        flagged,
      });
      return {
        ...figures,
        line: AUTO_REPLY_LINE,
        armings: armings.length,
        phones: [...armedPhones],
        failures: autoReplyFailures(figures),
      };
    },
  };
}

/** The auto-reply line's figures as a second table under the week's. */
export function autoReplyTable(report: AutoReplyReport): string {
  const head = ['', 'texts in', 'due', 'answered', 'missed', 'sent', 'doubled', 'stray'];
  const row = [
    `auto-reply ${report.line} (${report.armings} armings, armed on ${report.phones.join(', ')})`,
    report.textsIn,
    report.due,
    report.answered,
    report.missed,
    report.sent,
    report.doubled,
    report.stray,
  ];
  const widths = head.map((h, i) => Math.max(h.length, String(row[i]).length));
  const line = (cells: (string | number)[]) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  return [line(head), line(row), ...report.notes.slice(0, 10).map((note) => `  ${note}`)].join('\n');
}
