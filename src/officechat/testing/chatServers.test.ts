/** @jest-environment node */
import { client, xml, type Element, type XmppClient } from '@xmpp/client';
import WebSocket from 'ws';

import type { ChatServer } from './chatServer';
import { chatServer, startChatServer } from './chatServers';
import { SERVER_WAIT_MS, waitUntil } from './chatProbe';

(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

// The fixture serves what an office's chat server offers: the users' archive, the room's
// archive, carbons, stream management and real addresses in the room.

const HOST = 'chat.test';
const BOX = 'box9';
const DOMAIN = `${BOX}.${HOST}`;
/**
 * The room service has a host of its own beside the office's: box9-office.chat.test next to
 * box9.chat.test.
 */
const ROOM = `office@${BOX}-office.${HOST}`;

let server: ChatServer | undefined;
const clients: XmppClient[] = [];

// Clients stop before their server goes. splice(0) also empties the list for the next test, and a
// failed stop is swallowed so that the server is still disposed of.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.stop().catch(() => undefined)));
  await server?.dispose();
  server = undefined;
});

/**
 * User name and password follow the pattern of the accounts registered below: extension 201 signs
 * in as box9-201 with t-201. The stanza listener is attached before start(), so got misses nothing
 * that arrives early.
 */
async function signIn(
  url: string,
  ext: string,
  resource = 'test',
): Promise<{ xmpp: XmppClient; got: Element[] }> {
  const xmpp = client({
    service: url,
    // The library's 2 s for each step of the sign-in is short for a loaded machine.
    timeout: SERVER_WAIT_MS,
    domain: DOMAIN,
    resource,
    username: `${BOX}-${ext}`,
    password: `t-${ext}`,
  });
  // Without this the client would keep trying to connect again after its connection drops.
  xmpp.reconnect.stop();
  const got: Element[] = [];
  xmpp.on('stanza', (stanza: Element) => got.push(stanza));
  // An emitter throws on an "error" event that has no listener.
  xmpp.on('error', () => undefined);
  clients.push(xmpp);
  await xmpp.start();
  // Makes this resource available, which it must be to receive messages sent to the bare address.
  await xmpp.send(xml('presence'));
  return { xmpp, got };
}

/**
 * Asks the user's own archive, or the room's when `to` is its address. The results come as
 * separate messages ahead of the iq reply, so got holds them all once the request resolves;
 * queryid keeps out live messages and the results of other queries.
 */
async function archived(xmpp: XmppClient, got: Element[], to?: string): Promise<string[]> {
  const queryid = `q${Math.random().toString(36).slice(2)}`;
  await xmpp.iqCaller.request(
    xml('iq', { type: 'set', ...(to ? { to } : {}) }, xml('query', { xmlns: 'urn:xmpp:mam:2', queryid })),
  );
  return got
    .map((stanza) => stanza.getChild('result', 'urn:xmpp:mam:2'))
    .filter((result): result is Element => result?.attrs.queryid === queryid)
    .map((result) => result.getChild('forwarded')?.getChild('message')?.getChildText('body') ?? '');
}

describe(`${chatServer.name} fixture`, () => {
  it('keeps both archives, shows real addresses in the room and takes carbons', async () => {
    server = await startChatServer({
      chatHost: HOST,
      boxes: [BOX],
      accounts: ['201', '202'].map((ext) => ({ box: BOX, ext, token: `t-${ext}` })),
    });
    const a = await signIn(server.wsUrl, '201');
    const b = await signIn(server.wsUrl, '202');
    const carbons = await a.xmpp.iqCaller.request(
      xml('iq', { type: 'set' }, xml('enable', { xmlns: 'urn:xmpp:carbons:2' })),
    );
    expect(carbons.attrs.type).toBe('result');
    for (const side of [a, b])
      await side.xmpp.send(
        xml(
          'presence',
          { to: `${ROOM}/${side === a ? '201' : '202'}.x` },
          xml('x', { xmlns: 'http://jabber.org/protocol/muc' }),
        ),
      );
    // Once 201 sees this presence both are in the room, so the messages below find both there.
    await waitUntil('202 in the room as seen by 201', () =>
      a.got.some((s) => s.is('presence') && s.attrs.from === `${ROOM}/202.x`),
    );
    const presence = a.got.find((s) => s.is('presence') && s.attrs.from === `${ROOM}/202.x`)!;
    const item = presence.getChild('x', 'http://jabber.org/protocol/muc#user')?.getChild('item');
    expect(String(item?.attrs.jid)).toMatch(new RegExp(`^${BOX}-202@${DOMAIN}/`));

    await b.xmpp.send(
      xml('message', { to: `${BOX}-201@${DOMAIN}`, type: 'chat', id: 'd1' }, xml('body', {}, 'direct')),
    );
    await b.xmpp.send(xml('message', { to: ROOM, type: 'groupchat', id: 'r1' }, xml('body', {}, 'room')));
    await waitUntil(
      'both at 201',
      () => a.got.filter((s) => s.is('message') && s.getChild('body')).length >= 2,
    );
    // Exact lists: the room's message must not turn up in the user's archive, nor the direct one
    // in the room's.
    expect(await archived(a.xmpp, a.got)).toEqual(['direct']);
    expect(await archived(a.xmpp, a.got, ROOM)).toEqual(['room']);
  });
});
