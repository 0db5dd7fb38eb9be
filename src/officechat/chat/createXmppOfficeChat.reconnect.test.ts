/** @jest-environment node */
import WebSocket from 'ws';

import { overrideBuildSettings } from '../../app/buildSettings';
import { isChatDrop } from '../rules/chatStatus';
import { probeChat, waitUntil, type ChatProbe } from '../testing/chatProbe';
import type { ChatServer } from '../testing/chatServer';
import { chatServer, startChatServer } from '../testing/chatServers';
import { createXmppOfficeChat, type XmppOfficeChat } from './createXmppOfficeChat';

// Runs once at load, after the imports have been evaluated, so the ws class is the global
// WebSocket by the time a test creates a chat module.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

const CHAT_HOST = 'chat.test';
const BOX = 'box5';
const token = (ext: string) => `token-${ext}`;

interface Side {
  ext: string;
  module: XmppOfficeChat;
  probe: ChatProbe;
  /**
   * Resolves once this connection, not an earlier one, has reported itself online; it may be
   * called again after a drop.
   */
  connect(): Promise<void>;
}

let started: ChatServer | undefined;
const sides: Side[] = [];

beforeEach(() => overrideBuildSettings({ CHAT_HOST }));

// The modules disconnect before the server goes, because closing a connection waits for the
// server's goodbye, up to 3 seconds. splice(0) empties the list as it hands it over, so the next
// test starts without sides.
afterEach(async () => {
  await Promise.all(sides.splice(0).map((side) => side.module.disconnect()));
  await started?.dispose();
  started = undefined;
  overrideBuildSettings({});
});

function side(
  server: ChatServer,
  ext: string,
  pingIntervalMs = 0,
  clockAheadMs = 0,
  pingTimeoutMs?: number,
): Side {
  // Moves the module's clock alone; the server is not given this function. The time is read at
  // each call, so the shifted clock keeps running.
  const now = () => new Date(Date.now() + clockAheadMs);
  const module = createXmppOfficeChat({ url: server.wsUrl, pingIntervalMs, pingTimeoutMs, now });
  const probe = probeChat(module);
  const entry: Side = {
    ext,
    module,
    probe,
    async connect() {
      // The statuses of earlier connections stay in the probe. With connecting, online and error
      // already recorded, before is 3 and the old online cannot satisfy the wait below. The wait
      // matters because connect also resolves when the link drops while it is setting in.
      const before = probe.statuses.length;
      await module.connect(`405-555-1234-${ext}`, `${BOX}.pbx.test`, token(ext));
      await waitUntil(`${ext} online`, () => probe.statuses.slice(before).some((s) => s.state === 'online'));
    },
  };
  sides.push(entry);
  return entry;
}

/**
 * One line per distinct message, such as "office:201:one:out". Sorting takes the order of arrival
 * out of the comparison.
 */
const seen = (probe: ChatProbe) =>
  probe
    .distinctMessages()
    .map((m) => `${m.conversation}:${m.from}:${m.body}:${m.outgoing ? 'out' : 'in'}`)
    .sort();

