/*
 * Pins how stored appearance texts become usable values and which slider stop a brightness
 * selects. Ids must match exactly or the default is used, while a brightness is parsed, clamped to
 * 0..1, or replaced by 0.5 when it is no decimal.
 */
import {
  asGreyBrightness,
  asTheme,
  asWall,
  greyBrightnessText,
  selectedStopIndex,
} from './appearanceSettings';

describe('reading stored appearance texts', () => {
  it.each([
    ['dark', 'dark'],
    ['crimson', 'crimson'],
    ['Dark', 'default'],
    [' dark', 'default'],
    ['', 'default'],
    [undefined, 'default'],
  ])('theme %p loads as %p', (stored, expected) => {
    expect(asTheme(stored)).toBe(expected);
  });

  it.each([
    ['speaker', 'speaker'],
    ['brushed', 'brushed'],
    ['mesh3', 'mesh1'],
    ['Mesh2', 'mesh1'],
    [undefined, 'mesh1'],
  ])('wallpaper %p loads as %p', (stored, expected) => {
    expect(asWall(stored)).toBe(expected);
  });

  // `Number` would accept '0x1', '' and 'Infinity', so these rows show that the text is checked
  // before it is converted.
  it.each([
    ['0', 0],
    ['0.25', 0.25],
    ['1', 1],
    ['1.7', 1],
    ['-3', 0],
    ['abc', 0.5],
    ['', 0.5],
    ['0.5x', 0.5],
    ['0x1', 0.5],
    ['Infinity', 0.5],
    [undefined, 0.5],
  ])('brightness %p loads as %p', (stored, expected) => {
    expect(asGreyBrightness(stored)).toBe(expected);
  });

  it('reads a damaged brightness of 40,000 digits and a letter as the default', () => {
    expect(asGreyBrightness(`${'1'.repeat(40_000)}x`)).toBe(0.5);
    expect(asGreyBrightness(`0.${'2'.repeat(40_000)}`)).toBeCloseTo(0.2222);
  });

  it.each([0, 0.25, 0.5, 0.75, 1])('writes brightness %p as a text that reads back the same', (value) => {
    expect(asGreyBrightness(greyBrightnessText(value))).toBe(value);
    expect(greyBrightnessText(value)).toBe(String(value));
  });
});

describe('selectedStopIndex', () => {
  // 0.375 lies exactly between 0.25 and 0.5 and takes the lower stop, index 1; values beyond
  // either end take the end stop.
  it.each([
    [0, 0],
    [0.375, 1],
    [0.6, 2],
    [0.5, 2],
    [0.9, 4],
    [7, 4],
    [-1, 0],
  ])('value %p selects stop %p', (value, index) => {
    expect(selectedStopIndex(value)).toBe(index);
  });
});
