/** @jest-environment node */
import { createServer, createConnection, type Server, type Socket } from 'node:net';

import { startFaultRelay, type FaultRelay } from './faultRelay';

// An echo server behind the relay: what a client writes comes back through the relay twice.

let echo: Server;
let echoPort = 0;
let relay: FaultRelay | undefined;
/**
 * The echo server's ends of the connections. Its close() calls back only when they are all gone,
 * so afterAll destroys them first.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  echo = createServer((socket) => {
    sockets.push(socket);
    socket.on('data', (chunk) => socket.write(chunk));
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  const address = echo.address();
  echoPort = typeof address === 'object' && address ? address.port : 0;
});

// Closing the relay also ends connections that went silent, which do not end when one side closes.
afterEach(async () => {
  await relay?.close();
  relay = undefined;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => echo.close(resolve));
});

interface Peer {
  socket: Socket;
  received: () => string;
  closed: () => boolean;
}

/**
 * Resolves when the relay has accepted the connection. received and closed are functions because
 * they read variables that go on changing afterwards.
 */
async function connect(port: number): Promise<Peer> {
  const socket = createConnection({ host: '127.0.0.1', port });
  let text = '';
  let closed = false;
  socket.on('data', (chunk) => (text += chunk.toString()));
  socket.on('close', () => (closed = true));
  // A cut resets the connection, and an unhandled "error" event would fail the run.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, received: () => text, closed: () => closed };
}

/**
 * A fixed wait, as several checks are that nothing has arrived, which leaves no event to wait for.
 */
const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

describe('fault relay', () => {
  it('passes, goes silent for good without closing, and carries new connections again', async () => {
    relay = await startFaultRelay({ targetPort: echoPort });
    const first = await connect(relay.port);
    first.socket.write('a');
    await settle();
    expect(first.received()).toBe('a');

    relay.silence();
    first.socket.write('b');
    const during = await connect(relay.port);
    during.socket.write('c');
    await settle();
    // 'b' is dropped on a connection that was open before the silence, 'c' on one accepted during
    // it; both stay open.
    expect([first.received(), during.received(), first.closed(), during.closed()]).toEqual([
      'a',
      '',
      false,
      false,
    ]);

    relay.pass();
    first.socket.write('d');
    during.socket.write('e');
    const after = await connect(relay.port);
    after.socket.write('f');
    await settle();
    // 'd' and 'e' are lost although the relay passes again: only the connection made after pass()
    // gets its echo.
    expect([first.received(), during.received(), after.received()]).toEqual(['a', '', 'f']);
    // The two silent connections still count, beside the new one.
    expect(relay.openConnections).toBe(3);
  });

  it('cuts every open connection and accepts new ones', async () => {
    relay = await startFaultRelay({ targetPort: echoPort });
    const peers = [await connect(relay.port), await connect(relay.port)];
    relay.cut();
    await settle();
    expect(peers.map((peer) => peer.closed())).toEqual([true, true]);
    const next = await connect(relay.port);
    next.socket.write('x');
    await settle();
    expect(next.received()).toBe('x');
  });

  // '1' is due at about 200 ms. '2' is written at about 50 ms, after the delay is lifted, but
  // queues behind it with the same due time. So nothing is back at about 150 ms, and by 450 ms
  // both are; the echo itself returns undelayed.
  it('delays in order, and what was held back still comes first after the delay is lifted', async () => {
    relay = await startFaultRelay({ targetPort: echoPort });
    const peer = await connect(relay.port);
    relay.delay(200);
    peer.socket.write('1');
    await settle(50);
    relay.pass();
    peer.socket.write('2');
    await settle(100);
    expect(peer.received()).toBe('');
    await settle(300);
    expect(peer.received()).toBe('12');
  });

  it('closes the client when the server end goes away', async () => {
    // Hangs up on each connection at once, so the relay sees its server side close and has to end
    // the client's side.
    const lone = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => lone.listen(0, '127.0.0.1', resolve));
    const address = lone.address();
    relay = await startFaultRelay({ targetPort: typeof address === 'object' && address ? address.port : 0 });
    const peer = await connect(relay.port);
    await settle();
    expect(peer.closed()).toBe(true);
    await new Promise((resolve) => lone.close(resolve));
  });
});
