/*
 * Checks which conversations the office chat lists, in what order, and how each card is titled.
 * Both functions get literal arguments and share no state, so the cases stand alone.
 */
import { officeCardTitle, officeThreadIds } from './officeThreads';

describe('officeThreadIds', () => {
  // 1010 follows 205 because numeric ids compare by value; as text it would come first. 190 and
  // 199 are numeric too, but have later tiers of their own.
  it('puts office first, then numbers by value, other ids, 190 and 199', () => {
    expect(officeThreadIds('', ['205', '201', '190'], ['199', '1010'], ['ops', '201'])).toEqual([
      'office',
      '201',
      '205',
      '1010',
      'ops',
      '190',
      '199',
    ]);
  });

  it('lists every id once, never the own extension or the empty id, and always office', () => {
    // "x201" counts as the own extension 201, so it is dropped along with the plain form.
    expect(officeThreadIds('201', ['202', '', '201'], ['202', 'x201'], ['office', '9', '202'])).toEqual([
      'office',
      '9',
      '202',
    ]);
    expect(officeThreadIds('201', [], [], [])).toEqual(['office']);
  });

  it('orders ids of the same rank as text', () => {
    // "07" and "7" both have the value 7, so the text comparison decides; they stay two ids.
    expect(officeThreadIds('', ['zeta', 'alpha', '07', '7'], [], [])).toEqual([
      'office',
      '07',
      '7',
      'alpha',
      'zeta',
    ]);
  });
});

describe('officeCardTitle', () => {
  // A name counts as carrying the extension only when "-" or a space follows it, so "2015 Annex"
  // still gets "201-" in front.
  it.each<[string, string, string | undefined, string]>([
    ['office', '201', 'Anything', 'Office (Everyone)'],
    ['201', '201', 'Front Desk', ''],
    ['201', '202', 'Front Desk', '201-Front Desk'],
    ['201', '202', '  Front Desk  ', '201-Front Desk'],
    ['201', '202', '201-Front Desk', '201-Front Desk'],
    ['201', '202', '201 Front-Desk', '201 Front-Desk'],
    ['201', '202', '201 Front Desk', '201 Front Desk'],
    ['201', '202', 'Ext 201', '201-Ext 201'],
    ['201', '202', '2015 Annex', '201-2015 Annex'],
    ['199', '202', '', '199-Orvanta'],
    ['199', '202', 'Help line', '199-Help line'],
    ['205', '202', undefined, '205'],
    ['205', '202', '205', '205'],
  ])('%p (own %p, name %p) is %p', (id, own, name, title) => {
    expect(officeCardTitle(id, own, name)).toBe(title);
  });
});
