/*
 * Feeds small hand-built records to checkAutoReplies and hiddenSpans and compares the figures and
 * spans that come back. For the check, base builds one arming around the given conversations, and
 * a test then adds downtime, hidden spans or flags to that record before passing it in. The
 * hiddenSpans cases instead build lists of block and archive actions and look up one number in
 * both returned maps. Nothing is shared between tests, since base makes fresh maps and arrays at
 * each call.
 */
import {
  ANSWER_WITHIN_MS,
  checkAutoReplies,
  hiddenSpans,
  type FlagAction,
  type AutoReplyRecords,
  type LineMessage,
} from './autoReplyChecks';

// The auto-reply check must see each kind of fault, and only faults: a text nobody armed could
// see owes nothing, a second reply after a second text is no double.

const S = 1000;
/**
 * The body is what ties an outgoing message to its arming: the check looks it up by exact text and
 * skips any other outgoing message without counting it as sent.
 */
const REPLY = 'auto-reply 1: closed';
/** One arming from 100 s to 300 s on two phones. */
const base = (conversations: Record<string, LineMessage[]>): AutoReplyRecords => ({
  conversations: new Map(Object.entries(conversations)),
  armings: [
    {
      body: REPLY,
      phones: new Map([
        ['a', [100 * S, 300 * S]],
        ['b', [101 * S, 299 * S]],
      ]),
    },
  ],
  phoneDown: new Map(),
  officeDown: [],
  hidden: new Map(),
  maybeHidden: new Map(),
  flagged: new Map(),
});
const text = (at: number): LineMessage => ({ dir: 'in', body: `text at ${at}`, at: at * S });
const reply = (at: number, body = REPLY): LineMessage => ({ dir: 'out', body, at: at * S });

it('passes one reply to each text of an armed line, a second text getting a second reply', () => {
  const figures = checkAutoReplies(
    base({
      '4057000001': [text(150), reply(152), text(200), reply(203)],
      '4057000002': [text(50), text(160), reply(161)],
    }),
  );
  // Due counts conversations per arming, not texts: the first number's two texts owe one reply,
  // though both replies count as sent.
  expect(figures).toMatchObject({ due: 2, answered: 2, missed: 0, sent: 3, doubled: 0, stray: 0 });
  // The text at 50 s came before the arming began at 100 s, so three of the four count.
  expect(figures.textsIn).toBe(3);
});

// The edges allow 5 s: a reply is stray if its text came before 95 s or if it went out after 305
// s. The text at 290 s is not also missed, as its answer time, 302 s, lies past the disarming.
it.each([
  ['two replies to one text', [text(150), reply(152), reply(152.01)], { doubled: 1 }],
  ['a reply to a text from before the arming', [text(50), reply(120)], { stray: 1 }],
  ['a reply after the arming ended', [text(290), reply(320)], { stray: 1 }],
  ['a reply with no text at all', [reply(150)], { stray: 1 }],
  ['no reply to a watched text', [text(150)], { missed: 1, due: 1 }],
])('finds %s', (_, messages, found) => {
  const figures = checkAutoReplies(base({ '4057000001': messages }));
  // The expected fault is spread last, so it overrides its zero while the other kinds must stay at
  // zero.
  expect(figures).toMatchObject({ doubled: 0, stray: 0, missed: 0, ...found });
  expect(figures.notes).toHaveLength(1);
});

it('finds a reply to a conversation while it was blocked or archived, and owes none to its texts', () => {
  const records = base({ '4057000001': [text(150), reply(170)] });
  records.hidden.set('4057000001', [[140 * S, 200 * S]]);
  // The two maps do separate work: hidden makes the reply at 170 s stray, while maybeHidden lifts
  // the debt for the text at 150 s.
  records.maybeHidden.set('4057000001', [[140 * S, 200 * S]]);
  expect(checkAutoReplies(records)).toMatchObject({ stray: 1, due: 0 });
});

