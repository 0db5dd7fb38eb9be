// The demo office over HTTP: the office server's wire contract (JSON bodies, bearer
// tokens) served from the same in-memory office the app's demo build uses, so a
// build pointed at it runs the real HTTP client against known data. Browsers may call
// it from pages of this machine (http://127.0.0.1 and http://localhost, any port), as a
// build served from another port needs; a page from anywhere else is refused, so that
// another site open in the same browser cannot drive it. `allowedOrigins` widens that.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LandlineApiError } from '../src/api/LandlineApiError';
import { createMockClient, type MockClient } from '../src/api/createMockClient';
import { asText } from '../src/api/parsers';
import { demoDirectoryRows } from './demoDirectory';
import { DEMO_LINES_PATH, demoLinesFile } from './demoLines';

/** Request bodies larger than this are refused unread. */
export const MAX_REQUEST_BYTES = 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  // Cache-Control and Pragma: the app asks for line lists afresh.
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Cache-Control, Pragma',
  'Access-Control-Max-Age': '600',
};

/** Hosts whose pages may call the server, on any port, unless more are allowed. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Whether a browser page of `origin` may call the server; "*" among `extra` allows any. */
export function originAllowed(origin: string, extra: readonly string[] = []): boolean {
  if (extra.includes('*') || extra.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin;
}

/** The CORS headers of a reply to a page of `origin` (none for a caller that is no page). */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined) return CORS_HEADERS;
  return { ...CORS_HEADERS, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/** Raised for a request the wire contract has no answer for. */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

type Fields = Record<string, unknown>;

interface Route {
  method: 'GET' | 'POST';
  run(request: { token: string; fields: Fields; query: URLSearchParams }): Promise<object | void>;
}

function routeFor(office: MockClient, segments: string[]): Route[] {
  const [first, threadId, action] = segments;
  if (segments.length === 1) {
    switch (first) {
      case 'login':
        return [
          {
            method: 'POST',
            run: ({ fields }) => office.login(asText(fields.username), asText(fields.password)),
          },
        ];
      case 'me':
        return [{ method: 'GET', run: ({ token }) => office.me(token) }];
      case 'directory':
        return [
          {
            method: 'GET',
            run: async ({ token }) => ({ rows: demoDirectoryRows((await office.me(token)).username ?? '') }),
          },
        ];
      case 'threads':
        return [
          {
            method: 'GET',
            run: async ({ token, query }) => ({
              threads: await office.threads(token, query.get('view') || undefined),
            }),
          },
        ];
      case 'send':
        return [
          {
            method: 'POST',
            run: ({ token, fields }) =>
              office.send(token, {
                to: asText(fields.to),
                body: asText(fields.body),
                from: asText(fields.from),
              }),
          },
        ];
      case 'push':
        return [
          {
            method: 'POST',
            run: ({ token, fields }) =>
              office.push(token, { token: asText(fields.token), platform: asText(fields.platform) }),
          },
        ];
    }
  }
  if (segments.length === 2 && first === 'demo' && threadId === 'inbound') {
    // Not part of the office server's contract: lets a tester play a customer texting in.
    return [
      {
        method: 'POST',
        run: async ({ fields }) => ({
          thread: await office.receiveInbound({
            from: asText(fields.from),
            to: asText(fields.to),
            body: asText(fields.body),
          }),
        }),
      },
    ];
  }
  if (segments.length === 3 && first === 'threads') {
    const id = decodeSegment(threadId);
    switch (action) {
      case 'messages':
        return [
          { method: 'GET', run: async ({ token }) => ({ messages: await office.messages(token, id) }) },
        ];
      case 'archive':
      case 'unarchive':
      case 'block':
      case 'unblock':
        return [{ method: 'POST', run: ({ token }) => office[action](token, id) }];
    }
  }
  return [];
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpFailure(400, 'bad_request');
  }
}

/**
 * The path's segments, less a leading "landline" as the office server's addresses may carry.
 * Inner empty segments stay: "threads//archive" names the thread with the empty id, which the
 * office answers itself (its token check first, then "unknown_thread").
 */
