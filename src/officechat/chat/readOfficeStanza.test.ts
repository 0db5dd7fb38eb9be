/** @jest-environment node */
import { xml } from '@xmpp/client';
import * as fc from 'fast-check';

import { heapGrowth } from '../../app/testing/heapGrowth';

import { overrideBuildSettings } from '../../app/buildSettings';
import { readArchiveResult, readOfficeStanza, type StanzaContext } from './readOfficeStanza';

/**
 * The addresses follow one pattern under the chat host: the room is office@box7-office, an account
 * is box7- and the extension at box7. Another office therefore differs only in its box, as in the
 * box8 rows below.
 */
const ROOM = 'office@box7-office.chat.test';
/**
 * A bare address, without the part after the slash that tells one device of the desk from another.
 */
const ACCOUNT = 'box7-201@box7.chat.test';
/** The room shows real addresses: who is behind each nickname. */
const occupants: Record<string, string> = {
  '202.landline': 'box7-202@box7.chat.test/phone',
  '201.landline': `${ACCOUNT}/tab`,
  '405-555-1234-263': 'box7-263@box7.chat.test/desk',
  '201.desk': 'box7-263@box7.chat.test/desk',
};
/**
 * The reader's view from desk 201 of office box7. Tests spread this object to change one condition
 * at a time, such as `replaying`.
 */
const context: StanzaContext = {
  box: 'box7',
  ownExt: '201',
  roomJid: ROOM,
  ownNick: '201.landline',
  account: ACCOUNT,
  // Looks up the real address by the exact nickname, and gives undefined for one not in the table.
  // '201.desk' leads to box7-263, so a message under that nickname counts as coming from 263,
  // although the nickname starts with this desk's own extension.
  occupantJid: (nick) => occupants[nick],
  // Just one id counts as sent from this device. In the anonymous room that is what makes
  // 'mine-here' outgoing, while 'x5' under nickname 201 is not.
  sentHere: (id) => id === 'mine-here',
};
/** A room that keeps real addresses to itself. */
const anonymous: StanzaContext = { ...context, occupantJid: () => undefined };
/**
 * Fixed, and days away from `STAMP`, so the `at` of a result shows which of the two times was
 * taken.
 */
const NOW = new Date('2026-03-04T05:06:07.890Z');
/**
 * Written without milliseconds, while results carry '2026-03-01T10:00:00.000Z': the stamp has to
 * be parsed and written anew, not copied.
 */
const STAMP = '2026-03-01T10:00:00Z';

const message = (attrs: Record<string, string>, ...children: ReturnType<typeof xml>[]) =>
  xml('message', attrs, ...children);
const body = (text: string) => xml('body', {}, text);
const delay = (stamp = STAMP) => xml('delay', { xmlns: 'urn:xmpp:delay', stamp });
const live = NOW.toISOString();

