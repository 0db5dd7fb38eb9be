/*
 * Runs the inbox persistence functions against a mocked AsyncStorage, and the pure flag and echo
 * rules against plain objects. Two contracts run through the cases: loads never reject and fall
 * back to an empty default, while saves pass a write failure to the caller. The echo cases build a
 * record with addInboundEcho, then look it up, store it, or merge its thread with server threads.
 * The tests share one store, which is emptied before each, and queued one-off failures are
 * consumed in call order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Thread } from '../../api/records';
import {
  CACHE_EPOCH,
  CACHE_EPOCH_KEY,
  discardStaleThreadCache,
  echoStorageKey,
  loadEcho,
  loadInboxFlags,
  loadSeen,
  saveEcho,
  saveInboxFlags,
  saveSeen,
  seenStorageKey,
} from './inboxPersistence';
import {
  addInboundEcho,
  echoMessagesFor,
  emptyEcho,
  mergeEchoThreads,
  withArchived,
  withBlocked,
  type EchoRequest,
} from '../rules/inboxEcho';

const L1 = '4055551234';
const L2 = '4055551999';
const KEY = 'landline.inbox.test';

// The store's functions are mocks already: spies on them only ever queue one-off failures.
beforeEach(async () => {
  // Several tests compare the whole store, so a leftover key would fail them. A leftover epoch
  // would also make discardStaleThreadCache skip its wipe.
  await AsyncStorage.clear();
});

/**
 * Reads back every key, so that an equality check catches an entry wrongly kept as well as one
 * wrongly removed.
 */
async function stored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('cache epoch', () => {
  // Keys that must go: the family name stands alone, as in 'landline.seen', or is followed by a
  // dot or hyphen.
  const bookkeeping = {
    'landline.inbox.x': '{}',
    'landline.echo.4055551234': '{}',
    'landline.seen.4055551234': '{}',
    'landline.split.y': '{}',
    'landline.seen': '{}',
    'landline.inbox-old': '{}',
  };
  // Near misses that must stay. In 'landline.inboxes', 'landline.seen_marks' and 'landline.echoed'
  // a letter or underscore continues the family name, so a bare prefix match would delete too
  // much.
  const others = {
    'landline.token': 't',
    'landline.did': L1,
    'landline.inboxes': 'kept',
    'landline.seen_marks': 'kept',
    'landline.replies.4055551234': '[]',
    'landline.echoed': 'kept',
    'other.inbox.x': 'kept',
  };

  it('wipes the bookkeeping families once and writes the epoch, touching nothing else', async () => {
    await AsyncStorage.multiSet(Object.entries({ ...bookkeeping, ...others }));
    await discardStaleThreadCache();
    expect(await stored()).toEqual({ ...others, [CACHE_EPOCH_KEY]: CACHE_EPOCH });

    // Written after the epoch is in place, so the second call must leave it alone. Without that,
    // archived ids would be lost on every run.
    await AsyncStorage.setItem('landline.inbox.x', '{"archivedIds":["T1"]}');
    await discardStaleThreadCache();
    expect(await AsyncStorage.getItem('landline.inbox.x')).toBe('{"archivedIds":["T1"]}');
  });

  // A stored epoch is not enough to skip the wipe; its value has to equal CACHE_EPOCH.
  it('wipes again under another epoch', async () => {
    await AsyncStorage.multiSet([
      [CACHE_EPOCH_KEY, 'old-epoch'],
      ['landline.seen.office', '{}'],
    ]);
    await discardStaleThreadCache();
    expect(await stored()).toEqual({ [CACHE_EPOCH_KEY]: CACHE_EPOCH });
  });

  it('completes when listing, removing or writing the epoch fails', async () => {
    await AsyncStorage.multiSet(Object.entries(bookkeeping));
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('list'));
    // This failure must be used up by the first call, meaning the epoch write is attempted even
    // though listing failed. If it stayed queued, it would hit the second call and the epoch
    // expected there would be missing.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(discardStaleThreadCache()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(CACHE_EPOCH_KEY)).toBeNull();

    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('remove'));
    await expect(discardStaleThreadCache()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(CACHE_EPOCH_KEY)).toBe(CACHE_EPOCH);
    // Six bookkeeping keys, one of which fails to be removed: 6 - 5 = 1 left over, plus the epoch
    // key, makes 2. One failed removal therefore stops neither the other removals nor the epoch
    // write.
    expect(Object.keys(await stored())).toHaveLength(2);
  });
});

