import type { OfficeMessage } from './chatRecords';

/**
 * A page of messages from the archive as the conversation shows them: a correction by the
 * sender of a message on the same page gives that message its text, marked edited, and takes
 * no place of its own, as it does when it comes in live. Any other correction stays a message
 * of its own. Oldest first, in and out.
 */
export function foldCorrections(page: readonly OfficeMessage[]): OfficeMessage[] {
  const out: OfficeMessage[] = [];
  const at = new Map<string, number>();
  for (const message of page) {
    const target = message.replaces === undefined ? undefined : at.get(message.replaces);
    if (target !== undefined) {
      const original = out[target];
      if (!original.outgoing && original.from === message.from) {
        out[target] = { ...original, body: message.body, edited: true };
        continue;
      }
    }
    if (message.id !== '') at.set(message.id, out.length);
    out.push(message);
  }
  return out;
}
