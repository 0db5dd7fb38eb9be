// The chat connection's status as the store holds it, its one-line text, and the test that
// tells a dropped connection from other failures.

/** `state`: "online", "connecting", "rejected", "offline", "error", or what the module reports. */
export interface ChatStatus {
  state: string;
  detail: string;
}

const DROP_TEXTS = [
  'xmpptcpconnection',
  'smresumption',
  'no longer connected',
  'not longer connected',
  'socketexception',
  'broken pipe',
  'connection reset',
  'failed to connect',
];

/** True when a status detail tells of a lost connection. */
export function isChatDrop(detail: string | null | undefined): boolean {
  const text = (detail ?? '').toLowerCase();
  return DROP_TEXTS.some((drop) => text.includes(drop));
}

const LINES: Record<string, string> = {
  online: 'Chat connected',
  connecting: 'Connecting to chat…',
  rejected: 'Chat sign-in failed. The office list may still be catching up — try again in a few minutes.',
  offline: 'Chat offline',
  error: "Can't reach chat",
};

/** The module is connected, but the office room refused this desk; `detail` says why. */
export const ROOM_REFUSED = 'roomRefused';

/** The text shown for a status. */
export function chatStatusLine(status: ChatStatus): string {
  if (status.state === ROOM_REFUSED)
    return `The office room refused this desk${status.detail ? `: ${status.detail}` : ''}`;
  if (Object.prototype.hasOwnProperty.call(LINES, status.state)) return LINES[status.state];
  return isChatDrop(status.detail) ? "Can't reach chat" : 'Chat offline';
}
