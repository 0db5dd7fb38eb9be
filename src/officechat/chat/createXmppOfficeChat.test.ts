/** @jest-environment node */
import { client, xml } from '@xmpp/client';
import WebSocket from 'ws';

import { overrideBuildSettings } from '../../app/buildSettings';
import { isChatDrop } from '../rules/chatStatus';
import { probeChat, SERVER_WAIT_MS, waitUntil, type ChatProbe } from '../testing/chatProbe';
import type { ChatServer } from '../testing/chatServer';
import { chatServer, startChatServer } from '../testing/chatServers';
import { createXmppOfficeChat, type XmppOfficeChat } from './createXmppOfficeChat';

// Set at load, before a test creates a module or a bare client.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

const CHAT_HOST = 'chat.test';
const HOST = (box: string) => `${box}.pbx.test`;
const USER = (ext: string) => `405-555-1234-${ext}`;
const TOKEN = (box: string, ext: string) => `token ${box} ${ext}`;
/**
 * The server lives through all the tests, and so do its archives. Tests that compare exact lists
 * need a box whose room and accounts are still unused: the history test comes first in box3 and
 * the odd stanzas first in box4. A new test that writes to a box earlier would break them.
 */
const BOXES = ['box1', 'box2', 'box3', 'box4', 'box5'];

let server: ChatServer;
const opened: XmppOfficeChat[] = [];

beforeAll(async () => {
  server = await startChatServer({
    chatHost: CHAT_HOST,
    boxes: BOXES,
    accounts: [
      ...BOXES.flatMap((box) => ['201', '202'].map((ext) => ({ box, ext, token: TOKEN(box, ext) }))),
      { box: 'box5', ext: '203', token: TOKEN('box5', '203') },
    ],
  });
});

afterAll(async () => {
  // The server is undefined here when its start failed in beforeAll.
  await server?.dispose();
});

beforeEach(() => overrideBuildSettings({ CHAT_HOST }));

afterEach(async () => {
  // Closes what a test left open, also after a failure. Disconnecting a module that is already
  // disconnected finds no link and does nothing.
  await Promise.all(opened.splice(0).map((module) => module.disconnect()));
  overrideBuildSettings({});
});

function chatModule(): XmppOfficeChat {
  // Turns off the periodic ping; the ping behind each send still goes out.
  const module = createXmppOfficeChat({ url: server.wsUrl, pingIntervalMs: 0 });
  opened.push(module);
  return module;
}

/**
 * Signs in a fresh module with no marks, as a device that has never followed the archives. The
 * probe is attached before connect so that it also records the connecting status.
 */
async function signIn(box: string, ext: string): Promise<{ module: XmppOfficeChat; probe: ChatProbe }> {
  const module = chatModule();
  const probe = probeChat(module);
  await module.connect(USER(ext), HOST(box), TOKEN(box, ext));
  // connect also resolves when the room refuses the join or the link drops meanwhile, so online is
  // checked on its own.
  await waitUntil(`${ext} online`, () => probe.statuses.some((status) => status.state === 'online'));
  return { module, probe };
}

/**
 * Keeps the order of arrival and any repeats, so a message raised twice makes the comparison fail.
 */
const bodies = (probe: ChatProbe) => probe.messages.map((m) => [m.conversation, m.from, m.body, m.outgoing]);

