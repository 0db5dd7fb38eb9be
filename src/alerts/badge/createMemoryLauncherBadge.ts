import type { ChatNotice, LauncherBadge, LineCounts, NotifyLine } from './LauncherBadge';

export type BadgeCall =
  | { op: 'syncLines'; lines: NotifyLine[] }
  | { op: 'setLineCounts'; counts: Record<string, number> }
  | { op: 'setCount'; count: number }
  | { op: 'openLineChannel'; did: string }
  | { op: 'showChat'; notice: ChatNotice }
  | { op: 'dismissChat'; conversation: string };

export type BadgeOperation = BadgeCall['op'];

export interface MemoryLauncherBadge extends LauncherBadge {
  /** Every call received, in order, with copies of its arguments. */
  readonly calls: readonly BadgeCall[];
  /** Plays the user tapping the notification of a line. */
  tapLine(did: string): void;
  /** Plays the user tapping the notification of an office chat conversation. */
  tapChat(conversation: string): void;
  clear(): void;
}

/**
 * A badge module that only records what it is told, for tests and the demo build. `without`
 * names operations it lacks, as an older module may.
 */
export function createMemoryLauncherBadge(
  options: { without?: readonly BadgeOperation[] } = {},
): MemoryLauncherBadge {
  const calls: BadgeCall[] = [];
  const listeners = new Set<(did: string) => void>();
  const chatListeners = new Set<(conversation: string) => void>();
  const lacks = new Set(options.without ?? []);

  const all: LauncherBadge = {
    async syncLines(lines: readonly NotifyLine[]) {
      calls.push({ op: 'syncLines', lines: lines.map((line) => ({ ...line })) });
    },
    async setLineCounts(counts: LineCounts) {
      calls.push({ op: 'setLineCounts', counts: { ...counts } });
    },
    async setCount(count: number) {
      calls.push({ op: 'setCount', count });
    },
    async openLineChannel(did: string) {
      calls.push({ op: 'openLineChannel', did });
    },
    async showChat(notice: ChatNotice) {
      calls.push({ op: 'showChat', notice: { ...notice } });
    },
    async dismissChat(conversation: string) {
      calls.push({ op: 'dismissChat', conversation });
    },
  };
  const badge: MemoryLauncherBadge = {
    calls,
    onLineOpened(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tapLine(did) {
      for (const listener of [...listeners]) listener(did);
    },
    onChatOpened(listener) {
      chatListeners.add(listener);
      return () => {
        chatListeners.delete(listener);
      };
    },
    tapChat(conversation) {
      for (const listener of [...chatListeners]) listener(conversation);
    },
    clear() {
      calls.length = 0;
    },
  };
  for (const op of [
    'syncLines',
    'setLineCounts',
    'setCount',
    'openLineChannel',
    'showChat',
    'dismissChat',
  ] as const) {
    if (!lacks.has(op)) Object.assign(badge, { [op]: all[op] });
  }
  return badge;
}
