/*
 * Exercises the pure helpers of the inbox with small tables of inputs and expected results: views
 * and flags, keys, routes, filters, captions, thread lookup, message merging and equality. Two
 * builders supply complete records, and a case overrides just the fields it depends on. Groups
 * that need a list build it once and share it between their cases, which works because the helpers
 * return new lists and leave their input untouched. Expected ids are written in list order, so a
 * changed order fails as surely as a missing entry.
 */
import type { Message, Thread } from '../../api/records';
import {
  applyInboxFlags,
  emptyFlags,
  filterInbox,
  filterMessagesForThread,
  filterThreads,
  filterThreadsForDid,
  filterThreadsForLandlines,
  findThread,
  inboxViewOf,
  lineThreadId,
  mergeMessages,
  messageRoute,
  officeInboxKey,
  partyCaption,
  sameMessages,
  sameNumber,
  sameThread,
  sameThreads,
  threadKey,
  threadRoute,
  type ThreadRef,
} from './threadKeys';

/**
 * L1 sorts before L2 as text, which the key tests rely on. L2 alone contains the digits 1999 and
 * the peer has another area code, so a search can hit one number without the others.
 */
const L1 = '4055551234';
const L2 = '4055551999';
const PEER = '9185550100';

/**
 * The overrides are spread last, so they win over the defaults. No lastDir is set, and a thread
 * without one is routed as if its last text came in.
 */
function thread(over: Partial<Thread> = {}): Thread {
  return {
    id: 'T1',
    peer: PEER,
    did: L1,
    lastBody: 'Hello',
    lastAt: '2024-05-01T10:00:00.000Z',
    unread: 0,
    archived: false,
    blocked: false,
    ...over,
  };
}

/**
 * The defaults agree with each other: an incoming text runs from the peer to L1, and its landline
 * is L1. A case that changes the direction alone therefore keeps the incoming numbers.
 */
function message(over: Partial<Message> = {}): Message {
  return {
    id: 'm1',
    dir: 'in',
    body: 'Hi',
    at: '2024-05-01T10:00:00.000Z',
    status: 'sent',
    did: L1,
    from: PEER,
    to: L1,
    ...over,
  };
}

describe('inbox views and flags', () => {
  // T4 is archived by the server itself, T2 and T3 share a peer on two landlines, and T5 is
  // matched by no flag.
  const threads = [
    thread({ id: 'T1', peer: '4055550177' }),
    thread({ id: 'T2', peer: PEER, did: L1 }),
    thread({ id: 'T3', peer: PEER, did: L2 }),
    thread({ id: 'T4', peer: '4055550188', archived: true }),
    thread({ id: 'T5', peer: '4055550199' }),
  ];
  // Archiving goes by thread id and so touches T1 alone, while blocking goes by peer and so
  // catches both T2 and T3.
  const flags = { archivedIds: ['T1'], blockedPeers: [PEER] };

  it('decorates by id and by peer, on every landline, and never undoes the server', () => {
    // The third column shows that blocking also sets archived: T2 and T3 come out true there
    // although no archive flag names them, yet their view is still blocked.
    const views = applyInboxFlags(threads, flags).map((t) => [t.id, inboxViewOf(t), t.archived]);
    expect(views).toEqual([
      ['T1', 'archived', true],
      ['T2', 'blocked', true],
      ['T3', 'blocked', true],
      ['T4', 'archived', true],
      ['T5', 'open', false],
    ]);
    // With no flags T4 stays archived, because local flags are combined with the server's by "or".
    expect(applyInboxFlags(threads, emptyFlags()).map(inboxViewOf)).toEqual([
      'open',
      'open',
      'open',
      'archived',
      'open',
    ]);
  });

  it('leaves its input alone', () => {
    // A text snapshot is compared because the records are shared; holding a reference would show
    // the same change on both sides.
    const before = JSON.stringify(threads);
    applyInboxFlags(threads, flags);
    expect(JSON.stringify(threads)).toBe(before);
  });

  // The const assertion keeps the view names as literal types, which filterInbox needs for its
  // view parameter.
  it.each([
    ['open', ['T5']],
    ['archived', ['T1', 'T4']],
    ['blocked', ['T2', 'T3']],
  ] as const)('filters the %s view, keeping order', (view, ids) => {
    expect(filterInbox(applyInboxFlags(threads, flags), view).map((t) => t.id)).toEqual(ids);
  });

  it('reads blocked before archived', () => {
    expect(inboxViewOf({ archived: false, blocked: true })).toBe('blocked');
  });
});

