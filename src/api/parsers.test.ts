/*
 * Pins down how loosely typed JSON from the office server becomes the app's records. Bad input
 * ends in one of three ways: a value is coerced to a default, a single entry is dropped from its
 * list, or the whole reply fails with a `LandlineApiError`. The cases go from the plain coercions
 * up to sessions, threads and messages, which show the same coercions at work on whole replies.
 * Failures are read through one helper as a code and a status, and `console.warn` is replaced for
 * each test so that logged details can be checked.
 */
import { LandlineApiError } from './LandlineApiError';
import {
  asCount,
  asFlag,
  asText,
  parseAccountInfo,
  parseMessage,
  parseMessages,
  parseSendResult,
  parseSession,
  parseThread,
  parseThreads,
} from './parsers';

/**
 * Runs a parser that must fail and gives just the code and status, so a test can compare them in
 * one `toEqual`. An error of another class fails the assertion in the catch block.
 */
function failureOf(run: () => unknown): { error: string; status: number } {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(LandlineApiError);
    const { error, status } = e as LandlineApiError;
    return { error, status };
  }
  // Stands outside the `try`; inside it, the helper's own catch would take this error for the
  // parser's.
  throw new Error('expected a failure');
}

beforeEach(() => {
  // Keeps the expected warnings out of the test output and records them for the tests that check
  // what is logged.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('coercions', () => {
  // Numbers and booleans turn into their text, but arrays and objects give an empty string. Plain
  // `String(['x'])` would give "x" and let a malformed field pass as text.
  it.each<[unknown, string]>([
    ['+1 (405)', '+1 (405)'],
    [42, '42'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('asText(%j) is %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  // Just four values count as true: `true`, 1, "1" and "true". The match is exact, so "TRUE" and 2
  // are false although both are truthy in JavaScript.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', false],
    ['0', false],
    [0, false],
    ['TRUE', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('asFlag(%j) is %j', (value, flag) => {
    expect(asFlag(value)).toBe(flag);
  });

  // A count comes out whole, finite and not negative: 2.7 is cut to 2, -2 is raised to 0 and
  // "Infinity" falls to 0. The array `[5]` gives 0 although `Number([5])` is 5.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    [2.7, 2],
    ['2.7', 2],
    [-2, 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    [true, 1],
    ['1e3', 1000],
    ['Infinity', 0],
    [[5], 0],
    // A JSON object can shadow toString with data; converting it must not throw.
    [{ toString: 'x' }, 0],
  ])('asCount(%j) is %j', (value, count) => {
    expect(asCount(value)).toBe(count);
  });
});

describe('parseSession and parseAccountInfo', () => {
  // Of the six listed landlines two remain: "1-405-555-1999" loses its leading 1, the repeated
  // number is kept once, and "555-0100", 7 and null are no ten-digit numbers. The reply has no
  // `officeDid`; it is filled from the landline.
  it('reads a full login reply, trimming username and hostname but not company', () => {
    expect(
      parseSession({
        token: 77,
        landline: '+1 (405) 555-1234',
        landlines: ['4055551234', '1-405-555-1999', '4055551234', '555-0100', 7, null],
        company: ' Demo Plumbing ',
        username: ' 405-555-1234-201 ',
        hostname: ' 405-555-1234.pbx.example ',
      }),
    ).toEqual({
      token: '77',
      landline: '4055551234',
      landlines: ['4055551234', '4055551999'],
      company: ' Demo Plumbing ',
      officeDid: '4055551234',
      username: '405-555-1234-201',
      hostname: '405-555-1234.pbx.example',
    });
  });

  // The fallback needs a ten-digit landline itself. With "5551234" the list ends up empty, yet the
  // login still parses, because a landline fails the reply when it has no digits rather than when
  // it is short.
  it.each<[string, unknown, unknown, string[]]>([
    ['no list', '4055551234', undefined, ['4055551234']],
    ['a list of no usable numbers', '4055551234', ['555', ''], ['4055551234']],
    ['a list that is no array', '4055551234', '4055551999', ['4055551234']],
    ['no list and a short landline', '5551234', [], []],
  ])('falls back to the landline alone for %s', (_, landline, landlines, expected) => {
    expect(parseSession({ token: 't', landline, landlines }).landlines).toEqual(expected);
  });

  // The keys themselves must be absent. `toEqual` treats a key holding undefined like a missing
  // one, so it could not show this.
  it('leaves out blank optional fields', () => {
    const session = parseSession({ token: 't', landline: '4055551234', username: '  ', hostname: null });
    expect(session).not.toHaveProperty('username');
    expect(session).not.toHaveProperty('hostname');
  });

  it('gives the account without token or office DID', () => {
    expect(parseAccountInfo({ token: 't', landline: '4055551234', company: 'C', username: 'u' })).toEqual({
      landline: '4055551234',
      landlines: ['4055551234'],
      company: 'C',
      username: 'u',
    });
  });

  it.each<[string, () => unknown]>([
    ['login without token', () => parseSession({ landline: '4055551234' })],
    ['login with an empty token', () => parseSession({ token: '', landline: '4055551234' })],
    ['login without landline digits', () => parseSession({ token: 't', landline: 'none' })],
    ['me without landline', () => parseAccountInfo({})],
    ['me of a plain value', () => parseAccountInfo('4055551234')],
  ])('%s fails with "network" 502', (_, run) => {
    expect(failureOf(run)).toEqual({ error: 'network', status: 502 });
  });
});

describe('parseThread', () => {
  const did = '4055551234';

  // No direction is sent here, so `lastDir` comes out as "in" because the unread count, "3", is
  // above zero.
  it('coerces every field of a loose entry', () => {
    expect(
      parseThread({
        id: 42,
        peer: '+1 (918) 555-0100',
        did: '1 405 555 1234',
        lastBody: 12,
        lastAt: '2024-05-01T10:00:00.000Z',
        unread: '3',
        archived: 'true',
        blocked: 'yes',
      }),
    ).toEqual({
      id: '42',
      peer: '9185550100',
      did,
      lastBody: '12',
      lastAt: '2024-05-01T10:00:00.000Z',
      unread: 3,
      lastDir: 'in',
      archived: true,
      blocked: false,
    });
  });

  // The peer is looked for in `peer`, then `src`, then the id. "Bob" holds no usable number, so
  // the search moves on to the id, and "4055551234-9185550100" yields its second number. In the
  // other direction, an empty id is filled from the peer.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['peer from src', { id: 't1', src: '918-555-0100' }, 't1', '9185550100'],
    ['peer over src', { id: 't1', peer: '8005550199', src: '9185550100' }, 't1', '8005550199'],
    ['peer from a ten-digit id', { id: '9185550100' }, '9185550100', '9185550100'],
    ['peer from a landline-peer id', { id: '4055551234-9185550100' }, '4055551234-9185550100', '9185550100'],
    ['unusable peer text, peer from the id', { id: '9185550100', peer: 'Bob' }, '9185550100', '9185550100'],
    ['id from the peer', { id: '', peer: '9185550100' }, '9185550100', '9185550100'],
  ])('finds the %s', (_, entry, id, peer) => {
    expect(parseThread({ did, ...entry })).toMatchObject({ id, peer });
  });

  // The last case has neither a usable peer nor a `did`, and still gives null instead of throwing:
  // the peer is judged first, so an entry that would be dropped anyway cannot fail the whole list.
  it.each<[string, unknown]>([
    ['not an object', 'x'],
    ['null', null],
    ['an array', [{ id: '9185550100', did }]],
    ['no usable peer', { id: 'abc', did }],
    ['a short peer', { id: 't', peer: '555-0100', did }],
    ['neither id nor peer', { did }],
    ['no peer even without did', { id: 'abc' }],
  ])('drops an entry that is %s', (_, entry) => {
    expect(parseThread(entry)).toBeNull();
  });

  // An exact "in" or "out" in `lastDir` wins, then one in `dir`; failing both, unread messages
  // imply "in". A read thread without a usable direction gets no `lastDir` at all.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['dir when lastDir is absent', { dir: 'out', unread: 2 }, 'out'],
    ['lastDir over dir', { lastDir: 'out', dir: 'in', unread: 2 }, 'out'],
    ['dir when lastDir is not exact', { lastDir: 'IN', dir: 'out' }, 'out'],
    ['"in" for unread without direction', { unread: 2 }, 'in'],
    ['no direction when read', { unread: 0, dir: 'sideways' }, undefined],
  ])('takes %s', (_, fields, lastDir) => {
    const thread = parseThread({ id: '9185550100', did, ...fields });
    expect(thread?.lastDir).toBe(lastDir);
    // Checks the key as well as the value, since reading a missing key and a key set to undefined
    // looks the same.
    expect(thread !== null && 'lastDir' in thread).toBe(lastDir !== undefined);
  });

  // One thread without a landline rejects the list, including the good entry before it. The logged
  // object is compared whole, so adding `lastBody` to the warning would fail this test and keeps
  // message text out of the log.
  it('fails the whole list for an entry without its landline, logging ids and numbers only', () => {
    const list = [
      { id: '9185550100', did },
      { id: 'secret-looking-id', peer: '(800) 555-0199', did: 'n/a', lastBody: 'private text' },
    ];
    expect(failureOf(() => parseThreads({ threads: list }))).toEqual({ error: 'missing_did', status: 502 });
    expect(console.warn).toHaveBeenCalledWith('Quillet: thread missing did', {
      id: 'secret-looking-id',
      peer: '8005550199',
    });
  });

  it('keeps the server order and leaves dropped entries out', () => {
    const list = [{ id: '8005550199', did }, 7, { id: 'x', did }, { id: '9185550100', did }];
    expect(parseThreads({ threads: list }).map((t) => t.id)).toEqual(['8005550199', '9185550100']);
  });
});

