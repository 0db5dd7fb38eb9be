// The details of a message as a sheet lists them, and the time they give, to the second.

/** One line of a message's details: "Sent" and its time, "From" and the sender… */
export interface DetailLine {
  label: string;
  value: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(key, format);
  }
  return format;
}

/** A message's time in the device locale, to the second; empty when it is not a valid time. */
export function detailTime(at: string, locale?: string): string {
  const date = new Date(at);
  if (!at || Number.isNaN(date.getTime())) return '';
  return formatFor(locale).format(date);
}