describe(`office chat over XMPP when ${chatServer.name} goes away and comes back`, () => {
  it.each([
    ['stopped', false],
    ['killed', true],
  ])(
    'the chat server %s and started again: the drop is reported, nothing is lost or shown twice',
    async (_how, hard) => {
      const server = await startChatServer({
        chatHost: CHAT_HOST,
        boxes: [BOX],
        accounts: ['201', '202'].map((ext) => ({ box: BOX, ext, token: token(ext) })),
      });
      started = server;
      const a = side(server, '201');
      const b = side(server, '202');
      await a.connect();
      await b.connect();
      await waitUntil('both in the room', () => a.probe.lastPresence().exts?.join() === '202');
      await a.module.send('office', 'one');
      await b.module.send('201', 'two');
      // Each side counts its own message too: the room reflects "one" to 201, and 202 raises "two"
      // itself when the ping behind it is answered.
      await waitUntil('first messages', () => a.probe.messages.length === 2 && b.probe.messages.length === 2);

      await server.stop({ hard });
      for (const { probe, ext } of [a, b]) {
        await waitUntil(`${ext} reports the drop`, () => probe.statuses.some((s) => s.state === 'error'));
        const drop = probe.statuses.find((s) => s.state === 'error');
        expect(isChatDrop(drop?.detail)).toBe(true);
        // The module clears its presence before it emits the error status, so the empty list is
        // already there once the drop is seen.
        expect(probe.lastPresence().exts).toEqual([]);
      }
      // With no connection in use the send is refused at once and nothing is queued, which is why
      // "lost" appears in neither list at the end.
      await expect(a.module.send('office', 'lost')).rejects.toThrow('Chat is not connected');
      // While the server is away a connect fails as unreachable, never as a refusal.
      const failure = await a.module
        .connect('405-555-1234-201', `${BOX}.pbx.test`, token('201'))
        .catch((e: Error) => e);
      // The catch turns the error into a value. A connect that succeeded would leave undefined
      // here, and that does not match either.
      expect(String(failure)).toMatch(/Can't reach the chat service/);
      expect(String(failure)).not.toMatch(/rejected|not-authorized|SASL/i);

      await server.start();
      // 202 is back first and speaks while 201 is still away.
      await b.connect();
      // The two messages reach 201 by different routes: "three" from the room's archive, or its
      // history where it keeps none, and "four" from the account's own archive.
      await b.module.send('office', 'three');
      await b.module.send('201', 'four');
      await waitUntil('202 sees its room message', () => b.probe.messages.some((m) => m.body === 'three'));
      // A drop or a failed connect leaves the account's run in place, so this connect goes on from
      // the archive ids seen before the stop. A disconnect would have cleared them.
      await a.connect();
      await waitUntil(
        '201 catches up',
        () =>
          a.probe.messages.some((m) => m.body === 'three') && a.probe.messages.some((m) => m.body === 'four'),
      );
      await a.module.send('office', 'five');
      await waitUntil('after the restart', () => b.probe.messages.some((m) => m.body === 'five'));
      // Leaves time for a late duplicate to arrive before the lists are compared.
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(seen(a.probe)).toEqual([
        '202:202:four:in',
        '202:202:two:in',
        'office:201:five:out',
        'office:201:one:out',
        'office:202:three:in',
      ]);
      expect(seen(b.probe)).toEqual([
        '201:202:four:out',
        '201:202:two:out',
        'office:201:five:in',
        'office:201:one:in',
        'office:202:three:out',
      ]);
      // A message seen again (the room's history on a rejoin) comes under the id it had.
      for (const probe of [a.probe, b.probe]) {
        const bodiesById = new Map<string, string>();
        for (const message of probe.messages) {
          // The first sight of an id compares the body with itself; a later one fails if the id
          // has come back with another text.
          expect(bodiesById.get(message.id) ?? message.body).toBe(message.body);
          bodiesById.set(message.id, message.body);
        }
      }
    },
  );

  it("catches up on the room after a restart even when the phone's clock is ahead of the server's", async () => {
    const server = await startChatServer({
      chatHost: CHAT_HOST,
      boxes: [BOX],
      accounts: ['201', '202'].map((ext) => ({ box: BOX, ext, token: token(ext) })),
    });
    started = server;
    // Five minutes ahead. For a room without an archive the history is asked for in seconds ago,
    // both times taken from this clock, so the shift cancels out: last heard 20 s ago plus the 10
    // s margin asks for 30 s.
    const a = side(server, '201', 0, 5 * 60_000);
    const b = side(server, '202');
    await a.connect();
    await b.connect();
    await waitUntil('both in the room', () => a.probe.lastPresence().exts?.join() === '202');
    await b.module.send('office', 'one');
    await waitUntil('first message', () => a.probe.messages.length === 1);

    await server.stop();
    await waitUntil('the drop', () => a.probe.statuses.some((s) => s.state === 'error'));
    await server.start();
    await b.connect();
    await b.module.send('office', 'two');
    await waitUntil('202 sees its message', () => b.probe.messages.some((m) => m.body === 'two'));
    await a.connect();
    await waitUntil('201 catches up', () => a.probe.messages.some((m) => m.body === 'two'));
    expect(seen(a.probe)).toEqual(['office:202:one:in', 'office:202:two:in']);
  });

  it('notices a server that stops answering by its ping, and reports the drop', async () => {
    const server = await startChatServer({
      chatHost: CHAT_HOST,
      boxes: [BOX],
      accounts: [{ box: BOX, ext: '201', token: token('201') }],
    });
    started = server;
    // A short wait for the ping's answer: the pings still unanswered when the drop is seen
    // hold their timers until then.
    const a = side(server, '201', 200, 0, 1000);
    await a.connect();
    server.pause();
    // The server is resumed even when the wait fails, so that the cleanup does not have to close
    // against a silent one.
    try {
      await waitUntil('the drop', () => a.probe.statuses.some((s) => s.state === 'error'));
    } finally {
      server.resume();
    }
    expect(isChatDrop(a.probe.statuses.find((s) => s.state === 'error')?.detail)).toBe(true);
    await a.connect();
  });

  it('keeps the connection to a server that answers its pings with an error', async () => {
    const server = await startChatServer({
      chatHost: CHAT_HOST,
      boxes: [BOX],
      accounts: [{ box: BOX, ext: '201', token: token('201') }],
      leaveOut: ['ping'],
    });
    started = server;
    // A ping every 100 ms gives about ten error answers in the second waited below. Each counts as
    // a sign of life, so no error status may follow.
    const a = side(server, '201', 100);
    await a.connect();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(a.probe.statuses.map((s) => s.state)).toEqual(['connecting', 'online']);
    // A room send pings as well, and completes on the room's reflection although that ping too is
    // answered with an error.
    await a.module.send('office', 'still here');
    await waitUntil('the room reflects it', () => a.probe.messages.length === 1);
  });
});
