/*
 * Tests the editing and reading rules for one line's canned replies, first with random sequences
 * of operations and then with tables of small worked cases. The random part threads one record
 * through many edits, checking the invariants after each edit and that a record survives storage
 * as JSON. The tables compare a result with a record built by `line`, whose defaults decide
 * whether a choice counts as armed. The reading tests feed damaged values and earlier forms to the
 * parsers, which must repair or drop them and never throw.
 */
import * as fc from 'fast-check';

import {
  clipReply,
  emptyLineReplies,
  lineForDid,
  MAX_CANNED,
  MAX_REPLY,
  parseLineReplies,
  parseRepliesMap,
  withAddedCanned,
  withAutoIndex,
  withCannedList,
  withoutCanned,
  withRestoredCanned,
  withUpdatedCanned,
  type LineReplies,
} from './lineReplies';

/**
 * Both are valid arming times, and they differ so that a kept arming (T0) can be told from a new
 * one (T1).
 */
const T0 = '2024-05-01T14:03:07.123Z';
const T1 = '2024-05-01T15:00:00.000Z';

/**
 * Builds a record whose arming follows the choice: `line(['a'])` is off with an empty `armedAt`,
 * and `line(['a'], 0)` is armed at T0. A choice that was never armed needs an explicit '', because
 * the default applies only when the argument is left out.
 */
function line(canned: string[], autoIndex = -1, armedAt = autoIndex === -1 ? '' : T0): LineReplies {
  return { canned, autoIndex, armedAt };
}

/**
 * Asserts the invariants that the edits must keep. A choice with an empty `armedAt` passes, since
 * a stored record can be read in that state.
 */
function expectValid(record: LineReplies) {
  expect(record.canned.length).toBeLessThanOrEqual(MAX_CANNED);
  for (const text of record.canned) {
    expect(typeof text).toBe('string');
    expect(text.length).toBeLessThanOrEqual(MAX_REPLY);
  }
  if (record.autoIndex === -1) {
    expect(record.armedAt).toBe('');
  } else {
    expect(Number.isInteger(record.autoIndex)).toBe(true);
    // An index past the end gives undefined, which fails just as a blank text does, so this one
    // line checks both range and content.
    expect(record.canned[record.autoIndex]?.trim()).toBeTruthy();
  }
}

describe('editing a line keeps its invariants', () => {
  // Texts that stress the rules: blanks, whitespace only, and texts near and over the limit.
  const text = fc.oneof(
    fc.constantFrom('', '   ', 'On my way', ' Out today ', 'x'.repeat(MAX_REPLY), 'y'.repeat(MAX_REPLY + 7)),
    fc.string({ maxLength: 12 }),
  );
  // A list holds positions 0 to 19 at most, so -2 to 23 overshoots on both sides; 0.5 and NaN
  // cover numbers that are no position at all.
  const position = fc.oneof(fc.integer({ min: -2, max: 23 }), fc.constantFrom(0.5, Number.NaN));
  // One random edit. Lists for 'set' run to 25 entries, past MAX_CANNED, so the cut to 20 is
  // exercised too.
  const op = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), list: fc.array(text, { maxLength: 25 }) }),
    fc.record({ kind: fc.constant('add' as const) }),
    fc.record({ kind: fc.constant('update' as const), position, text }),
    fc.record({ kind: fc.constant('remove' as const), position }),
    fc.record({ kind: fc.constant('auto' as const), position, at: fc.constantFrom(T0, T1) }),
  );
  // Derived from the generator, so the kinds handled in `apply` are the kinds that `op` produces.
  type Op = typeof op extends fc.Arbitrary<infer O> ? O : never;

  function apply(record: LineReplies, o: Op): LineReplies {
    switch (o.kind) {
      case 'set':
        return withCannedList(record, o.list);
      case 'add':
        return withAddedCanned(record);
      case 'update':
        return withUpdatedCanned(record, o.position, o.text);
      case 'remove':
        return withoutCanned(record, o.position);
      case 'auto':
        return withAutoIndex(record, o.position, o.at);
    }
  }

  it('after every operation of any sequence, and the chosen reply survives all but its own removal', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        // Each run starts from an empty record and feeds every result into the next edit, so an
        // invariant broken early is caught at the edit that broke it.
        let record = emptyLineReplies();
        for (const o of ops) {
          const before = record;
          record = apply(before, o);
          expectValid(record);
          // Removing another reply, or adding one, keeps the choice on the same text and its arming.
          if ((o.kind === 'remove' && o.position !== before.autoIndex) || o.kind === 'add') {
            // With no choice there is no text to follow. Otherwise the index may change while the
            // text may not: with choice 5, removing position 2 gives choice 4 on the same reply.
            if (before.autoIndex !== -1) {
              expect(record.canned[record.autoIndex]).toBe(before.canned[before.autoIndex]);
              expect(record.armedAt).toBe(before.armedAt);
            }
          }
        }
      }),
    );
  });

  it('stored and read back, any record reads as itself', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        // `reduce` also passes an index and the array, which `apply` ignores.
        const record = ops.reduce(apply, emptyLineReplies());
        // A record made by the edits is already valid, so the parser must repair nothing, not even
        // trim the spaces of ' Out today '.
        expect(parseLineReplies(JSON.parse(JSON.stringify(record)))).toEqual(record);
      }),
    );
  });
});

