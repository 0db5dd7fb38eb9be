import type { Thread } from '../../api/records';
import {
  bannerText,
  emptyListText,
  firstOtherWaiting,
  plateWaiting,
  shownThreads,
  summariseLandlines,
} from './messagesView';

const FRONT = '4055551234';
const WAREHOUSE = '4055551999';
const YARD = '4055551777';

function thread(over: Partial<Thread> & Pick<Thread, 'id' | 'peer' | 'did'>): Thread {
  return {
    lastBody: '',
    lastAt: '2024-03-15T10:00:00.000Z',
    unread: 0,
    lastDir: 'in',
    archived: false,
    blocked: false,
    ...over,
  };
}

const names: Record<string, string> = { [WAREHOUSE]: 'Warehouse' };
const lineName = (n: string) => names[n] ?? `(${n.slice(0, 3)}) ${n.slice(3, 6)}-${n.slice(6)}`;

describe('the banner about other landlines', () => {
  it.each([
    ['one text on a named line', { [WAREHOUSE]: 1 }, 'New message waiting for Warehouse'],
    ['two texts on a named line', { [WAREHOUSE]: 2 }, 'New messages waiting for Warehouse'],
    ['one text on a line without a name', { [YARD]: 1 }, 'New message waiting for (405) 555-1777'],
    [
      'texts on two other lines',
      { [WAREHOUSE]: 1, [YARD]: 3 },
      'New messages waiting for (405) 555-1777 · Warehouse',
    ],
    [
      'the active line’s own texts are not counted',
      { [FRONT]: 5, [WAREHOUSE]: 1 },
      'New message waiting for Warehouse',
    ],
  ])('%s', (_case, unread, text) => {
    expect(bannerText(unread, FRONT, lineName)).toBe(text);
  });

  it('pressing it goes to the first other line with waiting texts, in the landline order', () => {
    const threads = [
      thread({ id: 'a', peer: '9185550100', did: YARD, unread: 1 }),
      thread({ id: 'b', peer: '9185550101', did: WAREHOUSE, unread: 2 }),
      thread({ id: 'c', peer: '9185550102', did: FRONT, unread: 1 }),
    ];
    const { unread, order, othersWaiting } = summariseLandlines(threads, [FRONT, WAREHOUSE, YARD], FRONT);
    expect(othersWaiting).toBe(3);
    expect(order).toEqual([FRONT, WAREHOUSE, YARD]);
    expect(firstOtherWaiting(order, unread, FRONT)).toBe(WAREHOUSE);
    expect(firstOtherWaiting(order, { [FRONT]: 1 }, FRONT)).toBe('');
  });

  it('counts only the account’s own landlines', () => {
    const threads = [
      thread({ id: 'a', peer: '9185550100', did: '3125550000', unread: 4 }),
      thread({ id: 'b', peer: '9185550101', did: WAREHOUSE, unread: 1 }),
    ];
    expect(summariseLandlines(threads, [FRONT, WAREHOUSE], FRONT).unread).toEqual({ [WAREHOUSE]: 1 });
  });
});

describe('the listed conversations', () => {
  const threads = [
    thread({ id: 't1', peer: '9185550100', did: FRONT, unread: 2 }),
    thread({ id: 't2', peer: '9185550111', did: WAREHOUSE, unread: 1 }),
    thread({ id: 't3', peer: '9185550122', did: FRONT, unread: 3, lastDir: 'out' }),
    thread({ id: 't4', peer: '9185550133', did: '3125550000', unread: 1 }),
  ];
  const query = { accountDids: [FRONT, WAREHOUSE], active: FRONT, nameFor: () => undefined };
  const ids = (list: Thread[]) => list.map((t) => t.id);

  it.each([
    ['Inbox without a search: the active line only', 'open', '', ['t1', 't3']],
    ['Inbox with a search: every account line', 'open', '9185550', ['t1', 't2', 't3']],
    ['Waiting: incoming unread texts on the active line', 'waiting', '', ['t1']],
    ['Waiting with a search stays on the active line', 'waiting', '555', ['t1']],
  ] as const)('%s', (_case, tab, search, expected) => {
    expect(ids(shownThreads(threads, { ...query, tab, search }))).toEqual(expected);
  });

  it('the plate counts the listed unread texts only on Inbox without a search', () => {
    const unread = { [FRONT]: 2 };
    const shown = [thread({ id: 'x', peer: '9185550100', did: FRONT, unread: 7 })];
    expect(plateWaiting(unread, FRONT, 'open', '', shown)).toBe(7);
    expect(plateWaiting(unread, FRONT, 'open', 'x', shown)).toBe(2);
    expect(plateWaiting(unread, FRONT, 'waiting', '', shown)).toBe(2);
  });
});

describe('the empty list', () => {
  it.each([
    ['open', 'bob', true, 'No conversations match your search.'],
    ['waiting', '  ', true, 'Nothing waiting.'],
    ['archived', '', true, 'No archived conversations.'],
    ['blocked', '', true, 'No blocked senders.'],
    ['open', '', true, 'No texts on this number yet.'],
    ['open', '', false, 'Texts to this number are not reaching Quillet yet.'],
  ] as const)('%s tab, search "%s", own line %s', (tab, search, own, text) => {
    expect(emptyListText(tab, search, own)).toBe(text);
  });
});
