/** One landline as the badge module knows it: ten digits and its display name. */
export interface NotifyLine {
  did: string;
  name: string;
}

/** Waiting texts per ten-digit landline; every count is a whole number above 0. */
export type LineCounts = Readonly<Record<string, number>>;

/**
 * The phone's badge and notification service: a notification channel and a notification per
 * landline, and the count on the app icon. Any operation may be missing where the platform
 * has no such thing; callers check before each call.
 */
export interface LauncherBadge extends ChatNotifier {
  /** Keeps one notification channel per listed line, named after the line. */
  syncLines?(lines: readonly NotifyLine[]): Promise<void>;
  /**
   * Shows a notification telling its count on each listed line's channel, removes the
   * notification of every line not listed, and puts the total on the app icon.
   */
  setLineCounts?(counts: LineCounts): Promise<void>;
  /** Puts the count on the app icon; 0 clears it. */
  setCount?(count: number): Promise<void>;
  /** Opens the system's settings page of the line's channel, where its sound is chosen. */
  openLineChannel?(did: string): Promise<void>;
  /** Calls `listener` with the line's ten digits whenever the user taps a line's notification. */
  onLineOpened?(listener: (did: string) => void): () => void;
}

/** An office chat conversation's notification: who or where, and the newest message. */
export interface ChatNotice {
  /** "office" or the other extension. */
  conversation: string;
  title: string;
  body: string;
}

/**
 * Office chat notifications, on a channel of their own: one per conversation, replaced by the
 * next of the same conversation. Any operation may be missing.
 */
export interface ChatNotifier {
  /** Posts the conversation's notification, or replaces the one it has up. */
  showChat?(notice: ChatNotice): Promise<void>;
  /** Takes the conversation's notification away. */
  dismissChat?(conversation: string): Promise<void>;
  /** Calls `listener` with the conversation whenever the user taps its notification. */
  onChatOpened?(listener: (conversation: string) => void): () => void;
}
