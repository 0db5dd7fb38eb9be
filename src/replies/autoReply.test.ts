/*
 * Checks whether a line's latest text is to be answered automatically, and with what words, using
 * plain records and fixed times without rendering or storage.
 */
import { autoBody, shouldAutoReply } from './autoReply';
import type { LineReplies } from './lineReplies';

/**
 * The three times lie around the arming: one millisecond before it, exactly at it, and five
 * minutes after.
 */
const ARMED = '2024-05-01T14:00:00.000Z';
const BEFORE = '2024-05-01T13:59:59.999Z';
const AFTER = '2024-05-01T14:05:00.000Z';

/**
 * The chosen reply is padded with spaces, so that trimming shows.
 */
const armed: LineReplies = { canned: ['Hi', '  Out today  '], autoIndex: 1, armedAt: ARMED };

describe('shouldAutoReply', () => {
  // Each row gives the record, the last text's time and direction, the time of the text already
  // answered (empty for none), and the expected answer. With ARMED answered, a text at AFTER is
  // new and gets a reply; with AFTER answered, the same text does not.
  it.each<[string, LineReplies, string, string | undefined, string, boolean]>([
    ['a new incoming text after the arming', armed, AFTER, 'in', '', true],
    ['a text stamped exactly at the arming', armed, ARMED, 'in', '', true],
    ['a later text after one already answered', armed, AFTER, 'in', ARMED, true],
    ['an unknown direction counts as incoming', armed, AFTER, undefined, '', true],
    ['auto-reply not armed', { ...armed, autoIndex: -1, armedAt: '' }, AFTER, 'in', '', false],
    ['chosen but never armed (earlier stored form)', { ...armed, armedAt: '' }, AFTER, 'in', '', false],
    ['an arming time not in the written form', { ...armed, armedAt: '1' }, AFTER, 'in', '', false],
    [
      'an arming time of no real moment',
      { ...armed, armedAt: '2024-13-45T99:00:00.000Z' },
      AFTER,
      'in',
      '',
      false,
    ],
    ['an empty reply', { canned: ['   '], autoIndex: 0, armedAt: ARMED }, AFTER, 'in', '', false],
    ['the last text went out', armed, AFTER, 'out', '', false],
    // The two times are of two clocks: which texts were there at the arming is the caller's to say.
    ['a text stamped before the arming by a clock behind the phone’s', armed, BEFORE, 'in', '', true],
    ['a text already answered', armed, AFTER, 'in', AFTER, false],
    ['no time on the last text', armed, '', 'in', '', false],
  ])('%s', (_, record, lastAt, lastDir, answeredAt, expected) => {
    expect(shouldAutoReply(record, lastAt, lastDir, answeredAt)).toBe(expected);
  });
});

it('autoBody is the chosen reply trimmed, empty when off', () => {
  expect(autoBody(armed)).toBe('Out today');
  expect(autoBody({ ...armed, autoIndex: -1, armedAt: '' })).toBe('');
  // An index past the end of the list gives an empty body instead of failing.
  expect(autoBody({ canned: [], autoIndex: 3, armedAt: ARMED })).toBe('');
});
