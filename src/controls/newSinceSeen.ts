// How many messages arrived below what the reader last saw at the end of a conversation.

/**
 * The number of keys after `seen` in `keys` (oldest first): the messages that came in since the
 * reader was last at the end. A `seen` that is no longer listed counts nothing, so a list that was
 * replaced wholesale does not announce all it holds.
 */
export function newSinceSeen(keys: readonly string[], seen: string | undefined): number {
  if (seen === undefined) return 0;
  const at = keys.lastIndexOf(seen);
  return at < 0 ? 0 : keys.length - 1 - at;
}

/** The text of the button that brings new messages into view: "↓ 3 new". */
export function newButtonText(count: number): string {
  return `↓ ${count > 99 ? '99+' : count} new`;
}
