// A composer's length limit: what fits of a text, how many characters are left, and what the
// user is told when a paste or a long text was cut to fit.

/** The count of characters left shows once fewer than this many are. */
export const SHOW_LEFT_BELOW = 160;

export interface FittedText {
  /** What fits of the text. */
  text: string;
  /** How many characters were left out. */
  cut: number;
}

/** The text cut to at most `max` characters, never inside a surrogate pair. */
export function fitText(text: string, max: number): FittedText {
  if (text.length <= max) return { text, cut: 0 };
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: text.length - end };
}

const count = (n: number) => n.toLocaleString('en-US');

/** "12 characters left" once fewer than `SHOW_LEFT_BELOW` are left, else empty. */
export function charactersLeftText(length: number, max: number): string {
  const left = Math.max(0, max - length);
  if (left >= SHOW_LEFT_BELOW) return '';
  if (left === 0) return 'No characters left';
  return `${count(left)} ${left === 1 ? 'character' : 'characters'} left`;
}

/** What the user is told when a text was cut to fit. */
export function cutText(cut: number, max: number): string {
  return `Only ${count(max)} characters fit: the last ${count(cut)} ${cut === 1 ? 'was' : 'were'} left out.`;
}
