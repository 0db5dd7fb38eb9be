// Every build-time setting of the app is read here and nowhere else. Expo inlines
// EXPO_PUBLIC_* variables into the bundle when it is built, so each one must be
// named in full below. Tests change them through overrideBuildSettings.

import { chatWsUrlForHost } from '../officechat/rules/chatWsAddress';

export type BuildSettingName =
  | 'API_URL'
  | 'LINES_BASE'
  | 'CHAT_HOST'
  | 'CHAT_TCP_HOST'
  | 'CHAT_WS_URL'
  | 'PBX_HOST_DOMAIN'
  | 'DEMO_PASSWORD';

const built: Record<BuildSettingName, string | undefined> = {
  API_URL: process.env.EXPO_PUBLIC_API_URL,
  LINES_BASE: process.env.EXPO_PUBLIC_LINES_BASE,
  CHAT_HOST: process.env.EXPO_PUBLIC_CHAT_HOST,
  CHAT_TCP_HOST: process.env.EXPO_PUBLIC_CHAT_TCP_HOST,
  CHAT_WS_URL: process.env.EXPO_PUBLIC_CHAT_WS_URL,
  PBX_HOST_DOMAIN: process.env.EXPO_PUBLIC_PBX_HOST_DOMAIN,
  DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD,
};

let overrides: Partial<Record<BuildSettingName, string | undefined>> = {};

/** For tests: replaces some settings until the next call; an empty object restores the build's. */
export function overrideBuildSettings(next: Partial<Record<BuildSettingName, string | undefined>>): void {
  overrides = { ...next };
}

function setting(name: BuildSettingName): string {
  const value = name in overrides ? overrides[name] : built[name];
  return (value ?? '').trim();
}

/** Default base of the per-user line-list files on the provider's configuration server. */
export const DEFAULT_LINES_BASE = 'https://provisioning.orvanta.com/quil';
/** Default chat service host; office chat domains are formed under it. */
export const DEFAULT_CHAT_HOST = 'chat.orvanta.com';
/** Default host chat clients connect to. */
export const DEFAULT_CHAT_TCP_HOST = 'xmpp.orvanta.com';
/** Default domain of the offices' PBX host names, used by the demo office. */
export const DEFAULT_PBX_HOST_DOMAIN = 'pbx.orvanta.com';
/** Default password of the demo office's accounts. */
export const DEFAULT_DEMO_PASSWORD = 'tulipbox';

/** The office server's base address, or "mock" for the built-in demo office. */
export function apiBaseUrl(): string {
  return setting('API_URL') || 'mock';
}

/** True when the built-in demo office stands in for the office server. */
export function usingMock(): boolean {
  const url = setting('API_URL');
  return url === '' || url === 'mock';
}

/**
 * Base address of line-list files, without a trailing "/". A base that is a path ("/demo-lines",
 * as the demo build's) is on the server the page came from, in the browser.
 */
export function linesBaseUrl(): string {
  const base = setting('LINES_BASE').replace(/\/$/, '');
  if (!base) return DEFAULT_LINES_BASE;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return base.startsWith('/') && typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin + base : base;
}

/** The chat service's host name, in lower case as the chat service writes addresses. */
export function chatHost(): string {
  return (setting('CHAT_HOST') || DEFAULT_CHAT_HOST).toLowerCase();
}

export function chatTcpHost(): string {
  return (setting('CHAT_TCP_HOST') || DEFAULT_CHAT_TCP_HOST).toLowerCase();
}

/**
 * The chat service's WebSocket address: CHAT_WS_URL, or when blank wss://CHAT_TCP_HOST/xmpp-websocket.
 * The chat module refuses any address but wss:// off loopback.
 */
export function chatWsUrl(): string {
  return setting('CHAT_WS_URL') || chatWsUrlForHost(chatTcpHost());
}

export function pbxHostDomain(): string {
  return setting('PBX_HOST_DOMAIN') || DEFAULT_PBX_HOST_DOMAIN;
}

export function demoPassword(): string {
  return setting('DEMO_PASSWORD') || DEFAULT_DEMO_PASSWORD;
}
