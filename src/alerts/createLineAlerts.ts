import { last10 } from '../lines/phoneNumbers';
import type { LauncherBadge, NotifyLine } from './badge/LauncherBadge';
import type { NotificationPermission, PermissionQuestion } from './badge/NotificationPermission';

// Keeps the badge module told which landlines the office has and how many texts wait on
// each, behind the notification permission.

export const NOTIFICATIONS_QUESTION: Readonly<PermissionQuestion> = Object.freeze({
  title: 'Notifications',
  message: 'Quillet can alert you when a message arrives and show an unread count on the app icon.',
  accept: 'Allow',
  decline: 'Not now',
});

export interface AlertLine {
  did: string;
  name: string;
}

/** What a sync tells the module: the lines, their unread counts, and whether anyone is signed in. */
export interface SyncInput {
  lines: readonly AlertLine[];
  counts: Readonly<Record<string, number>>;
  signedIn: boolean;
}

export interface LineAlerts {
  /**
   * Tells the module the lines and their counts. When the call has to ask for the permission,
   * it goes on with `current()` as it is once the user has answered, when given.
   */
  syncLineNotifications(
    lines: readonly AlertLine[],
    counts: Readonly<Record<string, number>>,
    signedIn: boolean,
    current?: () => SyncInput,
  ): Promise<void>;
  /** True when the app may post notifications; asks the user at most once in the run. */
  allowNotifications(): Promise<boolean>;
  setLauncherBadge(count: number): Promise<void>;
  openLineChannel(did: string): Promise<void>;
}

const TEN_DIGITS = /^\d{10}$/;

/** A count as a whole number, no less than 0. */
export function wholeCount(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The lines as the module takes them: ten digits and a trimmed name; others dropped. */
export function notifyLinesOf(lines: readonly AlertLine[]): NotifyLine[] {
  const out: NotifyLine[] = [];
  for (const line of lines) {
    const did = last10(line.did);
    if (TEN_DIGITS.test(did)) out.push({ did, name: String(line.name ?? '').trim() });
  }
  return out;
}

/** The count map of the declared lines, in their order, leaving out lines with none. */
export function lineCountsOf(
  lines: readonly NotifyLine[],
  counts: Readonly<Record<string, number>>,
): Record<string, number> {
  const map: Record<string, number> = {};
  for (const { did } of lines) {
    const count = Object.prototype.hasOwnProperty.call(counts, did) ? wholeCount(counts[did]) : 0;
    if (count > 0) map[did] = count;
  }
  return map;
}

/** A module call whose failure is not the user's business: the next sync tells it again. */
async function quietly(call: (() => Promise<void>) | undefined): Promise<void> {
  if (!call) return;
  try {
    await call();
  } catch {
    // ignored on purpose
  }
}

export function createLineAlerts(badge: LauncherBadge, permission: NotificationPermission): LineAlerts {
  let asked = false;
  // Syncs tell the module one at a time, in the order they began: a slow one (a channel being
  // made) overtaken by a later one would otherwise leave its older counts up. One that finds a
  // later sync has already told the module has nothing left to say.
  let begun = 0;
  let told = 0;
  let telling: Promise<void> = Promise.resolve();
  function tell(order: number | 'latest', job: () => Promise<void>): Promise<void> {
    const turn = telling.then(async () => {
      const n = order === 'latest' ? begun : order;
      if (n < told) return;
      told = n;
      await job();
    });
    telling = turn.catch(() => undefined);
    return turn;
  }

  /** Whether posting is allowed, and whether this call put the question. */
  async function allow(): Promise<{ allowed: boolean; askedNow: boolean }> {
    if (!permission.asksAtRunTime) return { allowed: true, askedNow: false };
    if (await permission.granted()) return { allowed: true, askedNow: false };
    if (asked) return { allowed: false, askedNow: false };
    asked = true;
    let allowed = false;
    try {
      allowed = await permission.request({ ...NOTIFICATIONS_QUESTION });
    } catch {
      allowed = false;
    }
    return { allowed, askedNow: true };
  }

  async function clear() {
    await quietly(badge.setLineCounts && (() => badge.setLineCounts!({})));
    await quietly(badge.setCount && (() => badge.setCount!(0)));
  }

  async function setLauncherBadge(count: number) {
    if (!badge.setCount) return;
    const n = wholeCount(count);
    const shown = n > 0 && !(await allow()).allowed ? 0 : n;
    await quietly(() => badge.setCount!(shown));
  }

  return {
    async syncLineNotifications(lines, counts, signedIn, current) {
      begun += 1;
      const order = begun;
      if (!signedIn) return tell(order, clear);
      const { allowed, askedNow } = await allow();
      if (!allowed) return tell(order, clear);
      // The question may have stood open a long while: go on with what is current then.
      const fresh = askedNow && current !== undefined;
      return tell(fresh ? 'latest' : order, async () => {
        const input: SyncInput = fresh ? current() : { lines, counts, signedIn };
        if (!input.signedIn) return clear();
        const notifyLines = notifyLinesOf(input.lines);
        if (!badge.syncLines || !badge.setLineCounts) {
          let total = 0;
          for (const value of Object.values(input.counts)) total += wholeCount(value);
          return setLauncherBadge(total);
        }
        await quietly(() => badge.syncLines!(notifyLines));
        await quietly(() => badge.setLineCounts!(lineCountsOf(notifyLines, input.counts)));
      });
    },
    async allowNotifications() {
      return (await allow()).allowed;
    },
    setLauncherBadge,
    async openLineChannel(did) {
      const line = last10(did);
      if (!TEN_DIGITS.test(line) || !badge.openLineChannel) return;
      await quietly(() => badge.openLineChannel!(line));
    },
  };
}
