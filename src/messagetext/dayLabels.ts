// The day labels of a conversation: where the day changes between two messages, a label names
// the new day as a person would, relative to today, in the device's own calendar.

import { formatDate } from '../messagetext/dateFormats';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day of a time, as a count of days (midnight to midnight, local time). */
function localDay(ms: number): number {
  const at = new Date(ms);
  return Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / DAY_MS);
}

/**
 * The label of the day of `at` (an ISO time text) seen at `now`: "Today", "Yesterday", the
 * weekday within the last week, else the date (with its year when that is not this year), in
 * `locale` (the device's when absent). Empty for a time that cannot be read; a time after
 * today reads as its date.
 */
export function dayLabel(at: string, now: Date, locale?: string): string {
  const ms = Date.parse(at);
  if (!at || Number.isNaN(ms)) return '';
  const ago = localDay(now.getTime()) - localDay(ms);
  if (ago === 0) return 'Today';
  if (ago === 1) return 'Yesterday';
  const date = new Date(ms);
  if (ago > 1 && ago < 7) return formatDate(date, 'weekday', locale);
  const sameYear = date.getFullYear() === now.getFullYear();
  return formatDate(date, sameYear ? 'weekdayMonthDay' : 'weekdayMonthDayYear', locale);
}

/** True when the message at `at` begins a new day after the one at `previous` (or is the first). */
export function startsDay(previous: string | undefined, at: string): boolean {
  const ms = Date.parse(at);
  if (Number.isNaN(ms)) return false;
  const before = previous === undefined ? NaN : Date.parse(previous);
  return Number.isNaN(before) || localDay(before) !== localDay(ms);
}
