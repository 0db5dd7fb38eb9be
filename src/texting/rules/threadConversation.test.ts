import type { Message, SendResult, Session, Thread } from '../../api/records';
import {
  acceptThread,
  bubbleFooter,
  conversationLookup,
  findLostSends,
  makeLocalReply,
  mergeLoaded,
  peerFromParams,
  summaryShowsSend,
  threadAfterSend,
  type LookupInput,
  firstUnreadId,
} from './threadConversation';

const thread = (over: Partial<Thread> = {}): Thread => ({
  id: '9185550100',
  peer: '9185550100',
  did: '4055551234',
  lastBody: 'They will be at the counter.',
  lastAt: '2024-05-01T14:00:00.000Z',
  unread: 0,
  archived: false,
  blocked: false,
  ...over,
});

const message = (id: string, at: string, over: Partial<Message> = {}): Message => ({
  id,
  dir: 'in',
  body: `body of ${id}`,
  at,
  status: 'sent',
  did: '4055551234',
  from: '9185550100',
  to: '4055551234',
  ...over,
});

const session: Session = {
  token: 't',
  landline: '4055551234',
  landlines: ['4055551234', '4055551999'],
  company: 'Demo Plumbing',
  officeDid: '4055551234',
};

describe('peerFromParams', () => {
  it.each([
    [{ peer: '+1 (918) 555-0100', id: 'x' }, '9185550100'],
    [{ peer: '555-0100', id: '9185550100' }, '9185550100'],
    [{ id: 'thread-7' }, ''],
    [undefined, ''],
  ])('%j gives %j', (params, peer) => {
    expect(peerFromParams(params)).toBe(peer);
  });
});

describe('conversationLookup', () => {
  const base: LookupInput = {
    threadId: 'T1',
    peer: '9185550100',
    paramDid: '',
    pickedDid: '',
    previous: undefined,
    sessionLandline: '4055551234',
  };
  it.each<[string, Partial<LookupInput>, string]>([
    [
      'a picked line before everything else',
      { pickedDid: '4055551999', paramDid: '4055551234', previous: thread() },
      '4055551999',
    ],
    [
      'the route landline before the thread found before',
      { paramDid: '4055551999', previous: thread() },
      '4055551999',
    ],
    ['the landline of the thread found before', { previous: thread({ did: '4055551999' }) }, '4055551999'],
    ['the working landline before any thread was found', {}, '4055551234'],
    ['no landline when the thread found before had none', { previous: thread({ did: '' }) }, ''],
  ])('looks on %s', (_, over, did) => {
    expect(conversationLookup({ ...base, ...over })).toEqual({ id: 'T1', peer: '9185550100', did });
  });
});

describe('acceptThread', () => {
  it('keeps a thread on the account and refuses one on a landline the account lacks', () => {
    expect(acceptThread(thread({ did: '4055551999' }), session)).toBeDefined();
    expect(acceptThread(thread({ did: '4055550000' }), session)).toBeUndefined();
    expect(acceptThread(thread({ did: '' }), session)).toBeUndefined();
  });
});

describe('makeLocalReply', () => {
  it('is an outgoing, queued entry with a local id and the time of writing', () => {
    const entry = makeLocalReply({
      body: 'On my way',
      from: '4055551234',
      to: '9185550100',
      nowMs: 1715000000000,
    });
    expect(entry.id).toMatch(/^local\.1715000000000\.[0-9a-z]{6}$/);
    expect(entry).toMatchObject({
      dir: 'out',
      status: 'queued',
      body: 'On my way',
      at: '2024-05-06T12:53:20.000Z',
      did: '4055551234',
      from: '4055551234',
      to: '9185550100',
    });
  });
});

describe('mergeLoaded', () => {
  const server = [message('msg_1', '2024-05-01T10:00:00.000Z'), message('msg_2', '2024-05-01T11:00:00.000Z')];

  it('keeps the shown list itself when the load brought nothing new', () => {
    const shown = [...server];
    const merged = mergeLoaded(
      server.map((m) => ({ ...m })),
      [],
      shown,
    );
    expect(merged.changed).toBe(false);
    expect(merged.messages).toBe(shown);
  });

  it('keeps a failed reply and a pending echo, and drops what the server no longer reports', () => {
    const failed = message('local.1.abc', '2024-05-01T12:00:00.000Z', { dir: 'out', status: 'failed' });
    const echo = message('echo.msg_9', '2024-05-01T10:30:00.000Z', { body: 'from the other line' });
    const gone = message('msg_0', '2024-05-01T09:00:00.000Z');
    const merged = mergeLoaded(server, [echo], [gone, failed]);
    expect(merged.changed).toBe(true);
    expect(merged.messages.map((m) => m.id)).toEqual(['msg_1', 'echo.msg_9', 'msg_2', 'local.1.abc']);
  });
});

