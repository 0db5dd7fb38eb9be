// Who is typing in a conversation, as its screen says it under the title.

import { OFFICE } from './chatAddress';

/** A colleague's "composing" holds this long at most without a new chat state. */
export const TYPING_HOLD_MS = 30_000;
/** This desk's own "composing" turns to "paused" after this long without a keystroke. */
export const COMPOSING_IDLE_MS = 5_000;

/**
 * The typing line: for a one-to-one conversation the desk's name (or "Ext " and the extension)
 * "is typing…"; in the room the extensions, up to two, then "Several people are typing…".
 * Empty when nobody types.
 */
export function typingLine(
  conversation: string,
  typing: readonly string[],
  deskName: (ext: string) => string = () => '',
): string {
  if (typing.length === 0) return '';
  if (conversation !== OFFICE) {
    const ext = typing[0];
    return `${deskName(ext) || `Ext ${ext}`} is typing…`;
  }
  if (typing.length === 1) return `${typing[0]} is typing…`;
  if (typing.length === 2) return `${typing[0]} and ${typing[1]} are typing…`;
  return 'Several people are typing…';
}
