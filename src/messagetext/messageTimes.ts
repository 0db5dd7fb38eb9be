// The times shown beside messages and on conversation rows, in the device locale.

import { formatDate } from './dateFormats';

/** The device locale's short time of a time text (numeric hour, two-digit minute), or empty. */
export function shortTime(at: string, locale?: string): string {
  const ms = Date.parse(at);
  if (!at || Number.isNaN(ms)) return '';
  return formatDate(ms, 'time', locale);
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * The time shown on a row: the locale's short time when it falls on today's local date,
 * else its short date; empty when the time is missing or not valid.
 */
export function rowTime(lastAt: string, now: Date = new Date()): string {
  if (!lastAt) return '';
  const at = new Date(lastAt);
  if (Number.isNaN(at.getTime())) return '';
  if (localDay(at) === localDay(now)) {
    return formatDate(at, 'time');
  }
  return formatDate(at, 'monthDay');
}
