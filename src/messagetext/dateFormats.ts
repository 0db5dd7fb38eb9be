// Times and dates in the device's (or a given) locale. An Intl.DateTimeFormat is costly to make
// (tens of microseconds, the cost that toLocaleTimeString with options pays at every call), so
// each format is made once per locale and kept: a list of rows formats its times for free.

const FORMATS = {
  /** The hour and two-digit minutes: "9:05 AM". */
  time: { hour: 'numeric', minute: '2-digit' },
  /** The month's short name and the day: "Mar 5". */
  monthDay: { month: 'short', day: 'numeric' },
  /** The weekday in full: "Tuesday". */
  weekday: { weekday: 'long' },
  /** The short weekday, month and day: "Thu, Mar 5". */
  weekdayMonthDay: { weekday: 'short', month: 'short', day: 'numeric' },
  /** The same with the year: "Tue, Dec 30, 2025". */
  weekdayMonthDayYear: { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormat = keyof typeof FORMATS;

const made = new Map<string, Intl.DateTimeFormat>();

/** The formatter of `format` in `locale` (the device's when absent), made at its first use. */
function formatterOf(format: DateFormat, locale: string | undefined): Intl.DateTimeFormat {
  const key = `${format} ${locale ?? ''}`;
  let formatter = made.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, FORMATS[format]);
    made.set(key, formatter);
  }
  return formatter;
}

/** `date` written in `format`, in `locale` or the device's. */
export function formatDate(date: Date | number, format: DateFormat, locale?: string): string {
  return formatterOf(format, locale).format(date);
}
