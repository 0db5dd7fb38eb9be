/*
 * Checks the label a message's day gets relative to a fixed now, and when a message opens a new
 * day, both by local calendar day rather than elapsed hours.
 */
import { dayLabel, startsDay } from './dayLabels';

// Local times, so the cases hold in any time zone the tests run in.
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();
const NOW = new Date(2026, 2, 12, 9, 30); // Thursday 12 March 2026, 09:30

describe('dayLabel', () => {
  // March 11 at 23:59 is under ten hours before NOW, yet one calendar day back, so it reads
  // Yesterday. March 6 is six days back, the last to get a weekday; March 5 is seven back and gets
  // a date.
  it.each([
    ['earlier today', local(2026, 3, 12, 0, 5), 'Today'],
    ['late yesterday', local(2026, 3, 11, 23, 59), 'Yesterday'],
    ['two days ago', local(2026, 3, 10), 'Tuesday'],
    ['six days ago', local(2026, 3, 6), 'Friday'],
    ['a week ago', local(2026, 3, 5), 'Thu, Mar 5'],
    ['last year', local(2025, 12, 30), 'Tue, Dec 30, 2025'],
    ['tomorrow (a clock ahead)', local(2026, 3, 13), 'Fri, Mar 13'],
    ['an unreadable time', 'soon', ''],
  ])('%s reads %p', (_case, at, label) => {
    expect(dayLabel(at, NOW, 'en-US')).toBe(label);
  });

  it('writes weekdays and dates in the given locale', () => {
    expect(dayLabel(local(2026, 3, 10), NOW, 'de-DE')).toBe('Dienstag');
    expect(dayLabel(local(2026, 2, 1), NOW, 'de-DE')).toBe('So., 1. Feb.');
  });
});

describe('startsDay', () => {
  // An unreadable previous time counts as no previous message, so a readable one starts a day; an
  // unreadable current time does not.
  it.each([
    [undefined, local(2026, 3, 12), true],
    [local(2026, 3, 11, 23, 59), local(2026, 3, 12, 0, 1), true],
    [local(2026, 3, 12, 0, 1), local(2026, 3, 12, 23, 59), false],
    ['', local(2026, 3, 12), true],
    [local(2026, 3, 12), 'never', false],
  ])('after %p, a message at %p starts a day: %p', (previous, at, starts) => {
    expect(startsDay(previous, at)).toBe(starts);
  });
});
