import type { MessageDir } from '../api/records';
import { isArmedAt, type LineReplies } from './lineReplies';

// Whether a conversation's last text is due the line's auto-reply.

/** The auto-reply's text, trimmed; empty when auto-reply is off. */
export function autoBody(record: LineReplies): string {
  const { canned, autoIndex } = record;
  if (!Number.isInteger(autoIndex) || autoIndex < 0 || autoIndex >= canned.length) return '';
  return canned[autoIndex].trim();
}

/**
 * True when the last text (at `lastAt`, in direction `lastDir`) is due the auto-reply:
 * auto-reply is armed with a reply (at a valid time), the text came in, and it is not the text
 * answered last (`answeredAt`). The arming time is the phone's and the text's stamp the
 * server's, so they are never compared: the caller takes every text that was already there
 * when the line was armed as answered.
 */
export function shouldAutoReply(
  record: LineReplies,
  lastAt: string | null | undefined,
  lastDir: MessageDir | string | null | undefined,
  answeredAt: string | null | undefined,
): boolean {
  const at = lastAt ?? '';
  if (autoBody(record) === '' || !isArmedAt(record.armedAt) || at === '') return false;
  if (lastDir === 'out') return false;
  return at !== (answeredAt ?? '');
}
