/*
 * Runs keyboardOverlap through a table of window height, top edge, reported height and expected
 * result, leaving the visible minimum at its default of 220.
 */
import { keyboardOverlap } from './keyboardOverlap';

describe('keyboardOverlap', () => {
  // In the 200-high window the cap is max(0, 200 - 220) = 0.
  it.each([
    ['overlap of the top edge', 800, 500, 300, 300],
    ['reported height when the top edge is below the window', 800, 900, 300, 300],
    ['capped so that 220 stay visible', 600, 100, 500, 380],
    ['nothing when the window is too small', 200, 0, 300, 0],
    ['reported height when the top edge is missing', 800, undefined, 280, 280],
    ['reported height when the top edge is not a number', 800, NaN, 280, 280],
    ['nothing for a negative reported height', 800, undefined, -40, 0],
  ])('%s', (_case, windowHeight, top, reported, expected) => {
    expect(keyboardOverlap(windowHeight, top, reported)).toBe(expected);
  });
});