describe('keys', () => {
  // Duplicates and empty entries go and the rest is sorted, so the order in which landlines arrive
  // does not move the stored flags to another key. The primary counts only when no landline is
  // left, and the word office only when that is empty too.
  it.each([
    [[L2, L1, L1], L1, 'landline.inbox.4055551234-4055551999'],
    [['', L2, ''], L1, 'landline.inbox.4055551999'],
    [[], L1, 'landline.inbox.4055551234'],
    [[], '', 'landline.inbox.office'],
  ])('officeInboxKey(%j, %j) is %s', (landlines, primary, key) => {
    expect(officeInboxKey(landlines, primary)).toBe(key);
  });

  // The landline comes first even when it sorts after the peer, and a missing landline still
  // leaves the hyphen.
  it.each([
    ['(405) 555-1234', '+1 918 555 0100', '4055551234-9185550100'],
    ['', PEER, '-9185550100'],
    [L2, L1, '4055551999-4055551234'],
  ])('lineThreadId(%j, %j) is %s', (landline, peer, id) => {
    expect(lineThreadId(landline, peer)).toBe(id);
  });

  // Landlines are compared by digits, so a formatted primary still gives the bare peer. An empty
  // landline with an empty primary counts as equal and gives the bare peer as well.
  it.each([
    [L1, PEER, L1, PEER],
    [L2, PEER, L1, '4055551999-9185550100'],
    ['+1 405 555 1234', PEER, '4055551234', PEER],
    ['', PEER, '', PEER],
  ])('threadKey(%j, %j, primary %j) is %s', (landline, peer, primary, key) => {
    expect(threadKey(landline, peer, primary)).toBe(key);
  });
});

describe('routes', () => {
  it.each([
    [undefined, { from: PEER, to: L1 }],
    ['in', { from: PEER, to: L1 }],
    ['out', { from: L1, to: PEER }],
  ] as const)('a thread with lastDir %s', (lastDir, route) => {
    expect(threadRoute(thread({ lastDir }))).toEqual(route);
  });

  // Three digits are not a valid landline, so that end becomes empty instead of carrying a
  // fragment.
  it('leaves an invalid landline empty', () => {
    expect(threadRoute(thread({ did: '555' }))).toEqual({ from: PEER, to: '' });
  });

  // The conversation's landline is passed as L2 while the builder's is L1, so the result tells
  // which source was used. With the message's landline emptied, L2 fills the gap; with L1 present,
  // L1 does.
  it.each([
    ['out without numbers', message({ dir: 'out', did: '', from: '', to: '' }), { from: L2, to: PEER }],
    ['in without numbers', message({ dir: 'in', did: '', from: '', to: '' }), { from: PEER, to: L2 }],
    [
      'out with its own numbers',
      message({ dir: 'out', from: '4055550001', to: '4055550002' }),
      { from: '4055550001', to: '4055550002' },
    ],
    [
      'out, landline from the message',
      message({ dir: 'out', did: L1, from: '', to: '' }),
      { from: L1, to: PEER },
    ],
  ])('messageRoute of a message %s', (_name, msg, route) => {
    expect(messageRoute(msg, PEER, L2)).toEqual(route);
  });
});