describe('findLostSends', () => {
  const out = (id: string, at: string, body: string, over: Partial<Message> = {}) =>
    message(id, at, { dir: 'out', body, from: '4055551234', to: '9185550100', ...over });
  const lostReply = (id: string, at: string, body: string) => out(id, at, body, { status: 'failed' });

  it.each<[string, Message[], Message[], Record<string, Set<string>>, Record<string, string>]>([
    [
      'pairs a lost reply with the new record of its text',
      [out('msg_1', 'T1', 'Hi'), out('msg_2', 'T2', 'On my way')],
      [out('msg_1', 'T1', 'Hi'), lostReply('local.a', 'T2', 'On my way')],
      { 'local.a': new Set(['msg_1']) },
      { 'local.a': 'msg_2' },
    ],
    [
      'never with a record shown before the reply left, nor an incoming text',
      [out('msg_1', 'T1', 'OK'), message('msg_2', 'T2', { body: 'OK' })],
      [out('msg_1', 'T1', 'OK'), lostReply('local.a', 'T2', 'OK')],
      { 'local.a': new Set(['msg_1']) },
      {},
    ],
    [
      'never with the same text to another number',
      [out('msg_2', 'T2', 'OK', { to: '9185550101' })],
      [lostReply('local.a', 'T2', 'OK')],
      { 'local.a': new Set() },
      {},
    ],
    [
      'two lost replies of one text with two records, one each',
      [out('msg_2', 'T2', 'OK'), out('msg_3', 'T3', 'OK')],
      [lostReply('local.a', 'T2', 'OK'), lostReply('local.b', 'T3', 'OK')],
      { 'local.a': new Set(), 'local.b': new Set() },
      { 'local.a': 'msg_2', 'local.b': 'msg_3' },
    ],
    ['only replies known to be lost', [out('msg_2', 'T2', 'OK')], [lostReply('local.a', 'T2', 'OK')], {}, {}],
  ])('%s', (_, server, shown, lost, expected) => {
    expect(Object.fromEntries(findLostSends(server, shown, new Map(Object.entries(lost))))).toEqual(expected);
  });
});

describe('summaryShowsSend', () => {
  const sentAt = Date.parse('2024-05-01T14:00:00.000Z');
  it.each<[string, Partial<Thread>, boolean]>([
    ['its text as the last outgoing message', { lastDir: 'out', lastBody: 'On my way ' }, true],
    [
      'a server clock a little behind',
      { lastDir: 'out', lastBody: 'On my way', lastAt: '2024-05-01T13:59:30.000Z' },
      true,
    ],
    [
      'the same text sent long before',
      { lastDir: 'out', lastBody: 'On my way', lastAt: '2024-05-01T13:00:00.000Z' },
      false,
    ],
    ['an incoming last message', { lastDir: 'in', lastBody: 'On my way' }, false],
    ['another text', { lastDir: 'out', lastBody: 'Running late' }, false],
    ['no time', { lastDir: 'out', lastBody: 'On my way', lastAt: '' }, false],
  ])('%s', (_, over, expected) => {
    const summary = thread({ lastAt: '2024-05-01T14:00:01.000Z', ...over });
    expect(summaryShowsSend(summary, 'On my way', sentAt)).toBe(expected);
  });
});

describe('threadAfterSend', () => {
  const result: SendResult = {
    threadId: '4055551999-9185550100',
    message: message('msg_20', '2024-05-01T15:00:00.000Z', { dir: 'out', did: '4055551999' }),
  };

  it('updates the found thread with the send and keeps its other fields', () => {
    const found = thread({ unread: 2, archived: true });
    expect(threadAfterSend(found, result, '4055551999', '9185550100', 'Hi')).toEqual({
      ...found,
      id: '4055551999-9185550100',
      did: '4055551999',
      lastBody: 'Hi',
      lastAt: '2024-05-01T15:00:00.000Z',
      lastDir: 'out',
    });
  });

  it('makes a new open, read thread when none was found', () => {
    expect(threadAfterSend(undefined, result, '4055551999', '9185550100', 'Hi')).toEqual({
      id: '4055551999-9185550100',
      peer: '9185550100',
      did: '4055551999',
      lastBody: 'Hi',
      lastAt: '2024-05-01T15:00:00.000Z',
      lastDir: 'out',
      unread: 0,
      archived: false,
      blocked: false,
    });
  });
});

describe('bubbleFooter', () => {
  const at = '2024-05-01T15:07:00.000Z';
  const time = new Date(at).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  it.each<[Partial<Message>, string]>([
    [{ dir: 'out', status: 'queued' }, `queued · ${time}`],
    [{ dir: 'out', status: 'failed' }, `Not sent · ${time}`],
    [{ dir: 'out', status: 'sent' }, time],
    [{ dir: 'in', status: 'queued' }, time],
    [{ dir: 'out', status: 'sent', at: 'not a time' }, ''],
    [{ dir: 'out', status: 'queued', at: '' }, 'queued · '],
  ])('%j', (over, footer) => {
    expect(bubbleFooter({ dir: 'out', status: 'sent', at, ...over }, 'en-US')).toBe(footer);
  });
});

describe('where the "New" divider goes', () => {
  const texts = (dirs: string) =>
    [...dirs].map((d, i) => ({ id: `m${i}`, dir: d === 'i' ? ('in' as const) : ('out' as const) }));
  it.each([
    ['iioi', 0, undefined],
    ['iioi', 1, 'm3'],
    // Replies of the office between unread texts are never unread themselves.
    ['iioi', 2, 'm1'],
    ['iioi', 3, 'm0'],
    ['iioi', 7, 'm0'],
    ['oo', 2, undefined],
  ])('in %p with %p unread: %p', (dirs, unread, id) => {
    expect(firstUnreadId(texts(dirs) as never, unread)).toBe(id);
  });
});
