import { last10 } from '../lines/phoneNumbers';

// Identities of a landline's notification channel and notification in the native badge module.

const TEN_DIGITS = /^\d{10}$/;

/** "landline_line_" and the line's ten digits; empty when it has no ten digits. */
export function channelIdForDid(did: string): string {
  const key = last10(did);
  return TEN_DIGITS.test(key) ? `landline_line_${key}` : '';
}

/** 2000 plus the line's last three digits (2000 to 2999); 2099 when it has no ten digits. */
export function notifyIdForDid(did: string): number {
  const key = last10(did);
  if (!TEN_DIGITS.test(key)) return 2099;
  return 2000 + (Number(key.slice(-6)) % 1000);
}

/** The office chat's own notification channel, beside the lines' channels. */
export const CHAT_CHANNEL_ID = 'office_chat';
export const CHAT_CHANNEL_NAME = 'Office chat';

/** The identity of a chat conversation's notification: one per conversation. */
export function chatTag(conversation: string): string {
  return `${CHAT_CHANNEL_ID}.${conversation}`;
}