describe('landline and search filters', () => {
  // C has no valid landline, which separates a filter that is switched off from one that is
  // applied.
  const threads = [
    thread({ id: 'A', did: L1, peer: PEER, lastBody: 'Invoice ready' }),
    thread({ id: 'B', did: L2, peer: '4055550177', lastBody: 'Thanks' }),
    thread({ id: 'C', did: 'bad', peer: '4055550188', lastBody: 'Hello' }),
  ];
  const ids = (list: Thread[]) => list.map((t) => t.id);

  // A landline with fewer than ten digits, such as 555, switches the filter off, so even C is
  // returned.
  it.each([
    [L1, ['A']],
    ['1 (405) 555-1999', ['B']],
    ['555', ['A', 'B', 'C']],
  ])('filterThreadsForDid(%j)', (landline, expected) => {
    expect(ids(filterThreadsForDid(threads, landline))).toEqual(expected);
  });

  // An empty list of landlines keeps C, whereas a list with entries drops it.
  it.each([
    [[], ['A', 'B', 'C']],
    [[L2], ['B']],
    [
      [L1, L2],
      ['A', 'B'],
    ],
  ])('filterThreadsForLandlines(%j) drops threads without a valid landline', (landlines, expected) => {
    expect(ids(filterThreadsForLandlines(threads, landlines))).toEqual(expected);
  });

  // Message 3 carries a leading 1 and still matches, since the last ten digits are compared. A
  // thread without a landline cannot filter, so all three messages stay.
  it('filterMessagesForThread drops the same peer on other landlines', () => {
    const messages = [
      message({ id: '1', did: L1 }),
      message({ id: '2', did: L2 }),
      message({ id: '3', did: `1${L1}` }),
    ];
    expect(filterMessagesForThread(messages, thread({ did: L1 })).map((m) => m.id)).toEqual(['1', '3']);
    expect(filterMessagesForThread(messages, thread({ did: '' }))).toHaveLength(3);
  });

  const nameFor = (n: string) => (n === PEER ? 'Dana Smith' : undefined);
  // The row for 1999 finds B through its landline, as neither its peer nor its text holds those
  // digits. A blank search returns the whole list.
  it.each([
    ['   ', ['A', 'B', 'C']],
    ['dana', ['A']],
    ['  DANA ', ['A']],
    ['(405) 555-01', ['B', 'C']],
    ['invoice', ['A']],
    ['555-0100', ['A']],
    ['1999', ['B']],
    ['nobody', []],
  ])('filterThreads(%j)', (search, expected) => {
    expect(ids(filterThreads(threads, search, nameFor))).toEqual(expected);
  });

  // Neither the peer, the landline nor the text contains 0177, so only the id can produce this
  // match.
  it('filterThreads matches digits of the server id', () => {
    const byId = thread({ id: '4055551234-9185550177', peer: '4055550001', did: L1 });
    expect(ids(filterThreads([byId], '0177', () => undefined))).toEqual([byId.id]);
  });
});

describe('captions and numbers', () => {
  // A label is dropped when its digits equal the number's, however it is punctuated; Bob has no
  // digits and therefore stays.
  it.each([
    [L1, '405.555.1234', '(405) 555-1234'],
    [L1, 'Front desk', 'Front desk (405) 555-1234'],
    [L1, '  Front desk  ', 'Front desk (405) 555-1234'],
    [L1, '', '(405) 555-1234'],
    [L1, undefined, '(405) 555-1234'],
    [L1, '(405) 555-1234', '(405) 555-1234'],
    ['555-0100', 'Bob', 'Bob 555-0100'],
  ])('partyCaption(%j, %j) is %j', (number, label, caption) => {
    expect(partyCaption(number, label)).toBe(caption);
  });

  // Equal texts are not enough: seven digits or none give false, because ten are required.
  it.each([
    [`1${L1}`, L1, true],
    ['(405) 555-1234', '405.555.1234', true],
    ['5550100', '5550100', false],
    [L1, L2, false],
    ['', '', false],
  ])('sameNumber(%j, %j) is %s', (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });
});

describe('findThread', () => {
  const onL1 = thread({ id: 'T1', did: L1, peer: PEER });
  const otherPeerOnL1 = thread({ id: 'T2', did: L1, peer: '4055550177' });
  const onL2 = thread({ id: 'T3', did: L2, peer: PEER });
  // The L2 thread stands before the L1 thread of the same peer, so a lookup without a landline
  // returns the L2 one, the first match.
  const threads = [otherPeerOnL1, onL2, onL1];

  // A peer needs at least seven digits to be searched by, so 0100 is passed over and the id
  // decides. An id that is itself a number matches no thread id and is then tried as a peer.
  it.each<[string, ThreadRef, Thread | undefined]>([
    ['the peer on the landline wins over the id', { id: 'T2', peer: PEER, did: L1 }, onL1],
    ['an id on another landline is not returned', { id: 'T3', did: L1 }, undefined],
    ['the id, on the given landline', { id: 'T2', did: L1 }, otherPeerOnL1],
    ['the id alone', { id: 'T3' }, onL2],
    ['a number as id and peer without landline', { id: PEER, peer: PEER }, onL2],
    ['a number as id only', { id: ` ${PEER} ` }, onL2],
    ['a short peer falls back to the id', { id: 'T1', peer: '0100', did: L1 }, onL1],
    ['nothing usable', { id: '', peer: '0100' }, undefined],
    ['an empty reference', {}, undefined],
  ])('%s', (_name, ref, expected) => {
    // Identity is checked, not equality: the lookup must hand back the record from the list.
    expect(findThread(threads, ref)).toBe(expected);
  });
});