describe('parseMessage', () => {
  // A valid message whose `from` alone is not yet in ten-digit form, so the expected results
  // differ from it there. Tests spread it and override the one field they are about.
  const entry = {
    id: 'msg_1',
    dir: 'in',
    body: 'Hi',
    at: '2024-05-01T10:00:00.000Z',
    status: 'sent',
    did: '4055551234',
    from: '+1 918 555 0100',
    to: '4055551234',
  };

  it('normalises numbers and keeps the rest', () => {
    expect(parseMessage({ ...entry, id: 9 })).toEqual({ ...entry, id: '9', from: '9185550100' });
  });

  // Anything but an exact "in" is read as "out", with no further fallback as there is for a
  // thread's direction.
  it.each<[unknown, 'in' | 'out']>([
    ['in', 'in'],
    ['IN', 'out'],
    [undefined, 'out'],
  ])('reads dir %j as %j', (dir, expected) => {
    expect(parseMessage({ ...entry, dir })?.dir).toBe(expected);
  });

  // Unknown states, including "FAILED" in capitals, are read as "sent"; "queued" and "failed" must
  // match exactly.
  it.each<[unknown, string]>([
    ['queued', 'queued'],
    ['failed', 'failed'],
    ['delivered', 'sent'],
    ['FAILED', 'sent'],
    [undefined, 'sent'],
  ])('reads status %j as %j', (status, expected) => {
    expect(parseMessage({ ...entry, status })?.status).toBe(expected);
  });

  // The warning shows digits after normalising, hence "5550100" for the bad field, and the message
  // body is not part of it.
  it.each([['did'], ['from'], ['to']])('fails the whole list when %s is no ten-digit number', (field) => {
    const list = [entry, { ...entry, id: 'msg_2', [field]: '555-0100' }];
    expect(failureOf(() => parseMessages({ messages: list }))).toEqual({ error: 'missing_did', status: 502 });
    expect(console.warn).toHaveBeenCalledWith('Quillet: message missing did/from/to', {
      id: 'msg_2',
      did: field === 'did' ? '5550100' : '4055551234',
      from: field === 'from' ? '5550100' : '9185550100',
      to: field === 'to' ? '5550100' : '4055551234',
    });
  });

  // The first entry lacks both id and `did`. Were the numbers checked first, it would fail the
  // list with "missing_did" instead of being skipped. A `messages` value that is no array reads as
  // an empty list.
  it('drops entries without an id before looking at their numbers', () => {
    const list = [{ ...entry, id: '', did: '' }, null, entry];
    expect(parseMessages({ messages: list }).map((m) => m.id)).toEqual(['msg_1']);
    expect(parseMessages({ messages: 'msg_1' })).toEqual([]);
  });

  // A message without an id is merely skipped in a list, but a send reply has nothing else to
  // give, so here it fails the call.
  it('reads a send reply and fails with "network" 502 when a part is missing', () => {
    expect(parseSendResult({ threadId: 9185550100, message: entry })).toEqual({
      threadId: '9185550100',
      message: { ...entry, from: '9185550100' },
    });
    expect(failureOf(() => parseSendResult({ message: entry }))).toEqual({ error: 'network', status: 502 });
    expect(failureOf(() => parseSendResult({ threadId: 't', message: { id: '' } }))).toEqual({
      error: 'network',
      status: 502,
    });
  });
});
