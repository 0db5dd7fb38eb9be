/*
 * Checks what the Lampboard tab shows: the cards left by a search, the status line with its
 * colour, and the time on a card.
 */
import { cardTime, lampboardStatusColorRole, lampboardStatusLine, shownCards } from './lampboardView';

const card = (id: string, title: string, hint = '', lastBody = '') => ({ id, title, hint, lastBody });
const CARDS = [
  card('office', 'Office (Everyone)', 'In chat', 'Lunch is here'),
  card('201', '201-Ext 201', 'Phone off'),
  card('202', '202-Front Desk', 'Ringing · In chat'),
  card('263', '263-Ext 263', 'On a call', 'Parts for the Miller job'),
];
/**
 * "office" has no digits and becomes an empty string here, so this test never takes the room for
 * the own extension.
 */
const own201 = (id: string) => id.replace(/\D/g, '') === '201';
const ids = (search: string) => shownCards(CARDS, search, own201).map((c) => c.id);

describe('the Lampboard cards', () => {
  it('leave out the own extension but keep "office"', () => {
    expect(ids('')).toEqual(['office', '202', '263']);
    // Here every id counts as the user's own, so the room stays only through the exception made
    // for "office".
    expect(shownCards(CARDS, '', () => true).map((c) => c.id)).toEqual(['office']);
  });

  // The search is trimmed and lower-cased first, so blanks alone filter nothing. The own card is
  // dropped before the search is looked at, which is why "201" finds nothing.
  it.each([
    ['a hint word, any case', 'RINGING', ['202']],
    ['digits of an extension', '26', ['263']],
    ['a word of the last message', 'miller', ['263']],
    ['a title', 'front', ['202']],
    ['text with blanks around it', '  everyone ', ['office']],
    ['blanks only', '   ', ['office', '202', '263']],
    ['nothing that matches', 'zebra', []],
    ['the own extension', '201', []],
  ])('searched by %s', (_what, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});

describe('the status line', () => {
  it('adds the board hint after a dot', () => {
    expect(lampboardStatusLine('Chat connected', '')).toBe('Chat connected');
    expect(
      lampboardStatusLine('Chat connected', 'Office names need a landline directory from the server.'),
    ).toBe('Chat connected  ·  Office names need a landline directory from the server.');
  });

  it.each([
    ['online', 'goldText'],
    ['connecting', 'grey'],
    ['offline', 'grey'],
    ['error', 'grey'],
  ])('while %p is drawn in %p', (state, role) => {
    expect(lampboardStatusColorRole(state)).toBe(role);
  });
});

describe('the time on a card', () => {
  // Months count from 0, so this is 15 March, 16:00 local time. The card times are built from
  // local parts too, so the results hold in any time zone.
  const now = new Date(2024, 2, 15, 16, 0);
  it('is the time today and the month and day before', () => {
    expect(cardTime(new Date(2024, 2, 15, 14, 5).toISOString(), now)).toMatch(/^2:05\sPM$/);
    // Only about 16 hours earlier, yet shown as a date: the calendar day decides, not the age.
    expect(cardTime(new Date(2024, 2, 14, 23, 59).toISOString(), now)).toBe('Mar 14');
  });

  it.each(['', 'soon'])('is empty for %p', (lastAt) => {
    expect(cardTime(lastAt, now)).toBe('');
  });
});