describe('mergeMessages', () => {
  it('keeps unconfirmed sends and unreported echoes, drops what the server no longer has, in time order', () => {
    const server = [
      message({ id: 's2', dir: 'out', body: 'Later', at: '2024-05-01T10:05:00.000Z' }),
      message({ id: 's1', dir: 'in', body: 'Reported echo', at: '2024-05-01T10:01:00.000Z' }),
    ];
    // The echo e1 goes because the server has an incoming text with the same words. The echo e2
    // stays although its words match s2, since s2 is outgoing. The entry named gone has neither
    // local prefix and is dropped.
    const local = [
      message({
        id: 'local.1-a',
        dir: 'out',
        body: 'Pending',
        at: '2024-05-01T10:03:00.000Z',
        status: 'queued',
      }),
      message({ id: 'echo.e1', dir: 'in', body: 'Reported echo', at: '2024-05-01T10:01:00.000Z' }),
      message({ id: 'echo.e2', dir: 'in', body: 'Later', at: '2024-05-01T10:04:00.000Z' }),
      message({ id: 'gone', body: 'Deleted on server' }),
      message({ id: 's1', body: 'Stale copy of a server message' }),
    ];
    const merged = mergeMessages(server, local);
    expect(merged.map((m) => m.id)).toEqual(['s1', 'local.1-a', 'echo.e2', 's2']);
    expect(merged.find((m) => m.id === 's1')?.body).toBe('Reported echo');
  });

  // The server's copy replaces the queued one, so the merged status is sent.
  it('drops a local send once the server carries its id', () => {
    const sent = message({ id: 'local.7-x', status: 'queued' });
    expect(mergeMessages([message({ id: 'local.7-x' })], [sent])).toEqual([message({ id: 'local.7-x' })]);
  });

  it('breaks time ties by id and keeps only local entries when the server has none', () => {
    const at = '2024-05-01T10:00:00.000Z';
    const merged = mergeMessages(
      [],
      [message({ id: 'local.2', at }), message({ id: 'x' }), message({ id: 'echo.1', at })],
    );
    expect(merged.map((m) => m.id)).toEqual(['echo.1', 'local.2']);
  });
});

describe('equality', () => {
  const a = thread({ id: 'A' });
  const b = thread({ id: 'B' });

  // The equal copy is a new object, so the result rests on comparing fields and not on the
  // shortcut for identical references.
  it.each<[string, Thread | null | undefined, Thread | null | undefined, boolean]>([
    ['both absent', undefined, undefined, true],
    ['both absent, as null and undefined', null, undefined, true],
    ['one absent', a, undefined, false],
    ['one null', null, a, false],
    ['equal copies', a, { ...a }, true],
    ['unread differs', a, { ...a, unread: 2 }, false],
    ['lastDir differs', a, { ...a, lastDir: 'out' }, false],
    ['blocked differs', a, { ...a, blocked: true }, false],
  ])('sameThread: %s', (_name, x, y, same) => {
    expect(sameThread(x, y)).toBe(same);
  });

  it.each([
    ['equal copies', [a, b], [{ ...a }, { ...b }], true],
    ['another order', [a, b], [b, a], false],
    ['another length', [a, b], [a], false],
  ])('sameThreads: %s', (_name, x, y, same) => {
    expect(sameThreads(x, y)).toBe(same);
  });

  // The landline and the from and to numbers are not compared, so a change in them alone leaves
  // the lists equal; a time one millisecond later does not.
  it.each([
    ['numbers differ only', { did: L2, from: '', to: '' }, true],
    ['status differs', { status: 'failed' as const }, false],
    ['body differs', { body: 'Other' }, false],
    ['time differs', { at: '2024-05-01T10:00:00.001Z' }, false],
  ])('sameMessages: %s', (_name, change, same) => {
    const m = message();
    expect(sameMessages([m], [{ ...m, ...change }])).toBe(same);
  });
});