describe('loading bad data falls back to the default', () => {
  // Each row holds a name, the stored text (undefined stores nothing) and the expected flags.
  // Damage is handled per list and per entry: [42,"T1",null] still yields T1, and a missing list
  // becomes empty without losing the other one.
  const flagCases: [string, string | undefined, { archivedIds: string[]; blockedPeers: string[] }][] = [
    ['missing', undefined, { archivedIds: [], blockedPeers: [] }],
    ['not JSON', '{archivedIds:', { archivedIds: [], blockedPeers: [] }],
    ['a bare array', '["T1"]', { archivedIds: [], blockedPeers: [] }],
    ['null', 'null', { archivedIds: [], blockedPeers: [] }],
    ['a number', '7', { archivedIds: [], blockedPeers: [] }],
    [
      'lists of the wrong type',
      '{"archivedIds":"T1","blockedPeers":{"0":"x"}}',
      { archivedIds: [], blockedPeers: [] },
    ],
    [
      'mixed entries',
      '{"archivedIds":[42,"T1",null],"blockedPeers":["9185550100",true]}',
      { archivedIds: ['T1'], blockedPeers: ['9185550100'] },
    ],
    ['one list only', '{"blockedPeers":["9185550100"]}', { archivedIds: [], blockedPeers: ['9185550100'] }],
  ];
  it.each(flagCases)('flags stored as %s', async (_name, text, flags) => {
    if (text !== undefined) await AsyncStorage.setItem(KEY, text);
    expect(await loadInboxFlags(KEY)).toEqual(flags);
  });

  // A complete, valid thread, which must survive loading beside the damaged entries. Its id is the
  // receiving landline, a hyphen, then the peer.
  const echoThread: Thread = {
    id: '4055551999-4055551234',
    peer: L1,
    did: L2,
    lastBody: 'Hi',
    lastAt: '2024-05-01T10:00:00.000Z',
    unread: 1,
    lastDir: 'in',
    archived: false,
    blocked: false,
  };
  const echoMessage = {
    id: 'echo.9',
    dir: 'in',
    body: 'Hi',
    at: '2024-05-01T10:00:00.000Z',
    status: 'sent',
    did: L2,
    from: L1,
    to: L2,
  };
  // In the last row, messages are filtered at two levels: 'a' is dropped because its value is no
  // list, 'b' loses only the entry with an unknown dir, and 'c' stays as an empty list.
  it.each([
    ['missing', undefined, emptyEcho()],
    ['not JSON', '{"threads":[', emptyEcho()],
    ['null', 'null', emptyEcho()],
    ['an array', '[]', emptyEcho()],
    ['fields of the wrong type', '{"threads":{},"messages":[]}', emptyEcho()],
    [
      'damaged entries among good ones',
      JSON.stringify({
        threads: [null, 'x', { id: 5 }, echoThread],
        messages: { a: 'x', b: [echoMessage, { id: 'm', dir: 'sideways' }], c: [] },
      }),
      { threads: [echoThread], messages: { b: [echoMessage], c: [] } },
    ],
  ])('echo stored as %s', async (_name, text, echo) => {
    if (text !== undefined) await AsyncStorage.setItem('landline.echo.office', text);
    expect(await loadEcho('landline.echo.office')).toEqual(echo);
  });

  // The array row needs its own check in the loader: the entries of ["a"] are the pair "0" and
  // "a", which would otherwise pass as a mark. An empty string is still a string, so mark 'b' is
  // kept.
  it.each([
    ['missing', undefined, {}],
    ['not JSON', 'nope', {}],
    ['null', 'null', {}],
    ['an array', '["a"]', {}],
    ['a text', '"a"', {}],
    [
      'marks of the wrong type',
      '{"a":"2024-05-01T10:00:00.000Z","b":"","c":5,"d":null}',
      { a: '2024-05-01T10:00:00.000Z', b: '' },
    ],
  ])('seen marks stored as %s', async (_name, text, marks) => {
    if (text !== undefined) await AsyncStorage.setItem('landline.seen.office', text);
    expect(await loadSeen('landline.seen.office')).toEqual(marks);
  });

  it('every load survives a failing store', async () => {
    const broken = new Error('broken');
    // One rejection for each of the three loads below.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(broken)
      .mockRejectedValueOnce(broken)
      .mockRejectedValueOnce(broken);
    // Holds readable flags and a readable mark, so the empty results for those two can only come
    // from the failed read.
    await AsyncStorage.setItem(KEY, '{"archivedIds":["T1"],"threads":[],"a":"b"}');
    expect(await loadInboxFlags(KEY)).toEqual({ archivedIds: [], blockedPeers: [] });
    expect(await loadEcho(KEY)).toEqual(emptyEcho());
    expect(await loadSeen(KEY)).toEqual({});
  });
});

