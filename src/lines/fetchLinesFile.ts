// Where a user's line-list file lives and how it is downloaded.

import { DEFAULT_LINES_BASE } from '../app/buildSettings';
import { LINES_ERROR_TEXT, LinesConfigError } from './LinesConfigError';
import { formatLoginUsername, rawDigits } from './phoneNumbers';

export { DEFAULT_LINES_BASE };

/** The part of the platform's fetch that downloads need; tests pass their own. */
export type LinesFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; credentials: 'omit'; signal?: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface FetchLinesOptions {
  /** Give no file, instead of an error, for a 404 or 403 reply or a blank body. */
  allowMissing?: boolean;
  fetch?: LinesFetch;
  /** The clock of the cache breaker. */
  now?: () => number;
  /** How long to wait for a reply before giving up; 0 waits for ever. */
  timeoutMs?: number;
}

export const LINES_DOWNLOAD_TIMEOUT_MS = 20000;

const REQUEST_HEADERS = {
  Accept: 'application/xml,text/xml,text/csv,text/plain,*/*',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
};

/** True when the trimmed text starts with http:// or https://, letter case ignored. */
export function looksLikeUrl(text: string): boolean {
  return /^https?:\/\//i.test(String(text ?? '').trim());
}

/** The provider's line-list file for a login, or the empty text when the login has too few digits. */
export function linesFileUrl(login: string, base: string): string {
  if (rawDigits(login).length < 10) return '';
  const root = base || DEFAULT_LINES_BASE;
  const trimmed = root.endsWith('/') ? root.slice(0, -1) : root;
  return `${trimmed}/${formatLoginUsername(login)}-lines.xml`;
}

/** The address with a "t=" query added to defeat caches, placed before any "#" fragment. */
export function withCacheBreaker(address: string, time: number): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${sep}t=${time}${fragment}`;
}

function defaultFetch(): LinesFetch {
  return (url, init) => globalThis.fetch(url, init);
}

/**
 * Downloads a line-list file and gives its text, or undefined for a missing file when
 * `allowMissing` is set. Raises LinesConfigError otherwise.
 */
export async function fetchLinesFile(
  address: string,
  options: FetchLinesOptions = {},
): Promise<string | undefined> {
  const { allowMissing = false, now = Date.now, timeoutMs = LINES_DOWNLOAD_TIMEOUT_MS } = options;
  const doFetch = options.fetch ?? defaultFetch();
  const url = String(address ?? '').trim();
  if (!looksLikeUrl(url)) throw new LinesConfigError(LINES_ERROR_TEXT.notUrl);

  const abort = typeof AbortController === 'function' && timeoutMs > 0 ? new AbortController() : undefined;
  const timer = abort ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
  try {
    let reply: Awaited<ReturnType<LinesFetch>>;
    try {
      reply = await doFetch(withCacheBreaker(url, now()), {
        method: 'GET',
        headers: { ...REQUEST_HEADERS },
        credentials: 'omit',
        signal: abort?.signal,
      });
    } catch {
      throw new LinesConfigError(LINES_ERROR_TEXT.downloadFailed);
    }
    if (allowMissing && (reply.status === 404 || reply.status === 403)) return undefined;
    if (reply.status < 200 || reply.status > 299) throw new LinesConfigError(LINES_ERROR_TEXT.downloadFailed);

    let body: string;
    try {
      body = await reply.text();
    } catch {
      throw new LinesConfigError(LINES_ERROR_TEXT.downloadFailed);
    }
    if (body.trim() !== '') return body;
    if (allowMissing) return undefined;
    throw new LinesConfigError(LINES_ERROR_TEXT.emptyFile);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