function segmentsOf(pathname: string): string[] {
  const segments = pathname.split('/').slice(1);
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  return segments[0] === 'landline' ? segments.slice(1) : segments;
}

function bearerToken(req: IncomingMessage): string {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(.*)$/i.exec(header);
  return match ? match[1].trim() : '';
}

async function readFields(req: IncomingMessage): Promise<Fields> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_REQUEST_BYTES) throw new HttpFailure(413, 'request_too_large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_REQUEST_BYTES) throw new HttpFailure(413, 'request_too_large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpFailure(400, 'bad_request');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpFailure(400, 'bad_request');
  }
  return parsed as Fields;
}

function reply(
  res: ServerResponse,
  origin: string | undefined,
  status: number,
  body: object,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders(origin),
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The page's origin of a browser request; undefined for a caller that names none. */
function originOf(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  return typeof origin === 'string' ? origin : undefined;
}

async function handle(
  office: MockClient,
  req: IncomingMessage,
  res: ServerResponse,
  allowed: readonly string[],
): Promise<void> {
  const origin = originOf(req);
  // A page from elsewhere gets nothing done: not even a request a browser sends without asking.
  if (origin !== undefined && !originAllowed(origin, allowed)) {
    throw new HttpFailure(403, 'origin_not_allowed');
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsHeaders(origin));
    res.end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (req.method === 'GET' && url.pathname.startsWith(`${DEMO_LINES_PATH}/`)) {
    const text = demoLinesFile(url.pathname.slice(DEMO_LINES_PATH.length + 1));
    if (text === undefined) throw new HttpFailure(404, 'unknown_file');
    res.writeHead(200, {
      ...corsHeaders(origin),
      'Content-Type': 'text/xml; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(text);
    return;
  }
  const routes = routeFor(office, segmentsOf(url.pathname));
  if (routes.length === 0) throw new HttpFailure(404, 'unknown_action');
  const route = routes.find((r) => r.method === req.method);
  if (!route) {
    throw new HttpFailure(405, 'method_not_allowed', {
      Allow: [...routes.map((r) => r.method), 'OPTIONS'].join(', '),
    });
  }
  const fields = route.method === 'POST' ? await readFields(req) : {};
  const result = await route.run({ token: bearerToken(req), fields, query: url.searchParams });
  reply(res, origin, 200, { ok: true, ...(result ?? {}) });
}

export interface DemoServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to listen on; only this machine by default. */
  host?: string;
  /** The office to serve; a fresh demo office by default. */
  office?: MockClient;
  /** The clock of the fresh demo office. */
  now?: () => number;
  /**
   * Page origins allowed besides this machine's (http://127.0.0.1 and http://localhost, any
   * port), e.g. "https://office.example"; "*" allows every page.
   */
  allowedOrigins?: readonly string[];
}

export interface DemoServer {
  /** "http://HOST:PORT", without a trailing "/". */
  url: string;
  port: number;
  office: MockClient;
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const office = options.office ?? createMockClient({ now: options.now });
  const host = options.host ?? '127.0.0.1';
  const allowed = [...(options.allowedOrigins ?? [])];
  const server: Server = createServer((req, res) => {
    handle(office, req, res, allowed).catch((e: unknown) => {
      const origin = originOf(req);
      // A refused page learns nothing from the reply either.
      const shown = origin !== undefined && originAllowed(origin, allowed) ? origin : undefined;
      if (e instanceof LandlineApiError) {
        reply(res, shown, e.status, { ok: false, error: e.error });
      } else if (e instanceof HttpFailure) {
        if (e.status === 413) res.setHeader('Connection', 'close');
        reply(res, shown, e.status, { ok: false, error: e.code }, e.headers);
      } else {
        console.error('demo server: request failed', e instanceof Error ? e.message : e);
        if (!res.headersSent) reply(res, shown, 500, { ok: false, error: 'server_error' });
        else res.destroy();
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    office,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
