/** @jest-environment node */
import { client, xml, type XmppClient } from '@xmpp/client';
import WebSocket from 'ws';

import { overrideBuildSettings } from '../../app/buildSettings';
import { startFaultRelay, type FaultRelay } from '../testing/faultRelay';
import { probeChat, SERVER_WAIT_MS, waitUntil, type ChatProbe } from '../testing/chatProbe';
import type { ChatServer, ChatServerOptions } from '../testing/chatServer';
import { startChatServer } from '../testing/chatServers';
import { createXmppOfficeChat, type XmppOfficeChat } from './createXmppOfficeChat';

// The chat module against a real chat server through a relay that misbehaves the way networks do: goes
// silent without closing, cuts in the middle of a reply.

(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

const CHAT_HOST = 'chat.test';
const BOX = 'box6';
const DOMAIN = `${BOX}.${CHAT_HOST}`;
const ROOM = `office@${BOX}-office.${CHAT_HOST}`;
/**
 * Used both for the server's accounts and for signing in, so the two agree.
 */
const token = (ext: string) => `token-${ext}`;
const EXTS = ['201', '202', '263'];

/** One server for the tests that take it as it comes; a test that asks for another has its own. */
let shared: Promise<ChatServer> | undefined;
/**
 * Set only when a test passes options to serve, and disposed after that test.
 */
let own: ChatServer | undefined;
let relay: FaultRelay | undefined;
/**
 * Filled as modules are made, so that the clean-up also reaches those of a test that failed
 * halfway.
 */
const modules: XmppOfficeChat[] = [];
const raw: XmppClient[] = [];

beforeEach(() => overrideBuildSettings({ CHAT_HOST }));

// Clients end first, then the relay they connect through, then the server behind it. splice(0)
// empties each list as it hands over its content, so the next test starts with none.
afterEach(async () => {
  await Promise.all(modules.splice(0).map((module) => module.disconnect()));
  await Promise.all(raw.splice(0).map((xmpp) => xmpp.stop().catch(() => undefined)));
  await relay?.close();
  relay = undefined;
  await own?.dispose();
  own = undefined;
  overrideBuildSettings({});
});

afterAll(async () => {
  // When no test used the shared server this awaits undefined, and there is nothing to dispose of.
  await (await shared)?.dispose();
});

/**
 * The options are spread last, so a test can replace any default, including the accounts.
 */
function start(options: Partial<ChatServerOptions> = {}): Promise<ChatServer> {
  return startChatServer({
    chatHost: CHAT_HOST,
    boxes: [BOX],
    accounts: EXTS.map((ext) => ({ box: BOX, ext, token: token(ext) })),
    ...options,
  });
}

/**
 * Any options object, even an empty one, gives the test a server of its own. Without one, the
 * promise of the shared server is stored at the first call and reused. The relay is new for each
 * test either way.
 */
async function serve(
  options?: Partial<ChatServerOptions>,
): Promise<{ server: ChatServer; relay: FaultRelay }> {
  let server: ChatServer;
  if (options) server = own = await start(options);
  else server = await (shared ??= start());
  relay = await startFaultRelay({ targetPort: server.httpPort });
  return { server, relay };
}

interface Side {
  module: XmppOfficeChat;
  probe: ChatProbe;
  connect(): Promise<void>;
  /** What arrived that is not history, as "conversation:from:body". */
  news(): string[];
}

/**
 * Makes one desk on the given address: the relay's address exposes it to the faults, the server's
 * own address keeps it clear of them. The options come after the defaults, so a test can override
 * the ping times.
 */
function side(
  url: string,
  ext: string,
  options: {
    resource?: string;
    historyMarginMs?: number;
    connectTimeoutMs?: number;
    pingIntervalMs?: number;
    pingTimeoutMs?: number;
  } = {},
): Side {
  const module = createXmppOfficeChat({ url, pingIntervalMs: 0, pingTimeoutMs: 2000, ...options });
  modules.push(module);
  const probe = probeChat(module);
  return {
    module,
    probe,
    async connect() {
      // Only statuses after this point count; otherwise the "online" of an earlier connect would
      // end the wait of a reconnect at once.
      const before = probe.statuses.length;
      await module.connect(`405-555-1234-${ext}`, `${BOX}.pbx.test`, token(ext));
      // A refused room also ends the wait, since such a desk does not report "online".
      await waitUntil(`${ext} online`, () =>
        probe.statuses.slice(before).some((s) => s.state === 'online' || s.state === 'roomRefused'),
      );
    },
    // The conversation is named from this desk's side. A message from 201 to 202 reads
    // "202:201:..." at 201 and "201:201:..." at 202.
    news: () =>
      probe
        .distinctMessages()
        .filter((m) => !m.history)
        .map((m) => `${m.conversation}:${m.from}:${m.body}`),
  };
}

/**
 * Counts over the probe's whole life, so a second loss in one test is awaited as 2.
 */
const dropped = (probe: ChatProbe) => probe.statuses.filter((s) => s.state === 'error').length;

describe('office chat over XMPP on a network that misbehaves', () => {
  it('fails a send on a connection gone silent instead of calling it sent, and loses nothing sent to it meanwhile', async () => {
    const { server } = await serve();
    const a = side(relay!.wsUrl(), '201');
    const b = side(server.wsUrl, '202');
    await a.connect();
    await b.connect();
    // The own extension is not among those listed, so 202 alone means that both are there.
    await waitUntil('both in the room', () => a.probe.lastPresence().exts?.join() === '202');

    relay!.silence();
    // The ids r-1 and d-1 are used again for the second attempt below, which lets a message that
    // did get through be recognised as the same one.
    const room = a.module.send('office', 'lost in the room?', 'r-1');
    const direct = a.module.send('202', 'lost to 202?', 'd-1');
    await Promise.all([
      expect(room).rejects.toThrow(/lost|confirm/),
      expect(direct).rejects.toThrow(/lost|confirm/),
    ]);
    await waitUntil('the silence noticed', () => dropped(a.probe) === 1);
    // The server still holds the silent session: what 202 says now goes into it.
    await b.module.send('201', 'said while 201 was gone');
    await b.module.send('office', 'the room meanwhile');

    relay!.pass();
    await a.connect();
    await a.module.send('office', 'lost in the room?', 'r-1');
    await a.module.send('202', 'lost to 202?', 'd-1');
    // Four on each side: the two that 202 said and the two that 201 sent again.
    await waitUntil('201 has all', () => a.news().length === 4);
    await waitUntil('202 has all', () => b.news().length === 4);
    expect(a.news().sort()).toEqual(
      [
        '202:202:said while 201 was gone',
        'office:202:the room meanwhile',
        'office:201:lost in the room?',
        '202:201:lost to 202?',
      ].sort(),
    );
    // Leaves time for a late second copy to arrive before checking that 202 shows each text once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(
      b
        .news()
        .filter((m) => m.includes('lost'))
        .sort(),
    ).toEqual(['201:201:lost to 202?', 'office:201:lost in the room?'].sort());
  });

  it('ends a connect as soon as its connection is lost while it is still catching up, and connects again', async () => {
    await serve();
    const a = side(relay!.wsUrl(), '201', { pingIntervalMs: 500 });
    // The network goes once the session is bound: the catch-up's questions go unanswered.
    relay!.silenceAfter('</jid>');
    // Set whether the connect completes or fails, so the check below is about when it ended, not
    // how.
    let settled = false;
    const attempt = a.module
      .connect('405-555-1234-201', `${BOX}.pbx.test`, token('201'))
      .finally(() => (settled = true));
    await waitUntil('the silence noticed', () => dropped(a.probe) === 1);
    // Lets pending promise callbacks run first, so that settled is up to date when it is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(true);
    // The connect must have completed, not failed: a rejection would fail the test here. The loss
    // itself is told by the error status.
    await attempt;
    relay!.pass();
    await a.connect();
  });

  it("reads back a message the server took while its confirmation was lost, in the archive's order", async () => {
    const { server } = await serve();
    // Long enough for 202 to hear the message and answer before 201 gives up on it.
    const a = side(relay!.wsUrl(), '201', { pingTimeoutMs: 8000 });
    const b = side(server.wsUrl, '202');
    await a.connect();
    await b.connect();
    await b.module.send('201', 'before it');
    await waitUntil('201 has heard 202', () => a.news().includes('202:202:before it'));

    // The server's answers to 201 go missing; messages still come through.
    relay!.dropFromServer((chunk) => /<iq\b[^>]*type=["']result["']/.test(chunk));
    const lost = a.module.send('202', 'taken, not confirmed', 'lost-1');
    // Proves that the server took the message, although 201 gets no confirmation of it.
    await waitUntil('202 has it', () => b.news().includes('201:201:taken, not confirmed'));
    await b.module.send('201', 'after it');
    await waitUntil('201 has heard the answer', () => a.news().includes('202:202:after it'));
    await expect(lost).rejects.toThrow(/lost|confirm|answer/i);

    relay!.pass();
    await waitUntil('the loss noticed', () => dropped(a.probe) === 1);
    // Marks where the reconnect's messages begin. The raw list is used because "after it" was
    // already heard live and comes a second time here.
    const before = a.probe.messages.length;
    await a.connect();
    const readBack = a.probe.messages
      .slice(before)
      .filter((m) => m.conversation === '202')
      .map((m) => [m.body, m.sentId ?? '']);
    // Reading resumes after "before it", the last message ahead of the unconfirmed one, not after
    // the newest one heard. The id lost-1 ties the first entry to the send that failed.
    expect(readBack.slice(0, 2)).toEqual([
      ['taken, not confirmed', 'lost-1'],
      ['after it', ''],
    ]);
  });

  it('signs in over a network slow to answer, where a step of the sign-in takes over two seconds', async () => {
    await serve();
    // A second each way: the stream's first answer comes over two seconds after it was asked
    // for. The network turns fast again once that step is over, to keep the test short.
    relay!.delay(1100);
    // The whole sign-in has to fit within the connect timeout, which is why that is raised below.
    const fast = setTimeout(() => relay!.pass(), 5000);
    const a = side(relay!.wsUrl(), '201', { connectTimeoutMs: SERVER_WAIT_MS });
    try {
      await a.connect();
    } finally {
      // Left running, the timer could fire after the clean-up, when relay is undefined, or act on
      // a later test's relay.
      clearTimeout(fast);
    }
    expect(a.probe.statuses.map((s) => s.state)).toContain('online');
  });

  it('takes all that was said to a desk away since it followed an empty archive, not its last page only', async () => {
    // A server of its own: 201's archive is empty when it first connects.
    const { server } = await serve({});
    const a = side(relay!.wsUrl(), '201');
    const b = side(server.wsUrl, '202');
    await a.connect();
    await b.connect();
    relay!.cut();
    await waitUntil('the cut noticed', () => dropped(a.probe) === 1);
    // Each send is awaited before the next, so the archive holds them in the order 1 to 60.
    for (let n = 1; n <= 60; n++) await b.module.send('201', `while away ${n}`);
    await a.connect();
    const away = () => a.news().filter((m) => m.includes('while away'));
    await waitUntil('201 has all', () => away().length === 60);
    // The oldest must come first; a catch-up that took only the newest page would start at a
    // higher number.
    expect(away()[0]).toBe('202:202:while away 1');
  }, 60000);

  it('keeps two devices of one desk connected together, each with every one-to-one message', async () => {
    const { server } = await serve();
    // Two sessions of one account need different resources, or the server would see them as the
    // same device.
    const phone = side(server.wsUrl, '201', { resource: 'landline-phone' });
    const tab = side(server.wsUrl, '201', { resource: 'landline-tab' });
    const b = side(server.wsUrl, '202');
    await phone.connect();
    await tab.connect();
    await b.connect();
    // The environment variable allows a longer run. Each round waits a second, so the default of
    // 6000 ms gives at most six rounds, or 18 messages.
    const soakMs = Number(process.env.CHAT_TWO_DEVICES_MS ?? 6000);
    const started = Date.now();
    let n = 0;
    while (Date.now() - started < soakMs) {
      n += 1;
      await b.module.send('201', `to the desk ${n}`);
      await phone.module.send('202', `from the phone ${n}`);
      await tab.module.send('office', `from the tab ${n}`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const expected = [];
    for (let i = 1; i <= n; i += 1)
      expected.push(
        `202:202:to the desk ${i}`,
        `202:201:from the phone ${i}`,
        `office:201:from the tab ${i}`,
      );
    // Both devices must show all three kinds, including what the other device sent, with no extra
    // copies and no lost connection.
    for (const device of [phone, tab]) {
      await waitUntil('every message on both devices', () => device.news().length === expected.length);
      expect(device.news().sort()).toEqual([...expected].sort());
      expect(dropped(device.probe)).toBe(0);
    }
  }, 180000);

  it('asks the room again for all it missed when its history replay was cut short', async () => {
    // Without this module the room keeps no archive to ask, so the replay on joining is the only
    // source of missed messages.
    const { server } = await serve({ leaveOut: ['muc_mam'] });
    const a = side(relay!.wsUrl(), '201', { historyMarginMs: 500 });
    const b = side(server.wsUrl, '202');
    await a.connect();
    await b.connect();
    relay!.cut();
    await waitUntil('the cut noticed', () => dropped(a.probe) === 1);
    // Makes the replay large, about 180,000 characters over 30 messages, so that it can be cut
    // partway.
    const padding = 'x'.repeat(6000);
    const said = Array.from({ length: 30 }, (_, i) => `said ${String(i).padStart(2, '0')}`);
    for (const text of said) await b.module.send('office', `${text} ${padding}`);
    await new Promise((resolve) => setTimeout(resolve, 1500));

    // The rejoin's replay is cut after its fourth message.
    relay!.cutAfter('said 03');
    // The module is called directly because the helper would wait for "online". Whether this
    // attempt completes or fails does not matter; the next line waits for the loss itself.
    await a.module.connect('405-555-1234-201', `${BOX}.pbx.test`, token('201')).catch(() => undefined);
    await waitUntil('the second cut noticed', () => dropped(a.probe) === 2);
    await a.connect();
    await waitUntil('the whole replay', () => a.news().length >= said.length);
    // Cuts each entry to its first 18 characters, which drops the padding. All 30 must be there
    // once and in order, although some may already have arrived in the replay that was cut.
    expect(a.news().map((m) => m.slice(0, 'office:202:said 00'.length))).toEqual(
      said.map((text) => `office:202:${text}`),
    );
  });

  it('reports a room that refuses the join (nickname taken) and fails room sends, while one-to-one works', async () => {
    const { server } = await serve();
    // 263's client takes the nickname this desk joins under.
    const intruder = client({
      service: server.wsUrl,
      // The library's 2 s for each step of the sign-in is short for a loaded machine.
      timeout: SERVER_WAIT_MS,
      domain: DOMAIN,
      resource: 'x',
      username: `${BOX}-263`,
      password: token('263'),
    });
    // Keeps this client from connecting again by itself once it is stopped.
    intruder.reconnect.stop();
    // An "error" event without a listener would be thrown and break the test run.
    intruder.on('error', () => undefined);
    // Registered before it starts, so it is stopped afterwards even if the start fails.
    raw.push(intruder);
    await intruder.start();
    await intruder.send(
      xml('presence', { to: `${ROOM}/201.landline` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' })),
    );

    const a = side(server.wsUrl, '201');
    const b = side(server.wsUrl, '202');
    await b.connect();
    await a.connect();
    // The list is exact: a desk refused by the room goes from "connecting" to "roomRefused"
    // without ever reporting "online".
    expect(a.probe.statuses.map((s) => s.state)).toEqual(['connecting', 'roomRefused']);
    // The server's own words when it gives some (ejabberd), else the app's (Prosody).
    expect(a.probe.statuses.at(-1)?.detail).toMatch(/nickname is (taken|already in use)/i);
    await expect(a.module.send('office', 'into the void')).rejects.toThrow(/refused this desk: .*nickname/i);
    // The refusal concerns the room alone; the connection stays up and carries messages to
    // colleagues.
    await a.module.send('202', 'still here');
    await waitUntil('the one-to-one message', () => b.news().includes('201:201:still here'));
  });
});