describe('flags', () => {
  it('saves without repeats, replacing what was stored, and round-trips', async () => {
    await AsyncStorage.setItem(KEY, '{"archivedIds":["OLD"],"blockedPeers":["1"]}');
    await saveInboxFlags(KEY, { archivedIds: ['T1', 'T2', 'T1'], blockedPeers: [] });
    // Compares the raw text, which pins the order too: the first T1 stays in place and the later
    // one is dropped. OLD is gone because saving replaces the record and doesn't merge into it.
    expect(await AsyncStorage.getItem(KEY)).toBe('{"archivedIds":["T1","T2"],"blockedPeers":[]}');
    expect(await loadInboxFlags(KEY)).toEqual({ archivedIds: ['T1', 'T2'], blockedPeers: [] });
  });

  it('passes a write failure on', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveInboxFlags(KEY, { archivedIds: [], blockedPeers: [] })).rejects.toThrow('full');
  });

  // Columns are name, edit function, list before, on or off, list after. Turning on T1 in [A, T1,
  // B] takes it out and appends it, giving [A, B, T1], so an id never appears twice.
  it.each([
    ['archiving moves the id to the end', withArchived, ['A', 'T1', 'B'], true, ['A', 'B', 'T1']],
    ['unarchiving removes every copy', withArchived, ['T1', 'A', 'T1'], false, ['A']],
    ['blocking appends', withBlocked, [], true, ['T1']],
    ['unblocking something never blocked', withBlocked, ['A'], false, ['A']],
  ] as const)('%s', (_name, edit, before, on, after) => {
    const field = edit === withArchived ? 'archivedIds' : 'blockedPeers';
    const other = field === 'archivedIds' ? 'blockedPeers' : 'archivedIds';
    // The list that the edit doesn't concern gets a 'keep' entry, to show that it comes through
    // unchanged.
    const flags = { archivedIds: [], blockedPeers: [], [field]: [...before], [other]: ['keep'] } as {
      archivedIds: string[];
      blockedPeers: string[];
    };
    // Taken before the edit, to prove that the function returns new flags and doesn't alter its
    // argument.
    const snapshot = JSON.stringify(flags);
    const next = edit(flags, 'T1', on);
    expect(next[field]).toEqual(after);
    expect(next[other]).toEqual(['keep']);
    expect(JSON.stringify(flags)).toBe(snapshot);
  });
});

describe('keys', () => {
  // The two keys treat the number differently. The echo key reduces it to its ten digits and falls
  // back to 'office' when there are none, as for 'n/a'; the seen key uses the text as given and
  // falls back only when it is empty.
  it.each([
    ['+1 (405) 555-1234', 'landline.echo.4055551234', 'landline.seen.+1 (405) 555-1234'],
    [L1, 'landline.echo.4055551234', 'landline.seen.4055551234'],
    ['', 'landline.echo.office', 'landline.seen.office'],
    ['n/a', 'landline.echo.office', 'landline.seen.n/a'],
  ])('primary %j', (primary, echoKey, seenKey) => {
    expect(echoStorageKey(primary)).toBe(echoKey);
    expect(seenStorageKey(primary)).toBe(seenKey);
  });
});

