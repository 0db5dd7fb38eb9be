// A real HTTP server on 127.0.0.1 for tests of code that talks HTTP: it records
// every request and answers with whatever the test scripts. Node only.

import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent on the request line. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status: number;
  body?: string;
  /** Announce the body's length but cut the connection after half of it. */
  cutOff?: boolean;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  baseUrl: string;
  requests: ReceivedRequest[];
  /** Sets the answer to every following request. */
  respond(reply: ScriptedReply | ((request: ReceivedRequest) => ScriptedReply)): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  let answer: (request: ReceivedRequest) => ScriptedReply = () => ({ status: 200, body: '{}' });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const reply = answer(received);
      const body = Buffer.from(reply.body ?? '', 'utf8');
      res.writeHead(reply.status, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      if (reply.cutOff) {
        res.write(body.subarray(0, Math.floor(body.length / 2)));
        res.socket?.destroy();
      } else {
        res.end(body);
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    respond(reply) {
      answer = typeof reply === 'function' ? reply : () => reply;
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

/**
 * Node's own fetch. The Expo test setup swaps the global fetch for a stub of the
 * native one; tests that talk to a loopback server put this one in its place.
 */
export function nodeFetch(): typeof fetch {
  return runInThisContext('fetch') as typeof fetch;
}
