/*
 * Checks three inbox rules on hand-made threads: when a local note about the last direction
 * overrides the server's, how unread texts add up to the waiting count, and which landlines an
 * account falls back on. Each case changes just the fields it is about; the rest comes from the
 * thread fixture.
 */
import type { Thread } from '../../api/records';
import { accountLandlines, withLastDirNotes, waitingCountOf, type LastDirNotes } from './inboxView';

/**
 * Padding keeps the stamps equally long, so their text order is their time order: minute 5 becomes
 * 10:05, which sorts before 10:10.
 */
const at = (minute: number) => `2025-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

function thread(over: Partial<Thread> = {}): Thread {
  return {
    id: 'T1',
    peer: '9185550100',
    did: '4055551234',
    lastBody: 'Hello',
    lastAt: at(10),
    unread: 0,
    lastDir: 'in',
    archived: false,
    blocked: false,
    ...over,
  };
}

describe('withLastDirNotes', () => {
  // The key is landline, dash, peer, matching the fixture's numbers. Changing the thread's did is
  // therefore enough to make the note miss.
  const noteAt = (minute: number, dir: 'in' | 'out' = 'out'): LastDirNotes => ({
    '4055551234-9185550100': { dir, at: at(minute) },
  });

  it.each<[string, Partial<Thread>, LastDirNotes, Thread['lastDir']]>([
    ['a newer note wins', {}, noteAt(12), 'out'],
    ['a note at the same time wins', {}, noteAt(10), 'out'],
    ['an older note gives way to the server', {}, noteAt(5), 'in'],
    ['a note wins over a thread without a time', { lastAt: '' }, noteAt(1), 'out'],
    ['a note for another landline is not used', { did: '4055551999' }, noteAt(12), 'in'],
    ['unread texts without a direction read as incoming', { lastDir: undefined, unread: 2 }, {}, 'in'],
    ['no direction stays none', { lastDir: undefined }, {}, undefined],
  ])('%s', (_name, over, notes, dir) => {
    expect(withLastDirNotes([thread(over)], notes)[0].lastDir).toBe(dir);
  });

  it('keeps a thread whose direction stays as the same record', () => {
    // toBe compares identity, so an equal copy would fail here, both with a note that agrees and
    // with none.
    const kept = thread();
    expect(withLastDirNotes([kept], noteAt(12, 'in'))[0]).toBe(kept);
    expect(withLastDirNotes([kept], {})[0]).toBe(kept);
  });
});

describe('waitingCountOf', () => {
  // The expected counts are sums of unread texts, not numbers of threads: 2 + 1 = 3 for the two
  // named landlines, and 4 more from T3 makes 7 without a filter. The archived T4 and the outgoing
  // T5 add nothing, although their did is among the named ones.
  const view = [
    thread({ unread: 2 }),
    thread({ id: 'T2', did: '4055551999', unread: 1 }),
    thread({ id: 'T3', did: '4055550000', unread: 4 }),
    thread({ id: 'T4', unread: 5, archived: true }),
    thread({ id: 'T5', unread: 6, lastDir: 'out' }),
  ];

  it.each<[string, string[], number]>([
    ['counts open waiting threads on the given landlines', ['4055551234', '4055551999'], 3],
    ['counts every landline when none is given', [], 7],
  ])('%s', (_name, landlines, count) => {
    expect(waitingCountOf(view, landlines)).toBe(count);
  });

  it.each([
    [
      'the account list',
      { landlines: ['4055551234', '4055551999'], officeDid: '4055551234', landline: '4055551999' },
      ['4055551234', '4055551999'],
    ],
    [
      'the office landline without a list',
      { landlines: [], officeDid: '4055551234', landline: '4055551999' },
      ['4055551234'],
    ],
    [
      'the working landline without either',
      { landlines: [], officeDid: '', landline: '4055551999' },
      ['4055551999'],
    ],
  ])('takes %s as the account landlines', (_name, fields, expected) => {
    expect(accountLandlines({ token: 't', company: '', ...fields })).toEqual(expected);
  });
});
