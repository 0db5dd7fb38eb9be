/*
 * Checks the contrast formula against known pairs, the direction in which `readableTone` moves a
 * colour, and the error text of each theme offered in the options.
 */
import { paletteForTheme } from './palettes';
import { contrastRatio, readableTone } from './readableTone';
import { THEME_OPTIONS } from './themeOptions';

describe('contrastRatio', () => {
  // A precision of 1 accepts a difference below 0.05, so the rounded 4.54 is close enough.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('readableTone', () => {
  it('keeps a colour that reads already, and lightens or darkens one that does not', () => {
    // This pair has a contrast of about 5.8:1, above the 4.6 that `readableTone` aims for, so the
    // input comes back untouched.
    expect(readableTone('#F87171', '#450A0A')).toBe('#F87171');
    const onDark = readableTone('#B32626', '#380A0A');
    const onLight = readableTone('#DC2626', '#FEE2E2');
    // The limit is 4.5 although the function aims at 4.6; the difference is its rounding margin.
    expect(contrastRatio(onDark, '#380A0A')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(onLight, '#FEE2E2')).toBeGreaterThanOrEqual(4.5);
    // Still red: the tone moved toward white on the dark band, toward black on the light one.
    expect(parseInt(onDark.slice(1, 3), 16)).toBeGreaterThan(parseInt('B3', 16));
    expect(parseInt(onLight.slice(1, 3), 16)).toBeLessThan(parseInt('DC', 16));
  });

  it.each(THEME_OPTIONS.map((option) => [option.id]))('gives the %s theme error text of 4.5:1 on its band', (id) => {
    const { dangerText, dangerBg } = paletteForTheme(id);
    expect(contrastRatio(dangerText, dangerBg)).toBeGreaterThanOrEqual(4.5);
  });
});