describe('reading stanzas for the office chat', () => {
  // The addresses are recognised by the chat host, which is a build setting; without this override
  // the chat.test addresses would not match it. The hook after each test clears the override
  // again.
  beforeEach(() => overrideBuildSettings({ CHAT_HOST: 'chat.test' }));
  afterEach(() => overrideBuildSettings({}));

  // Each row lists only the fields it is about. A room message gets the id office/extension/stanza
  // id, a direct one extension/stanza id, where the extension is the sender's: the carbon this
  // desk sent to 202 is '201/c1' in conversation '202'. Where only a nickname vouches for the
  // sender, the id has a '~', as in 'office/~201/x5', so it cannot equal the id of a message whose
  // sender's address is known.
  it.each<[string, ReturnType<typeof xml>, StanzaContext, Record<string, unknown>]>([
    [
      'a room message from a colleague, its own delay stamp not taken',
      message({ from: `${ROOM}/202.landline`, type: 'groupchat', id: 'x1' }, body('hi'), delay()),
      context,
      { id: 'office/202/x1', conversation: 'office', from: '202', outgoing: false, at: live },
    ],
    [
      'the room replaying its history: its stamp is taken',
      message({ from: `${ROOM}/202.landline`, type: 'groupchat', id: 'x1' }, body('hi'), delay()),
      { ...context, replaying: true },
      { id: 'office/202/x1', at: '2026-03-01T10:00:00.000Z', fetched: true },
    ],
    [
      'our own message reflected, from another device of the desk',
      message(
        { from: `${ROOM}/201.landline`, type: 'groupchat', id: 'x2' },
        body('mine'),
        xml('stanza-id', { xmlns: 'urn:xmpp:sid:0', by: ROOM, id: 'arch-1' }),
      ),
      context,
      { id: 'office/201/x2', from: '201', outgoing: true, sentId: 'x2', archiveId: 'arch-1' },
    ],
    [
      'a colleague naming itself as this desk: the room says it is 263',
      message({ from: `${ROOM}/201.desk`, type: 'groupchat', id: 'x3' }, body('fake')),
      context,
      { id: 'office/263/x3', from: '263', outgoing: false },
    ],
    [
      'an account name as nickname: the desk comes from the address',
      message({ from: `${ROOM}/405-555-1234-263`, type: 'groupchat', id: 'x4' }, body('hello')),
      context,
      { from: '263', outgoing: false },
    ],
    [
      'a room without real addresses: the nickname, never our own',
      message({ from: `${ROOM}/201`, type: 'groupchat', id: 'x5' }, body('desk')),
      anonymous,
      { id: 'office/~201/x5', from: '201', outgoing: false, byNick: true },
    ],
    [
      'a room without real addresses: a message this device sent is its own',
      message({ from: `${ROOM}/201.landline`, type: 'groupchat', id: 'mine-here' }, body('desk')),
      anonymous,
      { id: 'office/201/mine-here', from: '201', outgoing: true, sentId: 'mine-here' },
    ],
    [
      'a one-to-one message, any letter case in the address, a delay stamp not taken',
      message({ from: 'BOX7-202@Box7.Chat.Test/landline', type: 'chat', id: 'y1' }, body('direct'), delay()),
      context,
      { id: '202/y1', conversation: '202', from: '202', outgoing: false, at: live },
    ],
    [
      'a private message through the room, from a desk the room shows',
      message({ from: `${ROOM}/202.landline`, type: 'chat', id: 'p1' }, body('psst')),
      context,
      { id: '202/p1', conversation: '202', from: '202', outgoing: false },
    ],
    [
      'a carbon of a message another device of the desk sent',
      message(
        { from: ACCOUNT, type: 'chat' },
        xml(
          'sent',
          { xmlns: 'urn:xmpp:carbons:2' },
          xml(
            'forwarded',
            { xmlns: 'urn:xmpp:forward:0' },
            message(
              { from: `${ACCOUNT}/phone`, to: 'box7-202@box7.chat.test', type: 'chat', id: 'c1' },
              body('from my phone'),
            ),
          ),
        ),
      ),
      context,
      { id: '201/c1', conversation: '202', from: '201', outgoing: true, sentId: 'c1' },
    ],
    [
      'a carbon of a message another device of the desk received',
      message(
        { from: ACCOUNT, type: 'chat' },
        xml(
          'received',
          { xmlns: 'urn:xmpp:carbons:2' },
          xml(
            'forwarded',
            { xmlns: 'urn:xmpp:forward:0' },
            message(
              { from: 'box7-202@box7.chat.test/x', to: `${ACCOUNT}/phone`, type: 'chat', id: 'c2' },
              body('hi'),
            ),
          ),
        ),
      ),
      context,
      { id: '202/c2', conversation: '202', from: '202', outgoing: false },
    ],
  ])('%s', (_what, stanza, where, expected) => {
    const read = readOfficeStanza(stanza, where, NOW);
    // Checked on its own first, so a skipped stanza fails here as a wrong kind; the condition on
    // the next line then serves to narrow the type.
    expect(read?.kind).toBe('message');
    expect(read?.kind === 'message' ? read.message : undefined).toMatchObject(expected);
  });

  it('takes archive results only from the archive asked, for the query asked, with the server stamp', () => {
    // Wraps a message the way an archive sends it. The id 'a-9' on the result is the archive's and
    // ends up as `archiveId`, apart from the inner message's own id. Without a `from` the
    // attribute is left off altogether.
    const result = (from: string | undefined, queryid: string, inner: ReturnType<typeof xml>) =>
      message(
        from ? { from } : {},
        xml(
          'result',
          { xmlns: 'urn:xmpp:mam:2', queryid, id: 'a-9' },
          xml('forwarded', { xmlns: 'urn:xmpp:forward:0' }, delay(), inner),
        ),
      );
    // The nickname 'gone.nick' is not among the occupants, as when its owner has left since. The
    // sender can then be known only from the address in the message's own `item`, which gives 202.
    const roomInner = message(
      { from: `${ROOM}/gone.nick`, type: 'groupchat', id: 'r9' },
      body('old'),
      xml(
        'x',
        { xmlns: 'http://jabber.org/protocol/muc#user' },
        xml('item', { jid: 'box7-202@box7.chat.test' }),
      ),
    );
    // Compared whole, so a field too many fails as well. The `true` passed in comes back as
    // `history`; `at` is the delay stamp and not `NOW`.
    expect(readArchiveResult(result(ROOM, 'q', roomInner), context, ROOM, 'q', true, NOW)).toEqual({
      kind: 'message',
      message: {
        id: 'office/202/r9',
        conversation: 'office',
        from: '202',
        body: 'old',
        outgoing: false,
        at: '2026-03-01T10:00:00.000Z',
        archiveId: 'a-9',
        history: true,
        fetched: true,
      },
    });
    const directInner = message(
      { from: `${ACCOUNT}/p`, to: 'box7-202@box7.chat.test', type: 'chat', id: 'd9' },
      body('sent'),
    );
    // A result without a sender is accepted when the archive asked is this desk's own account. The
    // inner message went from 201 to 202, so it is outgoing, its conversation is the addressee and
    // its id starts with the sender.
    expect(
      readArchiveResult(result(undefined, 'q', directInner), context, ACCOUNT, 'q', false, NOW),
    ).toMatchObject({
      message: {
        id: '201/d9',
        conversation: '202',
        outgoing: true,
        archiveId: 'a-9',
        at: '2026-03-01T10:00:00.000Z',
        fetched: true,
      },
    });
    // Someone else's "results", or another query's, are not results.
    expect(
      readArchiveResult(
        result('box7-202@box7.chat.test', 'q', directInner),
        context,
        ACCOUNT,
        'q',
        false,
        NOW,
      ),
    ).toBeUndefined();
    // The sender is the right one here and only the query id differs, so the id alone must be
    // enough to refuse it.
    expect(
      readArchiveResult(result(ROOM, 'other', roomInner), context, ROOM, 'q', false, NOW),
    ).toBeUndefined();
  });

  it('asks a private message through the room from a desk it does not show to be sent elsewhere', () => {
    // In a groupchat message a nickname can stand in for a hidden address, but not here:
    // '263.desk' names an extension, and still no message is made. The result keeps the full
    // sender address and the id, which is what a reply to that sender needs.
    expect(
      readOfficeStanza(
        message({ from: `${ROOM}/263.desk`, type: 'chat', id: 'p2' }, body('psst')),
        anonymous,
        NOW,
      ),
    ).toEqual({ kind: 'unknownPrivate', from: `${ROOM}/263.desk`, id: 'p2' });
  });

  // Most rows are close to a stanza that would be read, with one thing changed: the box, the type,
  // the body or the sender. 'box7-front' has the right form but no extension where one belongs.
  it.each([
    ['another office', message({ from: 'box8-202@box8.chat.test/x', type: 'chat' }, body('hi'))],
    ['another room', message({ from: 'office@box8-office.chat.test/202', type: 'groupchat' }, body('hi'))],
    ['the room itself', message({ from: ROOM, type: 'groupchat' }, body('subject'))],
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
    // No address came with this presence, so `jid` is undefined and the extension is taken from
    // the nickname.
    expect(read(xml('presence', { from: `${ROOM}/202.landline` }))).toEqual({
      kind: 'occupant',
      nick: '202.landline',
      ext: '202',
      jid: undefined,
      available: true,
      self: false,
    });
    // Here the address decides: it gives 263, where the nickname is a whole account name. The '/d'
    // is cut off, so `jid` is the bare account.
    expect(
      read(
        xml(
          'presence',
          { from: `${ROOM}/405-555-1234-263` },
          xml(
            'x',
            { xmlns: 'http://jabber.org/protocol/muc#user' },
            xml('item', { jid: 'box7-263@box7.chat.test/d' }),
          ),
        ),
      ),
    ).toMatchObject({ ext: '263', jid: 'box7-263@box7.chat.test' });
    // An occupant without an extension is still reported, so that its leaving can be matched by
    // nickname.
    expect(read(xml('presence', { from: `${ROOM}/Front`, type: 'unavailable' }))).toMatchObject({
      ext: undefined,
      available: false,
    });
    // In the multi-user chat protocol, status 110 marks a presence as one's own. It makes `self`
    // true although the nickname 'other' is not `ownNick`.
    expect(
      read(
        xml(
          'presence',
          { from: `${ROOM}/other` },
          xml('x', { xmlns: 'http://jabber.org/protocol/muc#user' }, xml('status', { code: '110' })),
        ),
      ),
    ).toMatchObject({ self: true });
    // Presence straight from an account, not through the room, is a contact's. The resource is
    // kept because one desk may be connected from several devices, and this tells which of them
    // went away.
    expect(read(xml('presence', { from: 'box7-263@box7.chat.test/desk', type: 'unavailable' }))).toEqual({
      kind: 'contact',
      ext: '263',
      resource: 'desk',
      available: false,
    });
    // The condition is the name of the element inside `error`; `text` is the wording for it.
    expect(
      read(
        xml(
          'presence',
          { from: `${ROOM}/201.landline`, type: 'error' },
          xml('error', {}, xml('conflict', { xmlns: 'urn:ietf:params:xml:ns:xmpp-stanzas' })),
        ),
      ),
    ).toEqual({ kind: 'joinError', condition: 'conflict', text: 'the nickname is taken' });
  });

  it('never throws, whatever shape a stanza has', () => {
    const name = fc.constantFrom('message', 'presence', 'iq', 'body', 'delay', 'x', 'status', 'error', '');
    // Purely random text would rarely get past the first address check, so near-misses are mixed
    // in: an empty nickname, an account without its extension, a lone separator.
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
    // With no required keys, any of the attributes can be missing, so stanzas without a sender,
    // type or id turn up too.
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
    // A node may contain further nodes through `tie`, so known elements also appear nested in odd
    // places. The empty name becomes 'message' when the element is built.
    const element = fc.letrec((tie) => ({
      node: fc
        .tuple(name, attrs, fc.array(fc.oneof(fc.string(), tie('node')), { maxLength: 3 }))
        .map(([n, a, children]) =>
          xml(n || 'message', a, ...(children as (string | ReturnType<typeof xml>)[])),
        ),
    })).node;
    // Plain objects get the name 'message' unless they bring one of their own, so some pass for a
    // message by name while having none of an element's methods. Primitives and null go in as they
    // are.
    const junk = fc
      .anything()
      .map((value) => (typeof value === 'object' && value !== null ? { name: 'message', ...value } : value));
    fc.assert(
      fc.property(fc.oneof(element, junk), (stanza) => {
        const read = readOfficeStanza(stanza, context, NOW);
        // Whatever the input, a message that is handed on has visible text and a time that parses,
        // even when the delay stamp was random text.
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
    // In V8 a slice can point into its parent string and keep all of it in memory. The pad makes
    // the parent some 900,000 characters long, so one such slice left in a result is costly. Very
    // short slices are copied instead, so shortening the texts below could make the test pass
    // without proving anything.
    const wire = `${parts.join('\n')}\n${pad}`;
    let at = 0;
    return parts.map((part) => {
      const view = wire.slice(at, at + part.length);
      // The extra one steps over the newline that `join` put between the parts: after a part of 14
      // characters, the next starts at 15.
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
        // The nickname is the text that stays in the result here, so it is the one cut from the
        // large string.
        const [from] = viewsOf(pad, `${ROOM}/Front desk ${i} landline`);
        return xml('presence', { from });
      },
    ],
  ])('keeps nothing of the large stanza of %s but what it reads', async (_, stanza) => {
    // Holds on to every result while the heap is measured; otherwise they could be collected and a
    // retained stanza would go unseen.
    const read: unknown[] = [];
    const grown = await heapGrowth(() => {
      // Builds a new pad each round. Thirty of them come to 27 million characters, nine times the
      // limit below, so results that kept their stanzas would clearly exceed it.
      for (let i = 0; i < 30; i++) read.push(readOfficeStanza(stanza(i, 'x'.repeat(900_000)), context, NOW));
    });
    // Stanzas that were skipped would keep nothing and meet the limit too, so each must really
    // have been read.
    expect(read.every((item) => item !== undefined)).toBe(true);
    expect(grown).toBeLessThan(3_000_000);
  });
});

describe('chat states', () => {
  beforeEach(() => overrideBuildSettings({ CHAT_HOST: 'chat.test' }));
  afterEach(() => overrideBuildSettings({}));
  // The state is the element's name, not its text, so 'dancing' below is a well-formed state
  // element with an unknown name.
  const state = (name: string) => xml(name, { xmlns: 'http://jabber.org/protocol/chatstates' });

  // An undefined update means the stanza is skipped. That includes this desk's own states, whether
  // they come back through the room or from its other device, so a desk is not told that it is
  // typing itself.
  it.each<[string, ReturnType<typeof xml>, object | undefined]>([
    [
      'a colleague composing one to one',
      message({ from: 'box7-202@box7.chat.test/phone', type: 'chat' }, state('composing')),
      { conversation: '202', from: '202', state: 'composing' },
    ],
    [
      'a colleague pausing in the room',
      message({ from: `${ROOM}/202.landline`, type: 'groupchat' }, state('paused')),
      { conversation: 'office', from: '202', state: 'paused' },
    ],
    [
      'this desk in the room',
      message({ from: `${ROOM}/201.landline`, type: 'groupchat' }, state('composing')),
      undefined,
    ],
    [
      'another device of this desk',
      message({ from: `${ACCOUNT}/web`, type: 'chat' }, state('composing')),
      undefined,
    ],
    [
      'a state nobody knows',
      message({ from: 'box7-202@box7.chat.test/p', type: 'chat' }, state('dancing')),
      undefined,
    ],
    [
      'another office',
      message({ from: 'box9-202@box9.chat.test/p', type: 'chat' }, state('composing')),
      undefined,
    ],
  ])('%s', (_what, stanza, update) => {
    const read = readOfficeStanza(stanza, context, NOW);
    expect(read).toEqual(update ? { kind: 'chatState', update } : undefined);
  });

  it('a message with a body is the message, whatever state it carries', () => {
    // The stanza carries both, and the reader gives back one record for it. The body has to win,
    // or the text would be lost.
    const read = readOfficeStanza(
      message({ from: 'box7-202@box7.chat.test/p', type: 'chat', id: 'm1' }, body('Done'), state('active')),
      context,
      NOW,
    );
    expect(read).toMatchObject({ kind: 'message', message: { body: 'Done', conversation: '202' } });
  });
});

it('a correction names the message it replaces as the store holds it, for the room and one to one', () => {
  // This test stands outside the describe blocks, so their hooks do not run for it; it sets the
  // chat host and clears it by itself.
  overrideBuildSettings({ CHAT_HOST: 'chat.test' });
  // On the wire a correction names only the bare stanza id of the earlier message.
  const fix = (id: string) => xml('replace', { xmlns: 'urn:xmpp:message-correct:0', id });
  const room = readOfficeStanza(
    message({ from: `${ROOM}/202.landline`, type: 'groupchat', id: 'c2' }, body('at 4'), fix('c1')),
    context,
    NOW,
  );
  // The bare 'c1' gets the same prefix as the correction's own id and becomes 'office/202/c1'. The
  // prefix comes from the sender, so a correction points to a message of that same sender.
  expect(room).toMatchObject({ message: { id: 'office/202/c2', replaces: 'office/202/c1' } });
  const direct = readOfficeStanza(
    message({ from: 'box7-202@box7.chat.test/p', type: 'chat', id: 'd2' }, body('at 4'), fix('d1')),
    context,
    NOW,
  );
  // One to one, the prefix is just the sender's extension, so 'd1' becomes '202/d1'.
  expect(direct).toMatchObject({ message: { id: '202/d2', replaces: '202/d1' } });
  overrideBuildSettings({});
});
