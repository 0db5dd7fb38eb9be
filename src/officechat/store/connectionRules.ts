// How the office chat's connection status moves: after a failed connection attempt and
// after each status event of the chat module, and when the next attempt is due.

import { isChatDrop, type ChatStatus } from '../rules/chatStatus';

/** After a token is taken up, a refusal by the chat service counts as not yet provisioned. */
export const CHAT_GRACE_MS = 300_000;
/** Delay before the next attempt after a refusal within the grace period. */
export const CHAT_REFUSAL_RETRY_MS = 15_000;
/** Delay before the next attempt after any other failure, and before reconnecting after a drop. */
export const CHAT_RETRY_MS = 8_000;

export const CHAT_OFFLINE: ChatStatus = Object.freeze({ state: 'offline', detail: '' }) as ChatStatus;

/** The new status, and the delay of an attempt to schedule when one is due. */
export interface ChatStep {
  status: ChatStatus;
  retryMs?: number;
}

/** The status with this state and an empty detail; the same record when the state is already this. */
export function withState(status: ChatStatus, state: string): ChatStatus {
  return status.state === state ? status : { state, detail: '' };
}

/**
 * How far into the grace period a refusal falls: the time since the token was taken up, or the
 * whole period once the account has signed in under this token. A refusal then is no account
 * the chat service does not know yet, but a password changed or an account removed: it stands.
 */
export function refusalAge(sinceTakeUpMs: number, signedIn: boolean): number {
  return signedIn ? Math.max(sinceTakeUpMs, CHAT_GRACE_MS) : sinceTakeUpMs;
}

/** True when a failure's message says that the chat service refused the account. */
export function isChatRefusal(message: string): boolean {
  return /rejected|not-authorized|sasl/i.test(message);
}

/**
 * A refusal within the grace period is retried as if the account were still being set up;
 * after it the refusal stands.
 */
function afterRefusal(status: ChatStatus, sinceTakeUpMs: number): ChatStep {
  return sinceTakeUpMs < CHAT_GRACE_MS
    ? { status: withState(status, 'connecting'), retryMs: CHAT_REFUSAL_RETRY_MS }
    : { status: withState(status, 'rejected') };
}

/** After a connection attempt failed with this message, which an "error" keeps as its detail. */
export function afterConnectFailure(status: ChatStatus, message: string, sinceTakeUpMs: number): ChatStep {
  if (isChatRefusal(message)) return afterRefusal(status, sinceTakeUpMs);
  const same = status.state === 'error' && status.detail === message;
  return { status: same ? status : { state: 'error', detail: message }, retryMs: CHAT_RETRY_MS };
}

/** After a status event of the chat module. */
export function afterStatusEvent(
  status: ChatStatus,
  event: { state: string; detail?: string },
  sinceTakeUpMs: number,
): ChatStep {
  const { state } = event;
  const detail = event.detail ?? '';
  if (state === 'online' || state === 'connecting') return { status: withState(status, state) };
  if (state === 'rejected' || /not-authorized|sasl/i.test(detail)) return afterRefusal(status, sinceTakeUpMs);
  const lost = state === 'error' || isChatDrop(detail);
  // A refused account's connection going down is no reason to try it again.
  if ((state === 'offline' || lost) && status.state === 'rejected') return { status };
  if (state === 'offline') {
    return {
      status: status.state === 'online' ? withState(status, 'offline') : status,
      retryMs: CHAT_RETRY_MS,
    };
  }
  if (lost) return { status: withState(status, 'connecting'), retryMs: CHAT_RETRY_MS };
  return { status: withState(status, state) };
}
