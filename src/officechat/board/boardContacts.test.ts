/*
 * Checks the path from a raw status payload to what the board shows: first the rows are found in
 * the payload, then the own extension and the contacts are read from them, and last come the
 * comparison of two boards and the hint text. Fixed tables pin the order of precedence between
 * competing fields, while a property test feeds in rows of arbitrary shape. The functions are
 * called directly with literal data, so the cases share no changing state and can run in any
 * order.
 */
import * as fc from 'fast-check';

import {
  lineLedOf,
  ownExtFromBoard,
  parseBoardContacts,
  sameBoard,
  type BoardContact,
} from './boardContacts';
import { presenceHint } from './presenceHint';
import { parseStatusPayload } from './statusPayload';

const ROWS = [{ ext: 201 }, { ext: '202' }];

describe('parseStatusPayload', () => {
  // An empty array comes back as a list, whereas undefined means that no list was found, so
  // callers can tell the two apart. The rows pass through as they are: 201 stays a number and
  // '202' a text. A `data` without a list does not end the search, but `ok: false` does, even with
  // good rows beside it.
  it.each<[string, unknown, unknown]>([
    ['a bare array', ROWS, ROWS],
    ['an empty array', [], []],
    ['an array under data', { data: ROWS }, ROWS],
    ['data.rows', { data: { rows: ROWS } }, ROWS],
    ['data.extensions', { data: { extensions: ROWS } }, ROWS],
    ['data without a list, then rows', { data: { count: 2 }, rows: ROWS }, ROWS],
    ['rows', { ok: true, rows: ROWS }, ROWS],
    ['extensions', { extensions: ROWS }, ROWS],
    ['status', { status: ROWS }, ROWS],
    ['data before rows', { data: [{ ext: 9 }], rows: ROWS }, [{ ext: 9 }]],
    ['ok false whatever the rows', { ok: false, rows: ROWS }, undefined],
    ['status that is not a list', { status: 'ok' }, undefined],
    ['an object without rows', { rows: { 0: ROWS[0] } }, undefined],
    ['a text', 'rows', undefined],
    ['null', null, undefined],
    ['a number', 7, undefined],
  ])('%s', (_, payload, rows) => {
    expect(parseStatusPayload(payload)).toEqual(rows);
  });
});

describe('lineLedOf', () => {
  // The chat-only flag is decided before the class, so 'idle' with true gives an empty state.
  // Values that are not text, and unlisted words such as 'parked', end as 'unavail'. 'constructor'
  // is here because a plain object inherits that key: a lookup without the own-property check
  // would return a function instead of a line state.
  it.each<[unknown, boolean, string]>([
    ['idle', false, 'idle'],
    ['IDLE', false, 'idle'],
    ['Unavailable', false, 'unavail'],
    ['unknown', false, 'unavail'],
    ['InUse', false, 'busy'],
    ['busy', false, 'busy'],
    ['Hold', false, 'busy'],
    ['ringing', false, 'ringing'],
    ['parked', false, 'unavail'],
    [undefined, false, 'unavail'],
    [42, false, 'unavail'],
    ['constructor', false, 'unavail'],
    ['idle', true, ''],
  ])('%p (chat-only %p) is %p', (lineClass, chatOnly, line) => {
    expect(lineLedOf(lineClass, chatOnly)).toBe(line);
  });
});

describe('ownExtFromBoard', () => {
  const ownRow = { ext: 201, own: true };
  const viewerRow = { viewer: { own_extension: 202 } };
  // Own and viewer rows are collected separately, so the own row wins although the viewer row
  // stands first in the list. Within each kind the last usable row counts. 'yes' is not an
  // accepted own mark and 'me' is not a viewer object, so that case falls back to '299'. An own
  // row with an empty extension sets nothing and leaves 202 from the viewer row.
  it.each<[string, unknown, string]>([
    ['the own row beats the viewer row', [viewerRow, ownRow], '201'],
    ['the viewer row alone', [viewerRow, { ext: 203 }], '202'],
    ['neither: the fallback', [{ ext: 203, own: 'yes' }, { viewer: 'me' }], '299'],
    ['a later own row replaces an earlier one', [ownRow, { ext: '205', own: '1' }], '205'],
    [
      'own marks 1 and "true"',
      [
        { ext: 206, own: 1 },
        { ext: 207, own: 'true' },
      ],
      '207',
    ],
    ['an own row without an extension', [{ own: true, ext: '' }, viewerRow], '202'],
    ['rows that are not a list', { ext: 201, own: true }, '299'],
  ])('%s', (_, rows, own) => {
    expect(ownExtFromBoard(rows, '299')).toBe(own);
  });
});

