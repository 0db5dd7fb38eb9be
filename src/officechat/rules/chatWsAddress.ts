// The chat service's WebSocket address. The bearer token travels in it as the sign-in
// password, so anything but wss:// is refused unless it stays on this machine (loopback).

/** Prosody's WebSocket path. */
export const CHAT_WS_PATH = '/xmpp-websocket';

/** The address formed from the chat clients' host when no address is set: wss://HOST/xmpp-websocket. */
export function chatWsUrlForHost(host: string): string {
  return `wss://${host}${CHAT_WS_PATH}`;
}

function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Why the address may not carry the token, or empty when it may: it must be a wss:// address,
 * or a ws:// one whose host is 127.0.0.0/8, localhost or [::1].
 */
export function chatWsAddressProblem(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return `The chat address is not a WebSocket address: "${url}"`;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const host = authority.replace(/:\d*$/, '');
  if (!host) return `The chat address names no host: "${url}"`;
  if (scheme === 'wss') return '';
  if (scheme === 'ws') {
    if (!authority.includes('@') && isLoopbackHost(host)) return '';
    return `The chat address must use wss:// (the sign-in would travel unencrypted): "${url}"`;
  }
  return `The chat address is not a WebSocket address: "${url}"`;
}
