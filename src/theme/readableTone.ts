// Contrast of two colours by WCAG 2's relative luminance, and a tone of a colour that reads on
// a given background. Colours are "#" and six hexadecimal digits.

/** WCAG's minimum contrast for body text. */
export const BODY_TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function mix(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a.map((v, i) => Math.round(v + (b[i] - v) * t).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * `colour` itself when it reaches `ratio` against `background`; otherwise the first tone on
 * the way from it to white (on a dark background) or black (on a light one) that does, so
 * the hue stays recognisable. A small margin above `ratio` survives rounding of the colours.
 */
export function readableTone(colour: string, background: string, ratio = BODY_TEXT_CONTRAST): string {
  const wanted = ratio + 0.1;
  if (contrastRatio(colour, background) >= wanted) return colour.toUpperCase();
  const toward = luminance(background) < 0.18 ? '#FFFFFF' : '#000000';
  for (let step = 1; step <= 50; step++) {
    const tone = mix(colour, toward, step / 50);
    if (contrastRatio(tone, background) >= wanted) return tone;
  }
  return toward;
}
