// The words beside an extension on the board: its desk phone, then its chat presence.

import type { LineState } from './boardContacts';

const LINE_WORDS: Record<string, string> = {
  busy: 'On a call',
  ringing: 'Ringing',
  idle: 'Idle',
  unavail: 'Phone off',
};

/** As "On a call · In chat"; a chat-only extension shows only its chat presence. */
export function presenceHint(line: LineState | string, inChat: boolean, chatOnly: boolean): string {
  const parts: string[] = [];
  if (!chatOnly && Object.prototype.hasOwnProperty.call(LINE_WORDS, line)) parts.push(LINE_WORDS[line]);
  if (inChat) parts.push('In chat');
  return parts.join(' · ');
}