describe(`office chat over XMPP against ${chatServer.name}`, () => {
  it('two extensions see each other, and each message arrives once on both sides', async () => {
    const a = await signIn('box1', '201');
    const b = await signIn('box1', '202');
    await waitUntil(
      'each sees the other in the room',
      () => a.probe.lastPresence().exts?.join() === '202' && b.probe.lastPresence().exts?.join() === '201',
    );
    // The module takes stream management out of the server's offer before the sign-in goes on,
    // whatever the server supports.
    expect(a.module.streamManagement).toBe(false);

    await a.module.send('office', 'hello room');
    await waitUntil(
      'room message on both sides',
      () => a.probe.messages.length === 1 && b.probe.messages.length === 1,
    );
    await b.module.send('201', 'hello 201');
    await waitUntil(
      'direct message on both sides',
      () => a.probe.messages.length === 2 && b.probe.messages.length === 2,
    );
    // Anything still on its way would arrive now.
    await new Promise((resolve) => setTimeout(resolve, 300));

    // A one-to-one conversation is named after the other desk: the same message is filed under 202
    // at 201, and under 201 at 202.
    expect(bodies(a.probe)).toEqual([
      ['office', '201', 'hello room', true],
      ['202', '202', 'hello 201', false],
    ]);
    expect(bodies(b.probe)).toEqual([
      ['office', '201', 'hello room', false],
      ['201', '202', 'hello 201', true],
    ]);
    for (const probe of [a.probe, b.probe]) {
      expect(probe.distinctMessages()).toHaveLength(2);
      for (const message of probe.messages)
        expect(message.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    // The room reflects the sender's message under the id the other side sees.
    expect(a.probe.messages[0].id).toBe(b.probe.messages[0].id);
    expect(a.probe.statuses.map((status) => status.state)).toEqual(['connecting', 'online']);

    await b.module.disconnect();
    await waitUntil('202 gone from 201 presence', () => a.probe.lastPresence().exts?.length === 0);
  });

  it('refuses a wrong token with a SASL not-authorized failure and never comes online', async () => {
    const module = chatModule();
    const probe = probeChat(module);
    await expect(module.connect(USER('201'), HOST('box2'), 'not the token')).rejects.toThrow(
      /SASL.*not-authorized/,
    );
    expect(probe.statuses.map((status) => status.state)).not.toContain('online');
    // The failed sign-in leaves no connection in use, so a send is refused before anything is
    // written.
    await expect(module.send('office', 'x')).rejects.toThrow('Chat is not connected');
  });

  it("a new device takes the room's last messages from its archive as history, not as news", async () => {
    const a = await signIn('box3', '201');
    await a.module.send('office', 'before 202 came');
    await waitUntil('own room message', () => a.probe.messages.length === 1);
    // Having no mark and not having followed the archive yet, this device takes its last page and
    // flags it as history. What is said after the join comes live and unflagged.
    const b = await signIn('box3', '202');
    await waitUntil('202 in the room', () => a.probe.lastPresence().exts?.join() === '202');
    await a.module.send('office', 'after');
    await waitUntil('second message at 202', () => b.probe.messages.length >= 2);
    expect(b.probe.messages.map((m) => [m.body, m.history ?? false])).toEqual([
      ['before 202 came', true],
      ['after', false],
    ]);
  });

  it('keeps working after stanzas of every odd shape reach its stanza handling', async () => {
    const a = await signIn('box4', '201');
    const b = await signIn('box4', '202');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Covers values that are no stanza, missing or null attributes, children of the wrong kind,
    // addresses of another office, and an object that throws when its name is read.
    const odd: unknown[] = [
      null,
      'text',
      { name: 'message' },
      { name: 'message', attrs: null, children: [{ name: 'body', children: ['x'] }] },
      { name: 'message', attrs: { from: 'box4-202@box4.chat.test/x', type: 'chat' }, children: 'body' },
      {
        name: 'message',
        attrs: { from: 'box9-202@box9.chat.test/x', type: 'chat' },
        children: [{ name: 'body', attrs: {}, children: ['other office'] }],
      },
      { name: 'presence', attrs: { from: 'box9-202@box9.chat.test/x' } },
      { name: 'presence', attrs: { from: 'office@box9-office.chat.test/202.landline' } },
      {
        get name() {
          throw new Error('hostile');
        },
      },
    ];
    // Goes straight to the stanza handling, without the catch that surrounds it for stanzas off
    // the wire, so an exception fails the test here.
    for (const stanza of odd) a.module.receiveStanza(stanza);
    expect(a.probe.messages).toEqual([]);
    await b.module.send('201', 'still here');
    await waitUntil('message after odd stanzas', () => a.probe.messages.length === 1);
    warn.mockRestore();
  });

  it("pages back through the room's archive and through one colleague's talk, without raising them", async () => {
    const a = await signIn('box5', '201');
    const b = await signIn('box5', '202');
    const c = await signIn('box5', '203');
    // Each send is awaited until the server has the message, which fixes the order in the archive
    // that the pages below are compared with.
    for (let i = 1; i <= 5; i++) await a.module.send('office', `room ${i}`);
    for (let i = 1; i <= 4; i++) await b.module.send('201', `from 202 ${i}`);
    await c.module.send('201', 'from 203');
    await waitUntil('all at 201', () => a.probe.messages.some((m) => m.body === 'from 203'));
    const raised = a.probe.messages.length;

    // Walks back from the newest page: an empty before asks for the last page, each answer's
    // before leads to the next older one, and an answer without it ends the walk.
    async function pages(conversation: string, max: number) {
      const seen: string[][] = [];
      let before = '';
      for (;;) {
        const page = await a.module.fetchOlder!(conversation, before, max);
        seen.push(page.messages.map((m) => m.body));
        for (const m of page.messages)
          expect(m).toMatchObject({ conversation, history: true, fetched: true });
        if (!page.before) return seen;
        before = page.before;
      }
    }
    // Newest page first; each page oldest first.
    expect(await pages('office', 2)).toEqual([['room 4', 'room 5'], ['room 2', 'room 3'], ['room 1']]);
    // Four messages in pages of three give 2 to 4 first and then 1, turned round here. The message
    // from 203 lies in the same account archive and must be filtered out.
    expect((await pages('202', 3)).reverse()).toEqual([
      ['from 202 1'],
      ['from 202 2', 'from 202 3', 'from 202 4'],
    ]);
    // Fetched pages are returned to the caller and not emitted, so the count taken before the
    // paging still holds.
    expect(a.probe.messages).toHaveLength(raised);
    // An archive that does not know where to go on from has nothing older.
    await expect(a.module.fetchOlder!('203', 'no-such-id', 3)).resolves.toEqual({ messages: [] });
  });

  it('reports the roster of the office: as signed in, and as it changes', async () => {
    const a = await signIn('box2', '202');
    // The same account on another device puts two colleagues (and an outsider) on its roster.
    const other = client({
      service: server.wsUrl,
      // The library's 2 s for each step of the sign-in is short for a loaded machine.
      timeout: SERVER_WAIT_MS,
      domain: 'box2.chat.test',
      resource: 'desk',
      username: 'box2-202',
      password: TOKEN('box2', '202'),
    });
    // Keeps the library from reconnecting this client by itself once it is stopped.
    other.reconnect.stop();
    await other.start();
    const item = (jid: string, subscription?: string) =>
      xml(
        'iq',
        { type: 'set', id: jid },
        xml('query', { xmlns: 'jabber:iq:roster' }, xml('item', { jid, subscription })),
      );
    try {
      for (const jid of ['box2-263@box2.chat.test', 'box2-201@box2.chat.test', 'someone@elsewhere.test']) {
        await other.iqCaller.request(item(jid));
      }
      // The colleagues were added as 263, then 201, and come out sorted; the address outside the
      // office yields no extension and is left out.
      await waitUntil('the roster push', () => a.probe.lastPresence().contacts?.join() === '201,263');
      await other.iqCaller.request(item('box2-263@box2.chat.test', 'remove'));
      await waitUntil('the removal', () => a.probe.lastPresence().contacts?.join() === '201');
    } finally {
      await other.stop();
    }
    // A disconnect ends the run, and the new module has seen no pushes, so its list can come only
    // from the roster it requests at sign-in.
    await a.module.disconnect();
    const b = await signIn('box2', '202');
    await waitUntil('the roster at sign-in', () => b.probe.lastPresence().contacts?.join() === '201');
  });

  it('takes the characters XML cannot carry out of a message, and keeps the connection', async () => {
    const a = await signIn('box4', '201');
    const b = await signIn('box4', '202');
    await waitUntil('202 in the room', () => a.probe.lastPresence().exts?.join() === '202');
    // XML 1.0 does not allow these control characters, and a stanza holding one could end the
    // whole stream. They are taken out, and the text around them stays as it was.
    await a.module.send('office', 'room\u0001 text');
    await a.module.send('202', 'direct\u000B text');
    await expect(a.module.send('202', '\u0007\u0008')).rejects.toThrow(/nothing/);
    // The box4 accounts have talked in an earlier test, so a fresh sign-in reads that message back
    // as history; it is left out of the count.
    const news = (probe: ChatProbe) => probe.messages.filter((m) => !m.history).map((m) => m.body);
    await waitUntil('both at 202', () => news(b.probe).length === 2);
    // Each conversation keeps its order; the two may arrive either way round.
    expect(news(b.probe).sort()).toEqual(['direct text', 'room text']);
    await waitUntil('both at 201', () => news(a.probe).length === 2);
    expect(news(a.probe).sort()).toEqual(['direct text', 'room text']);
    expect(a.probe.statuses.map((status) => status.state)).toEqual(['connecting', 'online']);
  });

  it('counts being put out of the room as a lost connection, and is back in after a reconnect', async () => {
    // Another device of 201 opens the room, so it owns it and may kick.
    const owner = client({
      service: server.wsUrl,
      // The library's 2 s for each step of the sign-in is short for a loaded machine.
      timeout: SERVER_WAIT_MS,
      domain: 'box3.chat.test',
      resource: 'desk',
      username: 'box3-201',
      password: TOKEN('box3', '201'),
    });
    owner.reconnect.stop();
    await owner.start();
    const room = 'office@box3-office.chat.test';
    try {
      await owner.send(
        xml('presence', { to: `${room}/201.desk` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' })),
      );
      const b = await signIn('box3', '202');
      // The nickname 201.desk is read as extension 201, which shows that the owner and 202 are in
      // the same room before the kick.
      await waitUntil('201 seen in the room', () => b.probe.lastPresence().exts?.join() === '201');
      // Setting an occupant's role to none is how multi-user chat kicks. The nickname has to be
      // the one the module joined under, which carries its default resource.
      await owner.iqCaller.request(
        xml(
          'iq',
          { type: 'set', to: room },
          xml(
            'query',
            { xmlns: 'http://jabber.org/protocol/muc#admin' },
            xml('item', { nick: '202.landline', role: 'none' }),
          ),
        ),
      );
      // The connection itself is still up at this point. The module drops it because it would hear
      // nothing more of the room, and a reconnect joins again.
      await waitUntil('the drop', () => b.probe.statuses.some((status) => status.state === 'error'));
      expect(isChatDrop(b.probe.statuses.find((status) => status.state === 'error')?.detail)).toBe(true);

      await b.module.connect(USER('202'), HOST('box3'), TOKEN('box3', '202'));
      await owner.send(
        xml('message', { to: room, type: 'groupchat', id: 'back' }, xml('body', {}, 'welcome back')),
      );
      await waitUntil('the room heard again', () => b.probe.messages.some((m) => m.body === 'welcome back'));
    } finally {
      await owner.stop();
    }
  });

  it('stays signed out when the disconnect comes while a connect is closing the connection before', async () => {
    const a = await signIn('box1', '202');
    const statuses = a.probe.statuses.length;
    // Deliberately not awaited: connect runs as far as closing the old connection and waits there.
    // The disconnect then moves the attempt counter on, so connect finds itself overtaken when the
    // close is done and rejects without opening a new connection.
    const again = a.module.connect(USER('202'), HOST('box1'), TOKEN('box1', '202'));
    await a.module.disconnect();
    await expect(again).rejects.toThrow(/Can't reach the chat service/);
    // Gives a sign-in that went ahead regardless the time to show up as online.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(a.probe.statuses.slice(statuses).map((status) => status.state)).not.toContain('online');
    await expect(a.module.send('office', 'x')).rejects.toThrow('Chat is not connected');
  });

  it.each([
    ['ws://chat.example/xmpp-websocket', /wss:\/\//],
    ['http://127.0.0.1/xmpp-websocket', /not a WebSocket address/],
  ])('refuses to send the token to %s', async (url, message) => {
    // The address is checked before a client is created, so no connection is opened and the module
    // needs no cleanup.
    const module = createXmppOfficeChat({ url });
    await expect(module.connect(USER('201'), HOST('box1'), 'secret')).rejects.toThrow(message);
  });

  it('needs a host name and an extension', async () => {
    const module = chatModule();
    // This username ends after the phone number, so no extension can be read from it. Like the
    // empty host name, it is refused before the network is touched.
    await expect(module.connect('405-555-1234', HOST('box1'), 't')).rejects.toThrow(/extension/);
    await expect(module.connect(USER('201'), '', 't')).rejects.toThrow(/host name/);
  });
});
