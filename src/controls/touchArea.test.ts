/*
 * Checks the padding, the negative margin that cancels it, and that the area reaches `MIN_TOUCH`
 * both ways.
 */
import { MIN_TOUCH, touchArea } from './touchArea';

describe('touchArea', () => {
  it.each([
    // drawn size, padding (and negative margin) across and down
    [28, 12, 8, 16],
    [64, 33, 0, 6],
    [43, 43, 1, 1],
    [80, 50, 0, 0],
  ])('grows %ix%i by %i across and %i down', (width, height, across, down) => {
    const style = touchArea(width, height);
    expect(style).toEqual({
      paddingHorizontal: across,
      marginHorizontal: -across,
      paddingVertical: down,
      marginVertical: -down,
    });
    // At least, not exactly: for 43 the missing 0.5 a side is rounded up to 1, giving 45.
    expect(width + 2 * across).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(height + 2 * down).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});
