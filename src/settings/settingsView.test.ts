/*
 * Checks the pure helpers behind the settings screen: the version line, the rule that protects the
 * last office line, and the fallback for an unknown theme id.
 */
import { demoSession } from '../app/testing/sessionFixture';
import { fallbackOfficeLine, type LineEntry } from '../lines/lineEntries';
import { canRemoveLines, currentThemeOption, versionDetail } from './settingsView';

/**
 * Both number fields get the same digits; canRemoveLines compares dialNum alone.
 */
const line = (name: string, dialNum: string): LineEntry => ({ name, number: dialNum, dialNum });

describe('versionDetail', () => {
  it.each([
    ['a signed-in office', demoSession({ company: 'Demo Plumbing' }), 'Demo Plumbing · (405) 555-1234'],
    ['an office without a name', demoSession({ company: '' }), 'Orvanta · (405) 555-1234'],
    ['nobody signed in', undefined, 'Orvanta'],
  ])('names %s', (_case, session, expected) => {
    expect(versionDetail(session)).toBe(expected);
  });
});

describe('canRemoveLines', () => {
  // The two numbers differ on purpose. 4055551999 counts as the office's own line only in the case
  // that takes the office number away; while 4055551234 is set, the same digits are just another
  // line and may be removed.
  const office = demoSession({ officeDid: '4055551234', landline: '4055551999' });
  it.each([
    ['the office line alone', [fallbackOfficeLine('4055551234', 'Demo')], office, false],
    [
      'the office line alone, found by the landline without an office number',
      [line('Desk', '4055551999')],
      { ...office, officeDid: '' },
      false,
    ],
    ['another line alone', [line('Service', '4055551999')], office, true],
    [
      'the office line among others',
      [line('Desk', '4055551234'), line('Service', '4055551999')],
      office,
      true,
    ],
    ['a line while nobody is signed in', [line('Desk', '4055551234')], undefined, true],
  ])('%s: %j', (_case, lines, session, expected) => {
    expect(canRemoveLines(lines, session)).toBe(expected);
  });
});

describe('currentThemeOption', () => {
  // Ids are compared exactly, and 'Dark' equals none of them.
  it('is the chosen theme, or the first for an id outside the list', () => {
    expect(currentThemeOption('green').label).toBe('Forest');
    expect(currentThemeOption('Dark').label).toBe('Default');
  });
});