describe('parseBoardContacts', () => {
  // The own desk resolves to 207 from the marked row, not to the viewer's 263 or the given 299,
  // which is why 'x207' is dropped as well. Extension 10 comes three times: the cell and voicemail
  // rows are passed over without claiming the number, so 'Shop' still gets it. For 201 the first
  // row claims it, and 'Again' is ignored. On 206 the values 0 and '' count as unset flags, so the
  // row stays.
  it('keeps what a board shows, in number order, and leaves out everything else', () => {
    const rows = [
      { ext: 201, class: 'InUse' },
      { ext: 100, name: 'Service', class: 'idle' },
      { ext: 9, name: 'Front Desk', class: 'ringing' },
      { ext: 72, name: 'Park 2', class: 'idle' },
      { ext: 10, name: 'Mobile cell' },
      { ext: 10, name: 'Voicemail Box' },
      { ext: 10, name: 'Shop', class: 'hold' },
      { ext: 201, name: 'Again' },
      { ext: 204, hidden: true },
      { ext: 205, parking: 1 },
      { ext: 206, hidden: 0, parking: '', name: 'Yard' },
      { ext: 207, own: true },
      { ext: 208, viewer: { own_extension: 263 } },
      { ext: 'x207', name: 'The own desk written otherwise' },
      { ext: 300, chat_only: true, class: 'idle', name: 'Remote' },
      { ext: 301, class: 'chatonly', name: 'Bot' },
      { ext: null },
      { ext: '' },
      { ext: { n: 1 } },
      { name: 'No extension' },
      null,
      7,
      'row',
      [{ ext: 209 }],
    ];
    // The order is numeric: sorted as text, '10' and '100' would come before '9'.
    expect(parseBoardContacts(rows, '299')).toEqual<BoardContact[]>([
      { ext: '9', name: 'Front Desk', line: 'ringing', chatOnly: false },
      { ext: '10', name: 'Shop', line: 'busy', chatOnly: false },
      { ext: '100', name: 'Service', line: 'idle', chatOnly: false },
      { ext: '201', name: 'Ext 201', line: 'busy', chatOnly: false },
      { ext: '206', name: 'Yard', line: 'unavail', chatOnly: false },
      { ext: '300', name: 'Remote', line: '', chatOnly: true },
      { ext: '301', name: 'Bot', line: '', chatOnly: true },
    ]);
  });

  it('takes the own extension from the board before the one it is given', () => {
    // The board marks 202 as own, so the '201' passed in is not used and its row stays visible;
    // 'Ext 202' counts as the own desk too.
    const rows = [{ ext: 202, own: true }, { ext: '201' }, { ext: 'Ext 202' }];
    expect(parseBoardContacts(rows, '201').map((c) => c.ext)).toEqual(['201']);
  });

  it('orders extensions that are not numbers by name', () => {
    // A pair with a non-numeric extension is compared by name, hence Annex, Shop, Zed. The number
    // 12 and the text '12' become the same key, so the second is a repeat.
    const rows = [
      { ext: 'ops', name: 'Zed' },
      { ext: 'desk', name: 'Annex' },
      { ext: 12, name: 'Shop' },
      { ext: '12', name: 'Shop again' },
    ];
    expect(parseBoardContacts(rows, '').map((c) => c.ext)).toEqual(['desk', '12', 'ops']);
  });

  it('gives an empty board for anything that is not a list', () => {
    expect(parseBoardContacts({ rows: [{ ext: 201 }] }, '')).toEqual([]);
  });

  it('never fails on rows of any shape, and shows only well-formed extensions', () => {
    // The plain `anything` branch gives values that are mostly no rows at all; the record branch
    // uses the real field names so that the deeper checks are reached. With no required keys, any
    // field may also be missing.
    const row = fc.oneof(
      fc.anything(),
      fc.record(
        {
          ext: fc.oneof(fc.anything(), fc.integer(), fc.string()),
          name: fc.oneof(fc.anything(), fc.string()),
          class: fc.oneof(fc.anything(), fc.constantFrom('idle', 'InUse', 'chatonly')),
          own: fc.anything(),
          hidden: fc.anything(),
          viewer: fc.anything(),
          chat_only: fc.anything(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(fc.array(row), fc.string(), (rows, own) => {
        const board = parseBoardContacts(rows, own);
        const exts = board.map((c) => c.ext);
        // A set drops repeats, so equal sizes mean that no extension is shown twice.
        expect(new Set(exts).size).toBe(exts.length);
        for (const contact of board) {
          expect(typeof contact.ext).toBe('string');
          expect(contact.ext).not.toBe('');
          expect(typeof contact.name).toBe('string');
          expect(['idle', 'busy', 'ringing', 'unavail', '']).toContain(contact.line);
        }
        expect(typeof ownExtFromBoard(rows, own)).toBe('string');
      }),
    );
  });
});

describe('sameBoard', () => {
  const board: BoardContact[] = [{ ext: '201', name: 'Ext 201', line: 'idle', chatOnly: false }];
  // Spreading makes a new object, so equality must come from the fields and not from identity. The
  // longer list repeats the first row: without the length check, comparing just the first board's
  // single row would call the two equal.
  it.each<[string, BoardContact[], boolean]>([
    ['an equal copy', [{ ...board[0] }], true],
    ['another line state', [{ ...board[0], line: 'busy' }], false],
    ['another name', [{ ...board[0], name: 'Desk' }], false],
    ['a longer list', [...board, board[0]], false],
  ])('%s', (_, other, same) => {
    expect(sameBoard(board, other)).toBe(same);
  });
});

describe('presenceHint', () => {
  // For a chat-only contact the line part is left out, so 'idle' in chat gives just 'In chat'.
  // With neither part the hint is empty, without a stray separator.
  it.each<[string, boolean, boolean, string]>([
    ['busy', true, false, 'On a call · In chat'],
    ['ringing', false, false, 'Ringing'],
    ['idle', true, false, 'Idle · In chat'],
    ['unavail', false, false, 'Phone off'],
    ['', true, false, 'In chat'],
    ['', false, false, ''],
    ['idle', true, true, 'In chat'],
    ['', false, true, ''],
  ])('%p, in chat %p, chat-only %p', (line, inChat, chatOnly, hint) => {
    expect(presenceHint(line, inChat, chatOnly)).toBe(hint);
  });
});
