// How many messages arrived below what the reader last saw at the end of a conversation.

/**
 * The number of messages after the one keyed `seen` among `count` messages (oldest first, the
 * key of each read by `keyAt`): those that came in since the reader was last at the end. Read
 * from the newest back, so it costs what arrived, not the conversation's length. A `seen` that
 * is no longer listed counts nothing, so a list that was replaced wholesale does not announce
 * all it holds.
 */
export function newSinceSeen(
  count: number,
  keyAt: (index: number) => string,
  seen: string | undefined,
): number {
  if (seen === undefined) return 0;
  for (let i = count - 1; i >= 0; i -= 1) if (keyAt(i) === seen) return count - 1 - i;
  return 0;
}

/** The text of the button that brings new messages into view: "↓ 3 new". */
export function newButtonText(count: number): string {
  return `↓ ${count > 99 ? '99+' : count} new`;
}
