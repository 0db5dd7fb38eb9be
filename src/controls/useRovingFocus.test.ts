/*
 * Checks `rovingStep` without rendering, in a group of five: positions 4 and 0 join up, and other
 * keys give undefined.
 */
import { rovingStep } from './useRovingFocus';

describe('rovingStep', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 3, 4],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowUp', 2, 1],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Enter', 2, undefined],
    ['a', 2, undefined],
  ])('%s from %d of five goes to %s', (key, at, next) => {
    expect(rovingStep(key, at, 5)).toBe(next);
  });
});
