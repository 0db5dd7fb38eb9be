import { createConnection, createServer, type Server, type Socket } from 'node:net';

// A TCP relay on loopback between a client and a server, for tests and journeys that need a
// network which misbehaves: it carries bytes both ways, or goes silent without closing (the
// way a phone's connection dies when it walks out of Wi-Fi: nothing arrives, nothing is
// closed, the server still believes the client is there), cuts every connection, or delays
// what it carries. Works for anything over TCP (the chat's WebSocket, plain XMPP, HTTP).
//
//   const relay = await startFaultRelay({ targetPort: prosody.httpPort });
//   client connects to relay.wsUrl() … relay.silence(); … relay.pass(); … await relay.close();

export interface FaultRelayOptions {
  /** Where the relay carries connections to. */
  targetPort: number;
  targetHost?: string;
  /** The relay's own port; a free one when absent or 0. */
  port?: number;
}

export type FaultRelayMode = 'pass' | 'silent' | 'delay';

export interface FaultRelay {
  /** The relay's port on 127.0.0.1. */
  readonly port: number;
  /** A WebSocket address through the relay (the chat service's path unless told). */
  wsUrl(path?: string): string;
  readonly mode: FaultRelayMode;
  /** Connections open now (client side). */
  readonly openConnections: number;
  /**
   * Carries data at once, on new connections and on open ones that are still alive.
   * Connections that went silent stay silent: their path is gone for good.
   */
  pass(): void;
  /**
   * From now on nothing moves on any connection, open or new, and nothing is closed: bytes
   * sent either way are dropped. The connections open during the silence never carry data
   * again, even after `pass()` (only `cut()` or `close()` ends them); a client has to notice
   * by itself and connect anew.
   */
  silence(): void;
  /** Ends every open connection at once, on both sides. New connections are accepted. */
  cut(): void;
  /** Carries data, each chunk `ms` after it came in, in order. */
  delay(ms: number): void;
  /**
   * Cuts every connection once, right after carrying a chunk from the server that holds
   * `text` (what came with that chunk arrives, nothing after it): a drop in the middle of a
   * reply.
   */
  cutAfter(text: string): void;
  /**
   * Goes silent, as `silence()` does, right after carrying a chunk from the server that holds
   * `text`: the network gone in the middle of a conversation.
   */
  silenceAfter(text: string): void;
  /**
   * Until `pass()`, drops every chunk from the server that `match` picks, and carries the rest:
   * answers lost on the way while the connection itself still works.
   */
  dropFromServer(match: (chunk: string) => boolean): void;
  /** Ends every connection and stops listening. */
  close(): Promise<void>;
}

/** One direction of a connection: chunks held back, each with the time it is due. */
interface Lane {
  to: Socket;
  held: { due: number; chunk: Buffer }[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Pipe {
  client: Socket;
  server: Socket;
  /** Went silent: never carries data again. */
  dead: boolean;
  up: Lane;
  down: Lane;
}

export async function startFaultRelay(options: FaultRelayOptions): Promise<FaultRelay> {
  const targetHost = options.targetHost ?? '127.0.0.1';
  let mode: FaultRelayMode = 'pass';
  let delayMs = 0;
  let cutMark: string | undefined;
  let silenceMark: string | undefined;
  let dropMatch: ((chunk: string) => boolean) | undefined;
  const pipes = new Set<Pipe>();

  function end(pipe: Pipe): void {
    if (!pipes.delete(pipe)) return;
    for (const lane of [pipe.up, pipe.down]) {
      clearTimeout(lane.timer);
      lane.held = [];
    }
    pipe.client.destroy();
    pipe.server.destroy();
  }

  function drain(pipe: Pipe, lane: Lane): void {
    lane.timer = undefined;
    if (pipe.dead || !pipes.has(pipe)) return;
    const now = Date.now();
    while (lane.held.length > 0 && lane.held[0].due <= now) lane.to.write(lane.held.shift()!.chunk);
    if (lane.held.length > 0)
      lane.timer = setTimeout(() => drain(pipe, lane), Math.max(0, lane.held[0].due - now));
  }

  function cutAll(): void {
    for (const pipe of [...pipes]) {
      pipe.client.resetAndDestroy();
      pipe.server.resetAndDestroy();
      end(pipe);
    }
  }

  function silenceAll(): void {
    mode = 'silent';
    for (const pipe of pipes) pipe.dead = true;
  }

  function carry(pipe: Pipe, lane: Lane, chunk: Buffer): void {
    if (mode === 'silent') pipe.dead = true;
    if (pipe.dead) return;
    if (dropMatch && lane === pipe.down && dropMatch(chunk.toString('utf8'))) return;
    if (silenceMark !== undefined && lane === pipe.down && chunk.includes(silenceMark)) {
      silenceMark = undefined;
      clearTimeout(lane.timer);
      for (const held of lane.held.splice(0)) lane.to.write(held.chunk);
      lane.to.write(chunk);
      silenceAll();
      return;
    }
    if (cutMark !== undefined && lane === pipe.down && chunk.includes(cutMark)) {
      cutMark = undefined;
      // Closed rather than reset, so that the chunk already carried is read before the end.
      for (const other of [...pipes]) {
        if (other !== pipe) {
          other.client.resetAndDestroy();
          other.server.resetAndDestroy();
          end(other);
        }
      }
      pipes.delete(pipe);
      pipe.server.destroy();
      pipe.client.end(chunk);
      return;
    }
    const now = Date.now();
    // A chunk never overtakes one still held back, even after the delay is lifted.
    if (lane.held.length === 0 && mode !== 'delay') {
      lane.to.write(chunk);
      return;
    }
    const last = lane.held.length > 0 ? lane.held[lane.held.length - 1].due : 0;
    lane.held.push({ due: Math.max(now + (mode === 'delay' ? delayMs : 0), last), chunk });
    if (lane.timer === undefined) drain(pipe, lane);
  }

  const server: Server = createServer((client) => {
    const upstream = createConnection({ host: targetHost, port: options.targetPort });
    const pipe: Pipe = {
      client,
      server: upstream,
      dead: mode === 'silent',
      up: { to: upstream, held: [], timer: undefined },
      down: { to: client, held: [], timer: undefined },
    };
    pipes.add(pipe);
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    client.on('data', (chunk: Buffer) => carry(pipe, pipe.up, chunk));
    upstream.on('data', (chunk: Buffer) => carry(pipe, pipe.down, chunk));
    // A closed or failed end closes the other, unless the connection is silent: then the
    // other side hears nothing, as when the network between them is gone.
    const closeOther = () => {
      if (pipe.dead) return;
      end(pipe);
    };
    client.on('error', closeOther);
    upstream.on('error', closeOther);
    client.on('close', closeOther);
    upstream.on('close', closeOther);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    wsUrl: (path = '/xmpp-websocket') => `ws://127.0.0.1:${port}${path}`,
    get mode() {
      return mode;
    },
    get openConnections() {
      return pipes.size;
    },
    pass() {
      mode = 'pass';
      delayMs = 0;
      dropMatch = undefined;
    },
    silence: silenceAll,
    cut: cutAll,
    cutAfter(text) {
      cutMark = text;
    },
    silenceAfter(text) {
      silenceMark = text;
    },
    dropFromServer(match) {
      dropMatch = match;
    },
    delay(ms) {
      mode = 'delay';
      delayMs = Math.max(0, ms);
    },
    async close() {
      for (const pipe of [...pipes]) end(pipe);
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