describe('a text no armed phone could answer owes no reply', () => {
  // A text at 150 s is to be answered by 162 s. Downtime touching that window rules a phone out,
  // even if it is back at 160 s; an inbox action from 138 s to 162 s lifts the debt for every
  // phone.
  it.each<[string, (records: AutoReplyRecords) => void]>([
    [
      'both phones restarting',
      (r) => r.phoneDown.set('a', [[140 * S, 160 * S]]).set('b', [[145 * S, 170 * S]]),
    ],
    ['an inbox action on the number', (r) => r.flagged.set('4057000001', [149 * S])],
  ])('%s', (_, fault) => {
    const records = base({ '4057000001': [text(150)] });
    fault(records);
    expect(checkAutoReplies(records)).toMatchObject({ due: 0, missed: 0 });
  });

  it('but is owed one once the office is back from a short outage', () => {
    const records = base({ '4057000001': [text(150), reply(170)] });
    // The 10 s of outage after the text move its answer time from 162 s to 172 s, still within the
    // arming.
    (records.officeDown as [number, number][]).push([149 * S, 160 * S]);
    expect(checkAutoReplies(records)).toMatchObject({ due: 1, answered: 1 });
    const silent = base({ '4057000001': [text(150)] });
    (silent.officeDown as [number, number][]).push([149 * S, 160 * S]);
    expect(checkAutoReplies(silent)).toMatchObject({ due: 1, missed: 1 });
  });

  it('but is owed one when one armed phone kept watching', () => {
    const records = base({ '4057000001': [text(150)] });
    // Phone b, armed from 101 s to 299 s with no downtime, is enough to owe the reply.
    records.phoneDown.set('a', [[140 * S, 160 * S]]);
    expect(checkAutoReplies(records)).toMatchObject({ due: 1, missed: 1 });
  });

  it('and one too close to the arming’s end owes none', () => {
    // The text lands at 289 s, so its answer time of 301 s is past both phones' disarming.
    const records = base({ '4057000001': [text(300 - ANSWER_WITHIN_MS / S + 1)] });
    expect(checkAutoReplies(records)).toMatchObject({ due: 0, missed: 0 });
  });
});

describe('hiddenSpans', () => {
  const LINE = '4055551999';
  const act = (
    phone: string,
    action: FlagAction['action'],
    asked: number,
    done: number,
    ok = true,
    did = LINE,
  ): FlagAction => ({ peer: '4057000001', phone, did, action, asked, done, ok });

  // The last two columns are the sure and the possible spans, undefined where the number has no
  // entry. Another desk's block from 10 to 12 surely hides from 12, when done, but possibly from
  // 10, when asked; its unblock ends both at 53, when done.
  it.each<[string, FlagAction[], [number, number][] | undefined, [number, number][] | undefined]>([
    [
      'archived on the phone, till it unarchives',
      [act('202', 'archive', 10, 11), act('202', 'unarchive', 50, 51)],
      [[10, 50]],
      [[10, 50]],
    ],
    [
      'archived on another phone: the next text opens it',
      [act('201', 'archive', 10, 11)],
      undefined,
      undefined,
    ],
    [
      'archived on the phone on another line',
      [act('202', 'archive', 10, 11, true, '4055551234')],
      undefined,
      undefined,
    ],
    [
      'blocked by another desk, while the office has it',
      [act('201', 'block', 10, 12), act('201', 'unblock', 50, 53)],
      [[12, 53]],
      [[10, 53]],
    ],
    [
      'blocked here while the office was down: the phone’s own flag',
      [act('202', 'block', 10, 12, false), act('202', 'unblock', 50, 53)],
      [[10, 50]],
      [[10, 50]],
    ],
    [
      'an unblock the office never had',
      [act('201', 'block', 10, 12), act('201', 'unblock', 50, 53, false)],
      [[12, Infinity]],
      [[10, Infinity]],
    ],
    [
      'an unblock that also unarchives',
      [act('202', 'archive', 5, 6), act('202', 'block', 10, 12), act('202', 'unblock', 50, 53)],
      [[5, 53]],
      [[5, 53]],
    ],
  ])('%s', (_, actions, surely, maybe) => {
    const spans = hiddenSpans(actions, '202', LINE);
    expect(spans.surely.get('4057000001')).toEqual(surely);
    expect(spans.maybe.get('4057000001')).toEqual(maybe);
  });
});
