// The office server client over HTTP. It holds nothing but the base address and
// the transport: no session, no retries and no time limit of its own.

import { LandlineApiError } from './LandlineApiError';
import type { LandlineClient } from './LandlineClient';
import { assertOk, readReplyBody } from './assertOk';
import { fetchTransport, type HttpReply, type HttpTransport } from './httpTransport';
import { parseAccountInfo, parseMessages, parseSendResult, parseSession, parseThreads } from './parsers';

/** The base without its trailing "/", one "/", and the path without its leading "/". */
export function joinUrl(base: string, path: string): string {
  let end = base.length;
  while (end > 0 && base[end - 1] === '/') end--;
  let start = 0;
  while (start < path.length && path[start] === '/') start++;
  return `${base.slice(0, end)}/${path.slice(start)}`;
}

/**
 * Percent-encodes a text as one path segment or query value: everything but
 * letters, digits and - _ . ! ~ * ' ( ) as UTF-8 bytes in %XX form. A lone
 * surrogate, which has no UTF-8 form, is sent as U+FFFD.
 */
export function encodeSegment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

function threadPath(threadId: string, action: string): string {
  return `threads/${encodeSegment(threadId)}/${action}`;
}

export function createHttpClient(baseUrl: string, transport: HttpTransport = fetchTransport): LandlineClient {
  /** Sends one request and gives the accepted reply body, or raises its error. */
  async function call(
    method: 'GET' | 'POST',
    path: string,
    token?: string,
    payload?: object,
  ): Promise<unknown> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    let reply: HttpReply;
    try {
      reply = await transport({
        method,
        url: joinUrl(baseUrl, path),
        headers,
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
    } catch {
      // The platform's error is dropped on purpose: the caller only needs to know
      // that no reply came, and nothing of the request may leak into a message.
      throw new LandlineApiError('network', 0);
    }
    const body = readReplyBody(reply.text);
    assertOk(body, reply.status);
    return body;
  }

  return {
    async login(username, password) {
      return parseSession(await call('POST', 'login', undefined, { username, password }));
    },
    async me(token) {
      return parseAccountInfo(await call('GET', 'me', token));
    },
    async threads(token, view) {
      const path = !view ? 'threads' : `threads?view=${encodeSegment(view)}`;
      return parseThreads(await call('GET', path, token));
    },
    async messages(token, threadId) {
      return parseMessages(await call('GET', threadPath(threadId, 'messages'), token));
    },
    async send(token, { to, body, from }) {
      return parseSendResult(await call('POST', 'send', token, { to, body, from }));
    },
    async push(token, request) {
      await call('POST', 'push', token, { token: request.token, platform: request.platform });
    },
    async archive(token, threadId) {
      await call('POST', threadPath(threadId, 'archive'), token);
    },
    async unarchive(token, threadId) {
      await call('POST', threadPath(threadId, 'unarchive'), token);
    },
    async block(token, threadId) {
      await call('POST', threadPath(threadId, 'block'), token);
    },
    async unblock(token, threadId) {
      await call('POST', threadPath(threadId, 'unblock'), token);
    },
  };
}
