/** @jest-environment node */
import { xml } from '@xmpp/client';
import * as fc from 'fast-check';

import { heapGrowth } from '../../app/testing/heapGrowth';

import { overrideBuildSettings } from '../../app/buildSettings';
import { readOfficeStanza, type StanzaContext } from './readOfficeStanza';

const context: StanzaContext = {
  box: 'box7',
  ownExt: '201',
  roomJid: 'office@box7-office.chat.test',
  ownNick: '201.landline',
};
const NOW = new Date('2026-03-04T05:06:07.890Z');
const ROOM = 'office@box7-office.chat.test';

const message = (attrs: Record<string, string>, ...children: ReturnType<typeof xml>[]) =>
  xml('message', attrs, ...children);
const body = (text: string) => xml('body', {}, text);

describe('reading stanzas for the office chat', () => {
  beforeEach(() => overrideBuildSettings({ CHAT_HOST: 'chat.test' }));
  afterEach(() => overrideBuildSettings({}));

  it.each([
    [
      'a room message from a colleague',
      message({ from: `${ROOM}/202.landline`, type: 'groupchat', id: 'x1' }, body('hi')),
      {
        id: 'office/202.landline/x1',
        conversation: 'office',
        from: '202',
        body: 'hi',
        outgoing: false,
        at: NOW.toISOString(),
      },
    ],
    [
      'the room reflecting our own message, from history with its time',
      message(
        { from: `${ROOM}/201.landline`, type: 'groupchat', id: 'x2' },
        body('mine'),
        xml('delay', { xmlns: 'urn:xmpp:delay', stamp: '2026-03-01T10:00:00Z' }),
      ),
      {
        id: 'office/201.landline/x2',
        conversation: 'office',
        from: '201',
        body: 'mine',
        outgoing: true,
        at: '2026-03-01T10:00:00.000Z',
      },
    ],
    [
      'our extension in the room from the line board client',
      message({ from: `${ROOM}/201`, type: 'groupchat' }, body('desk')),
      { id: '', conversation: 'office', from: '201', body: 'desk', outgoing: true, at: NOW.toISOString() },
    ],
    [
      'a one-to-one message, any letter case in the address, a bad delay stamp',
      message(
        { from: 'BOX7-202@Box7.Chat.Test/landline', type: 'chat', id: 'y1' },
        body('direct'),
        xml('delay', { xmlns: 'urn:xmpp:delay', stamp: 'yesterday' }),
      ),
      {
        id: '202/y1',
        conversation: '202',
        from: '202',
        body: 'direct',
        outgoing: false,
        at: NOW.toISOString(),
      },
    ],
  ])('%s', (_what, stanza, expected) => {
    expect(readOfficeStanza(stanza, context, NOW)).toEqual({ kind: 'message', message: expected });
  });

  it.each([
    ['another office', message({ from: 'box8-202@box8.chat.test/x', type: 'chat' }, body('hi'))],
    ['another room', message({ from: 'office@box8-office.chat.test/202', type: 'groupchat' }, body('hi'))],
    ['the room itself', message({ from: ROOM, type: 'groupchat' }, body('subject'))],
    ['a private message through the room', message({ from: `${ROOM}/202`, type: 'chat' }, body('psst'))],
    ['an error', message({ from: 'box7-202@box7.chat.test/x', type: 'error' }, body('hi'))],
    ['no body', message({ from: 'box7-202@box7.chat.test/x', type: 'chat' })],
    ['a blank body', message({ from: 'box7-202@box7.chat.test/x', type: 'chat' }, body('  '))],
    ['our own address', message({ from: 'box7-201@box7.chat.test/phone', type: 'chat' }, body('hi'))],
    ['a non-extension account', message({ from: 'box7-front@box7.chat.test', type: 'chat' }, body('hi'))],
    ['no sender', message({ type: 'chat' }, body('hi'))],
    ['presence from another office', xml('presence', { from: 'box8-202@box8.chat.test/x' })],
    ['presence from another room', xml('presence', { from: 'office@box8-office.chat.test/202' })],
    ['a subscription request', xml('presence', { from: 'box7-202@box7.chat.test', type: 'subscribe' })],
    ['an iq', xml('iq', { from: 'box7-202@box7.chat.test/x', type: 'get' })],
  ])('skips %s', (_what, stanza) => {
    expect(readOfficeStanza(stanza, context, NOW)).toBeUndefined();
  });

  it('reads who comes to and leaves the room, colleagues and a refused join', () => {
    const read = (stanza: ReturnType<typeof xml>) => readOfficeStanza(stanza, context, NOW);
    expect(read(xml('presence', { from: `${ROOM}/202.landline` }))).toEqual({
      kind: 'occupant',
      nick: '202.landline',
      ext: '202',
      available: true,
      self: false,
    });
    expect(read(xml('presence', { from: `${ROOM}/Front`, type: 'unavailable' }))).toMatchObject({
      ext: undefined,
      available: false,
    });
    expect(
      read(
        xml(
          'presence',
          { from: `${ROOM}/other` },
          xml('x', { xmlns: 'http://jabber.org/protocol/muc#user' }, xml('status', { code: '110' })),
        ),
      ),
    ).toMatchObject({ self: true });
    expect(read(xml('presence', { from: 'box7-263@box7.chat.test/desk', type: 'unavailable' }))).toEqual({
      kind: 'contact',
      ext: '263',
      resource: 'desk',
      available: false,
    });
    expect(
      read(
        xml(
          'presence',
          { from: `${ROOM}/201.landline`, type: 'error' },
          xml('error', {}, xml('not-allowed')),
        ),
      ),
    ).toEqual({
      kind: 'joinError',
      condition: 'not-allowed',
    });
  });

  it('never throws, whatever shape a stanza has', () => {
    const name = fc.constantFrom('message', 'presence', 'iq', 'body', 'delay', 'x', 'status', 'error', '');
    const from = fc.oneof(
      fc.string(),
      fc.constantFrom(
        `${ROOM}/202`,
        `${ROOM}/`,
        ROOM,
        'box7-202@box7.chat.test/x',
        'box7-@box7.chat.test',
        '@',
        '/',
      ),
    );
    const attrs = fc.record(
      {
        from,
        type: fc.oneof(fc.string(), fc.constantFrom('chat', 'groupchat', 'error', 'unavailable', 'normal')),
        id: fc.string(),
        stamp: fc.string(),
        code: fc.string(),
        xmlns: fc.constantFrom('urn:xmpp:delay', 'http://jabber.org/protocol/muc#user', 'jabber:client'),
      },
      { requiredKeys: [] },
    );
    const element = fc.letrec((tie) => ({
      node: fc
        .tuple(name, attrs, fc.array(fc.oneof(fc.string(), tie('node')), { maxLength: 3 }))
        .map(([n, a, children]) =>
          xml(n || 'message', a, ...(children as (string | ReturnType<typeof xml>)[])),
        ),
    })).node;
    const junk = fc
      .anything()
      .map((value) => (typeof value === 'object' && value !== null ? { name: 'message', ...value } : value));
    fc.assert(
      fc.property(fc.oneof(element, junk), (stanza) => {
        const read = readOfficeStanza(stanza, context, NOW);
        if (read?.kind === 'message') {
          expect(read.message.body.trim()).not.toBe('');
          expect(Number.isNaN(Date.parse(read.message.at))).toBe(false);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('what is kept of a stanza', () => {
  beforeEach(() => overrideBuildSettings({ CHAT_HOST: 'chat.test' }));
  afterEach(() => overrideBuildSettings({}));

  /** The texts as the XML parser hands them out: views into the one large text of the stanza. */
  function viewsOf(pad: string, ...parts: string[]): string[] {
    const wire = `${parts.join('\n')}\n${pad}`;
    let at = 0;
    return parts.map((part) => {
      const view = wire.slice(at, at + part.length);
      at += part.length + 1;
      return view;
    });
  }

  it.each([
    [
      'a room message',
      (i: number, pad: string) => {
        const [from, id, text] = viewsOf(
          pad,
          `${ROOM}/202.landline`,
          `room-message-${i}`,
          `See you at ${i} o'clock`,
        );
        return message({ from, type: 'groupchat', id }, body(text));
      },
    ],
    [
      'a one-to-one message',
      (i: number, pad: string) => {
        const [from, id, text] = viewsOf(
          pad,
          'box7-202@box7.chat.test/phone',
          `direct-message-${i}`,
          `Parts are in ${i}`,
        );
        return message({ from, type: 'chat', id }, body(text));
      },
    ],
    [
      'a colleague joining the room',
      (i: number, pad: string) => {
        const [from] = viewsOf(pad, `${ROOM}/Front desk ${i} landline`);
        return xml('presence', { from });
      },
    ],
  ])('keeps nothing of the large stanza of %s but what it reads', async (_, stanza) => {
    const read: unknown[] = [];
    const grown = await heapGrowth(() => {
      for (let i = 0; i < 30; i++) read.push(readOfficeStanza(stanza(i, 'x'.repeat(900_000)), context, NOW));
    });
    expect(read.every((item) => item !== undefined)).toBe(true);
    expect(grown).toBeLessThan(3_000_000);
  });
});
