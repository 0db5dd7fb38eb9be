/*
 * Checks the small rules behind the office conversation screen: its title, sender lines, bubble
 * times, failure text, the space under the composer, and where the unread messages begin.
 */
import {
  firstUnreadKey,
  bubbleTime,
  composerBottomSpace,
  officeThreadTitle,
  sendFailureText,
  senderLine,
} from './officeThreadView';

describe('the conversation title', () => {
  // An empty title counts as none, so "263" falls back to its id just as "205" does, which has no
  // card at all.
  const cards = [
    { id: 'office', title: 'Office (Everyone)' },
    { id: '202', title: '202-Front Desk' },
    { id: '263', title: '' },
  ];
  it.each([
    ['202', cards, '202-Front Desk'],
    ['263', cards, '263'],
    ['205', cards, '205'],
    ['office', [], 'Office (Everyone)'],
  ])('of %p is the card title, or the room name or id without one', (id, list, title) => {
    expect(officeThreadTitle(id, list)).toBe(title);
  });
});

describe('the sender line', () => {
  // The order of the rules matters: an own message reads "You" even when the board names the desk,
  // and a nickname stands as it is, without "Ext " or a desk name, even when it looks like an
  // extension.
  it.each([
    [{ outgoing: true, from: '201' }, 'You'],
    // Only the server's word makes a message this desk's own, not the extension it names.
    [{ outgoing: false, from: '201' }, 'Ext 201'],
    [{ outgoing: false, from: '202' }, 'Ext 202'],
    [{ outgoing: false, from: '201.desk', byNick: true }, '201.desk'],
    [{ outgoing: false, from: '201', byNick: true }, '201'],
    // The board's name of the desk follows its extension; a desk it does not name stays a number.
    [{ outgoing: false, from: '202', named: true }, 'Ext 202 · Service'],
    [{ outgoing: false, from: '203', named: true }, 'Ext 203'],
    [{ outgoing: false, from: 'Service', byNick: true, named: true }, 'Service'],
    [{ outgoing: true, from: '202', named: true }, 'You'],
  ])(
    'of %p reads %p',
    ({ named, ...message }: { outgoing: boolean; from: string; byNick?: boolean; named?: boolean }, line) => {
      const desks: Record<string, string> = { '202': 'Service' };
      // Without `named` the lookup is passed as undefined, so the function's own default, which
      // names no desk, is covered as well.
      expect(senderLine(message, named ? (ext) => desks[ext] ?? '' : undefined)).toBe(line);
    },
  );
});

it('a bubble shows the local time without a date, or nothing for a bad time', () => {
  const at = new Date(2024, 2, 4, 14, 5).toISOString();
  // `\s` accepts whichever space the runtime puts before PM; some use a narrow no-break space.
  expect(bubbleTime(at, 'en-US')).toMatch(/^2:05\sPM$/);
  expect(bubbleTime('later', 'en-US')).toBe('');
});

// An error with an empty message, or a failure that is neither an Error nor a string, gets the
// plain text.
it.each([
  [new Error('no_native_chat'), 'no_native_chat'],
  [new Error(''), 'Could not send.'],
  [undefined, 'Could not send.'],
  ['timeout', 'timeout'],
])('a send failing with %p shows %p', (error, text) => {
  expect(sendFailureText(error)).toBe(text);
});

// With the keyboard up the inset of 34 is ignored; without it the inset counts, but never less
// than 12.
it.each([
  [true, 34, 16],
  [false, 34, 34],
  [false, 0, 12],
])('with the keyboard up %p and a bottom inset of %p the composer leaves %p below', (up, inset, space) => {
  expect(composerBottomSpace(up, inset)).toBe(space);
});

describe('the first unread message', () => {
  const list = [
    { id: 'a', outgoing: false },
    { id: 'b', outgoing: true },
    { id: '', outgoing: false },
    { id: 'd', outgoing: true },
    { id: 'e', outgoing: false },
  ];
  // The count runs back from the newest message. With 2 unread, "e" is the first, "d" is skipped
  // as the user's own, and the message at index 2 is the second. With 9 the list runs out and the
  // oldest message from others is kept.
  it.each([
    [0, undefined],
    [1, 'id:e'],
    // The user's own messages are never unread; one without an id is keyed by its place.
    [2, 'at:2'],
    [3, 'id:a'],
    [9, 'id:a'],
  ])('with %p unread is %p', (unread, key) => {
    expect(firstUnreadKey(list, unread)).toBe(key);
  });
});