describe('editing a line', () => {
  it('holds at most 20 replies and cuts a long one to 1600 characters', () => {
    const twenty = line(Array.from({ length: MAX_CANNED }, (_, i) => `r${i}`));
    // `toBe` demands the same object: a refused addition returns its argument, not a copy.
    expect(withAddedCanned(twenty)).toBe(twenty);
    expect(withAddedCanned(line(['a']))).toEqual(line(['a', '']));

    const pasted = withUpdatedCanned(line(['']), 0, 'z'.repeat(2000));
    expect(pasted.canned[0]).toHaveLength(MAX_REPLY);
    expect(withCannedList(emptyLineReplies(), Array(25).fill('a')).canned).toHaveLength(MAX_CANNED);
  });

  // Each row holds a title, a result and the record expected. For the toggle, choosing position 1
  // again turns it off when its arming is T0, but arms it at T1 when the stored time is '' or
  // 'yesterday', because such a choice was not being sent.
  it.each([
    [
      'blanking the chosen reply turns auto-reply off',
      withUpdatedCanned(line(['a', 'b'], 1), 1, '  '),
      line(['a', '  ']),
    ],
    ['blanking another reply keeps it', withUpdatedCanned(line(['a', 'b'], 1), 0, ''), line(['', 'b'], 1)],
    [
      'removing a reply before the choice moves it down',
      withoutCanned(line(['a', 'b', 'c'], 2), 0),
      line(['b', 'c'], 1),
    ],
    [
      'removing the chosen reply turns auto-reply off',
      withoutCanned(line(['a', 'b', 'c'], 2), 2),
      line(['a', 'b']),
    ],
    [
      'removing a reply after the choice keeps it',
      withoutCanned(line(['a', 'b', 'c'], 0), 1),
      line(['a', 'c'], 0),
    ],
    ['choosing a reply arms it now', withAutoIndex(line(['a', 'b']), 1, T1), line(['a', 'b'], 1, T1)],
    [
      'choosing the chosen reply again turns it off',
      withAutoIndex(line(['a', 'b'], 1), 1, T1),
      line(['a', 'b']),
    ],
    [
      'choosing a stored choice that was never armed arms it',
      withAutoIndex(line(['a', 'b'], 1, ''), 1, T1),
      line(['a', 'b'], 1, T1),
    ],
    [
      'choosing a stored choice armed at no valid time arms it',
      withAutoIndex(line(['a', 'b'], 1, 'yesterday'), 1, T1),
      line(['a', 'b'], 1, T1),
    ],
    ['choosing an empty reply turns it off', withAutoIndex(line(['a', ''], 0), 1, T1), line(['a', ''])],
    [
      'choosing another reply moves and re-arms',
      withAutoIndex(line(['a', 'b'], 0), 1, T1),
      line(['a', 'b'], 1, T1),
    ],
    [
      'a new list keeps the choice on a reply still there',
      withCannedList(line(['a', 'b'], 1), ['x', 'y', 'z']),
      line(['x', 'y', 'z'], 1),
    ],
    [
      'a new list drops a choice now blank',
      withCannedList(line(['a', 'b'], 1), ['x', ' ']),
      line(['x', ' ']),
    ],
    ['a new list drops a choice past its end', withCannedList(line(['a', 'b'], 1), ['x']), line(['x'])],
    ['a position outside the list changes nothing', withoutCanned(line(['a'], 0), 3), line(['a'], 0)],
  ])('%s', (_, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe('reading a stored line', () => {
  // In the earlier form, `away` is compared after trimming: 'Closed' matches ' Closed ' at
  // position 1, which overrides the stored index 0 and leaves the listed text untouched. An
  // unlisted text goes to the front as choice 0. A blank one is ignored, so the stored index and
  // arming stand.
  it.each<[string, unknown, LineReplies]>([
    ['not an object', 'hello', emptyLineReplies()],
    ['an array', [1, 2], emptyLineReplies()],
    ['canned not an array', { canned: 'a', autoIndex: 0 }, emptyLineReplies()],
    [
      'odd elements as text',
      { canned: [null, false, 0, 7, true, 'ok'] },
      line(['', '', '', '7', 'true', 'ok']),
    ],
    [
      'a fractional choice rounded down',
      { canned: ['a', 'b', 'c'], autoIndex: 2.7, armedAt: T0 },
      line(['a', 'b', 'c'], 2),
    ],
    ['a choice on a blank reply', { canned: ['a', ' '], autoIndex: 1, armedAt: T0 }, line(['a', ' '])],
    ['a choice past the end', { canned: ['a'], autoIndex: 4, armedAt: T0 }, line(['a'])],
    ['no choice drops armedAt', { canned: ['a'], autoIndex: -1, armedAt: T0 }, line(['a'])],
    ['a choice without armedAt', { canned: ['a'], autoIndex: 0 }, line(['a'], 0, '')],
    [
      'an earlier form naming a reply not in the list',
      { choice: 'away', away: ' Out today ', canned: [] },
      line(['Out today'], 0, ''),
    ],
    [
      'an earlier form naming a listed reply',
      { choice: 'away', away: 'Closed', canned: ['Hi', ' Closed '], autoIndex: 0 },
      line(['Hi', ' Closed '], 1, ''),
    ],
    [
      'an earlier form with a blank reply',
      { choice: 'away', away: '  ', canned: ['Hi'], autoIndex: 0, armedAt: T0 },
      line(['Hi'], 0),
    ],
  ])('%s', (_, stored, expected) => {
    expect(parseLineReplies(stored)).toEqual(expected);
  });

  it('keeps 20 replies of 1600 characters at most, even when an earlier form adds one', () => {
    // 22 texts of 1605 units, over both limits. The list is cut to 20, 'Away' in front makes 21,
    // and a second cut drops the last one.
    const canned = Array.from({ length: 22 }, (_, i) => `${i}`.padEnd(MAX_REPLY + 5, '.'));
    const read = parseLineReplies({ choice: 'away', away: 'Away', canned });
    expect(read.canned).toHaveLength(MAX_CANNED);
    expect(read.canned[0]).toBe('Away');
    expect(read.canned.every((t) => t.length <= MAX_REPLY)).toBe(true);
  });
});

describe('reading a stored map', () => {
  it('keeps only members named by a ten-digit number, under its ten digits', () => {
    const map = parseRepliesMap({
      office: { canned: ['x'] },
      '12345': { canned: ['y'] },
      '1-405-555-1234': { canned: ['first'] },
      '(405) 555-1234': { canned: ['second'] },
      '9185550100': 'broken',
    });
    // '(405) 555-1234' comes later in enumeration order than the other spelling, so its record is
    // the one left. The member holding 'broken' keeps its key with an empty record, because its
    // name is valid.
    expect(map).toEqual({ '4055551234': line(['second']), '9185550100': emptyLineReplies() });
  });

  it.each([null, [], 'text', 3])('reads %p as the empty map', (stored) => {
    expect(parseRepliesMap(stored)).toEqual({});
  });

  it('finds a line by any way of writing its number, and an empty record for others', () => {
    const map = parseRepliesMap({ '4055551234': { canned: ['a'] } });
    expect(lineForDid(map, '+1 (405) 555-1234').canned).toEqual(['a']);
    expect(lineForDid(map, '')).toEqual(emptyLineReplies());
    // Plain objects inherit a `constructor`, so the lookup accepts only the map's own keys;
    // otherwise a function could come back as a record.
    expect(lineForDid(map, 'constructor')).toEqual(emptyLineReplies());
  });
});

it('clipReply gives text of at most 1600 units', () => {
  expect(clipReply(undefined)).toBe('');
  expect(clipReply(12)).toBe('12');
  // The limit counts UTF-16 units, not bytes.
  expect(clipReply('é'.repeat(1700))).toHaveLength(MAX_REPLY);
});

describe('withRestoredCanned', () => {
  // The columns are the record now, the old position, the text, its arming time and the result. In
  // the third row the newer choice 0 becomes 1 because the text goes in at 0; in the last,
  // position 3 is clamped to 0, the end of an empty list.
  it.each([
    ['at its place, the auto-reply again', line(['b']), 0, 'a', T0, line(['a', 'b'], 0, T0)],
    ['at its place, not armed when it was not', line(['b']), 0, 'a', '', line(['a', 'b'])],
    ['after a choice made since, which stays (moved along)', line(['b'], 0, T1), 0, 'a', T0, line(['a', 'b'], 1, T1)],
    ['at the end of a list that got shorter', line([]), 3, 'a', '', line(['a'])],
  ])('puts a removed reply back %s', (_case, record, position, text, armedAt, expected) => {
    expect(withRestoredCanned(record, position, text, armedAt)).toEqual(expected);
  });

  it('leaves a full list as it is', () => {
    const full = line(Array.from({ length: MAX_CANNED }, (_, i) => `r${i}`));
    expect(withRestoredCanned(full, 0, 'a', '')).toBe(full);
  });

  it('keeps the removal of the auto-reply and its undo inverse', () => {
    // Removal clears the choice and its time, so an undo works only if the caller kept the
    // position, the text and T0 from before.
    const before = line(['a', 'b', 'c'], 1, T0);
    expect(withRestoredCanned(withoutCanned(before, 1), 1, 'b', T0)).toEqual(before);
  });
});