describe('echo', () => {
  // The recipient carries a +1 prefix on purpose: the results below must hold the bare ten digits.
  const request: EchoRequest = {
    from: L1,
    to: `+1 ${L2}`,
    body: 'Can you take the 3pm?',
    at: '2024-05-01T10:00:00.000Z',
    outId: '881',
    ourDids: [L1, L2],
  };

  it('records an office-to-office text as incoming on the receiving landline', () => {
    const echo = addInboundEcho(emptyEcho(), request);
    expect(echo).toEqual({
      threads: [
        {
          id: '4055551999-4055551234',
          peer: L1,
          did: L2,
          lastBody: 'Can you take the 3pm?',
          lastAt: '2024-05-01T10:00:00.000Z',
          unread: 1,
          lastDir: 'in',
          archived: false,
          blocked: false,
        },
      ],
      messages: {
        '4055551999-4055551234': [
          {
            id: 'echo.881',
            dir: 'in',
            body: 'Can you take the 3pm?',
            at: '2024-05-01T10:00:00.000Z',
            status: 'sent',
            did: L2,
            from: L1,
            to: L2,
          },
        ],
      },
    });
    // toBe checks identity: repeating a request with the same outId returns the very same echo, so
    // neither the message nor the unread count is doubled.
    expect(addInboundEcho(echo!, request)).toBe(echo);
  });

  it('moves the conversation to the front and appends its messages, leaving the input alone', () => {
    const first = addInboundEcho(emptyEcho(), request)!;
    // The reverse direction has its own conversation, since the receiving landline comes first in
    // the id. It goes to the front, and the third text then has to move the first conversation
    // back there.
    const other = addInboundEcho(first, { ...request, from: L2, to: L1, outId: '882' })!;
    const again = addInboundEcho(other, {
      ...request,
      body: 'Or 4pm',
      at: '2024-05-01T10:01:00.000Z',
      outId: '883',
    })!;
    expect(again.threads.map((t) => [t.id, t.lastBody])).toEqual([
      ['4055551999-4055551234', 'Or 4pm'],
      ['4055551234-4055551999', 'Can you take the 3pm?'],
    ]);
    expect(again.messages['4055551999-4055551234'].map((m) => m.id)).toEqual(['echo.881', 'echo.883']);
    // The earlier results keep their own contents, so a holder of an older echo sees no change.
    expect(first.messages['4055551999-4055551234']).toHaveLength(1);
    expect(other.threads).toHaveLength(2);
  });

  // Each row spoils one field of a request that otherwise works. The result is undefined, not an
  // unchanged echo, so a caller can tell the two apart.
  it.each([
    ['to a number outside the office', { to: '9185550100' }],
    ['from a landline to itself', { to: L1 }],
    ['from a number that is not ten digits', { from: '555-1234' }],
    ['without landlines', { ourDids: [] }],
  ])('makes nothing for a text %s', (_name, change) => {
    expect(addInboundEcho(emptyEcho(), { ...request, ...change })).toBeUndefined();
  });

  it('finds the messages of a conversation by its numbers, else by its id', () => {
    const echo = {
      threads: [],
      messages: { '4055551999-4055551234': [], T9: [{ id: 'echo.1' }] },
    } as unknown as Parameters<typeof echoMessagesFor>[0];
    // The list found by the numbers wins even though it is empty; the id is tried only when no
    // such list exists, as in the next check.
    expect(echoMessagesFor(echo, { id: 'T9', did: L2, peer: L1 })).toEqual([]);
    expect(echoMessagesFor(echo, { id: 'T9', did: L1, peer: '9185550100' })).toEqual([{ id: 'echo.1' }]);
    expect(echoMessagesFor(echo, { id: '', did: L1, peer: '9185550100' })).toEqual([]);
    // Every plain object inherits 'constructor', so a simple index lookup would return a function
    // here. Only the record's own keys may count.
    expect(echoMessagesFor(echo, { id: 'constructor', did: '', peer: '' })).toEqual([]);
  });

  it('round-trips through storage', async () => {
    const echo = addInboundEcho(emptyEcho(), request)!;
    await saveEcho('landline.echo.4055551234', echo);
    expect(await loadEcho('landline.echo.4055551234')).toEqual(echo);
  });

  describe('mergeEchoThreads', () => {
    const echoed = addInboundEcho(emptyEcho(), request)!.threads[0];
    // By default it has the same landline and peer as the echoed thread but another id, so each
    // row changes only what it tests.
    const serverThread = (over: Partial<Thread>): Thread => ({
      ...echoed,
      id: 'S1',
      lastBody: 'server',
      ...over,
    });

    // The echoed thread is dropped when a server thread has the same id, or the same landline and
    // peer once the leading 1 is removed. The same peer on another landline is a separate
    // conversation, so both stay, server thread first.
    it.each<[string, Thread[], string[]]>([
      ['no server threads', [], ['4055551999-4055551234']],
      ['the same pair under another id', [serverThread({ peer: `1${L1}` })], ['S1']],
      ['the same id', [serverThread({ id: echoed.id, peer: '9185550100' })], [echoed.id]],
      ['the peer on another landline', [serverThread({ did: L1 })], ['S1', echoed.id]],
    ])('with %s', (_name, server, ids) => {
      expect(mergeEchoThreads(server, [echoed]).map((t) => t.id)).toEqual(ids);
    });
  });
});

describe('seen marks', () => {
  it('round-trip, and a save failure is passed on', async () => {
    // Includes an empty mark, which has to survive the round trip as an entry of its own.
    const marks = { '4055551234-9185550100': '2024-05-01T10:00:00.000Z', '4055551234-9185550101': '' };
    await saveSeen('landline.seen.4055551234', marks);
    expect(await loadSeen('landline.seen.4055551234')).toEqual(marks);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveSeen('landline.seen.4055551234', marks)).rejects.toThrow('full');
  });
});
