import type { Thread } from '../../api/records';
import {
  didsWaitingFirst,
  primeSeen,
  seenKeyFor,
  unreadByDid,
  unreadExcept,
  unreadOnDid,
  unreadTotal,
  waitingLineLabels,
  waitingThreads,
  withLocalWaiting,
} from './unreadCounts';

const L1 = '4055551234';
const L2 = '4055551999';
const T0 = '2024-05-01T10:00:00.000Z';
const T1 = '2024-05-01T11:00:00.000Z';

let next = 0;
function thread(over: Partial<Thread> = {}): Thread {
  next += 1;
  return {
    id: `T${next}`,
    peer: `91855501${String(next).padStart(2, '0')}`,
    did: L1,
    lastBody: 'Hi',
    lastAt: T0,
    unread: 0,
    archived: false,
    blocked: false,
    ...over,
  };
}

describe('waiting', () => {
  it.each<[string, Partial<Thread>, boolean]>([
    ['unread, last text in', { unread: 3, lastDir: 'in' }, true],
    ['unread, direction unknown', { unread: 3 }, true],
    ['unread, last text out', { unread: 3, lastDir: 'out' }, false],
    ['read', { unread: 0, lastDir: 'in' }, false],
    ['archived', { unread: 2, archived: true }, false],
    ['blocked', { unread: 2, blocked: true }, false],
  ])('a thread %s', (_name, over, waiting) => {
    const t = thread(over);
    expect(waitingThreads([t])).toEqual(waiting ? [t] : []);
    expect(unreadTotal([t])).toBe(waiting ? t.unread : 0);
  });
});

describe('per-landline counts', () => {
  const threads = [
    thread({ did: L1, unread: 2 }),
    thread({ did: L2, unread: 1 }),
    thread({ did: `1${L1}`, unread: 1 }),
    thread({ did: '555', unread: 5 }),
    thread({ did: L2, unread: 4, lastDir: 'out' }),
  ];
  const map = unreadByDid(threads);

  it('adds up waiting threads by landline; a thread without a valid landline counts in the total only', () => {
    expect(map).toEqual({ [L1]: 3, [L2]: 1 });
    expect(unreadTotal(threads)).toBe(9);
  });

  it.each([
    [L1, 3, 1],
    [`+1 (405) 555-1234`, 3, 1],
    [L2, 1, 3],
    ['8005550199', 0, 4],
    ['', 0, 4],
  ])('for %j: on it %i, elsewhere %i', (landline, on, except) => {
    expect(unreadOnDid(map, landline)).toBe(on);
    expect(unreadExcept(map, landline)).toBe(except);
  });

  it('enumerates small numbers rising, then larger ones in the order first counted', () => {
    const order = unreadByDid([
      thread({ did: '9185550100', unread: 1 }),
      thread({ did: '4055551999', unread: 1 }),
      thread({ did: '8005550199', unread: 1 }),
      thread({ did: '4055551234', unread: 1 }),
      thread({ did: '9185550100', unread: 1 }),
    ]);
    expect(Object.keys(order)).toEqual(['4055551234', '4055551999', '9185550100', '8005550199']);
    const labels = waitingLineLabels(order, '4055551999', (n) => `line ${n.slice(-4)}`);
    expect(labels).toEqual(['line 1234', 'line 0100', 'line 0199']);
  });

  it.each([
    ['only the last waits', ['A', 'B', 'C'], { C: 1 }, ['C', 'A', 'B']],
    ['none waits', ['A', 'B'], {}, ['A', 'B']],
    ['two wait', ['A', 'B', 'C', 'D'], { D: 2, B: 1 }, ['B', 'D', 'A', 'C']],
  ])('didsWaitingFirst when %s', (_name, names, counts, expected) => {
    const did = (name: string) => `405555100${'ABCD'.indexOf(name)}`;
    const byDid = Object.fromEntries(Object.entries(counts).map(([name, n]) => [did(name), n]));
    const ordered = didsWaitingFirst(names.map(did), byDid);
    expect(ordered).toEqual(expected.map(did));
  });

  it('waitingLineLabels never lists the given landline nor landlines at zero', () => {
    expect(waitingLineLabels({ [L1]: 2, [L2]: 1 }, L1, (n) => n)).toEqual([L2]);
    expect(waitingLineLabels({ [L1]: 0, [L2]: 0 }, '', (n) => n)).toEqual([]);
  });
});

describe('seen marks', () => {
  it('keys a conversation by landline and peer digits', () => {
    expect(seenKeyFor({ did: '+1 (405) 555-1234', peer: '9185550100' })).toBe('4055551234-9185550100');
    expect(seenKeyFor({ did: '', peer: '9185550100' })).toBe('-9185550100');
  });

  it('primes unread conversations with the empty mark and read ones with their time, once', () => {
    const unread = thread({ unread: 2 });
    const read = thread({ unread: 0, lastAt: T1 });
    const empty = {};
    const primed = primeSeen([unread, read], empty);
    expect(primed).toEqual({ [seenKeyFor(unread)]: '', [seenKeyFor(read)]: T1 });
    expect(empty).toEqual({});
    expect(primeSeen([unread, read], primed)).toBe(primed);
  });

  it('never changes an existing mark, empty ones included', () => {
    const t = thread({ unread: 0, lastAt: T1 });
    const marks = { [seenKeyFor(t)]: '' };
    expect(primeSeen([t], marks)).toBe(marks);
  });

  it('primes one entry per conversation even when it is listed twice', () => {
    const t = thread({ unread: 1 });
    expect(primeSeen([t, { ...t, unread: 0 }], {})).toEqual({ [seenKeyFor(t)]: '' });
  });
});

describe('local waiting', () => {
  it('before catch-up returns the very same list', () => {
    const threads = [thread({ lastAt: T1 })];
    expect(withLocalWaiting(threads, {}, false)).toBe(threads);
  });

  it.each<[string, Partial<Thread>, string | undefined, boolean]>([
    ['changed after its mark', { lastDir: 'in', lastAt: T1 }, T0, true],
    ['read up to its last text', { lastDir: 'in', lastAt: T1 }, T1, false],
    ['marked later than its last text', { lastAt: T0 }, T1, false],
    ['with the empty mark', { lastAt: T0 }, '', true],
    ['without a mark', { lastAt: T0 }, undefined, true],
    ['last text out', { lastDir: 'out', lastAt: T1 }, T0, false],
    ['archived', { archived: true, lastAt: T1 }, T0, false],
    ['blocked', { blocked: true, archived: true, lastAt: T1 }, '', false],
  ])('after catch-up, a read thread %s', (_name, over, mark, waits) => {
    const t = thread({ unread: 0, ...over });
    const marks = mark === undefined ? {} : { [seenKeyFor(t)]: mark };
    const [result] = withLocalWaiting([t], marks, true);
    if (waits) expect(result).toEqual({ ...t, unread: 1, lastDir: 'in' });
    else expect(result).toBe(t);
  });

  it('leaves a thread that already has unread texts as it is', () => {
    const t = thread({ unread: 4, lastAt: T1 });
    expect(withLocalWaiting([t], { [seenKeyFor(t)]: T0 }, true)[0]).toBe(t);
  });
});
