/*
 * Checks the text formatDate gives for one fixed local time, and that repeated calls reuse the
 * formatter made for a format and locale.
 */
import { formatDate } from './dateFormats';

const AT = new Date(2026, 2, 5, 9, 5);

describe('formatDate', () => {
  it.each([
    ['time', 'en-US', '9:05 AM'],
    ['monthDay', 'en-US', 'Mar 5'],
    ['weekday', 'en-US', 'Thursday'],
    ['weekdayMonthDay', 'en-US', 'Thu, Mar 5'],
    ['weekdayMonthDayYear', 'en-US', 'Thu, Mar 5, 2026'],
    ['time', 'de-DE', '9:05'],
    ['monthDay', 'de-DE', '5. März'],
    ['weekday', 'de-DE', 'Donnerstag'],
  ] as const)('writes %s in %s as %p', (format, locale, text) => {
    // Some locale data puts U+202F, a narrow no-break space, before AM or PM; a plain space in its
    // place lets one expectation fit both.
    expect(formatDate(AT, format, locale).replace(/\u202f/g, ' ')).toBe(text);
  });

  it('makes one formatter per format and locale, however many times it writes', () => {
    // The cache lasts as long as the module, so the count holds only for locales not formatted
    // earlier, here fr-FR and en-AU.
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      for (let i = 0; i < 50; i += 1) {
        formatDate(AT.getTime() + i * 60_000, 'time', 'fr-FR');
        formatDate(AT.getTime() + i * 60_000, 'monthDay', 'fr-FR');
      }
      expect(made).toHaveBeenCalledTimes(2);
      // Another locale is a formatter of its own, not the first one's text.
      expect(formatDate(AT, 'time', 'en-AU').replace(/\u202f/g, ' ')).toBe('9:05 am');
      expect(made).toHaveBeenCalledTimes(3);
    } finally {
      made.mockRestore();
    }
  });
});
