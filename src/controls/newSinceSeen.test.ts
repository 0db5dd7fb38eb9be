import { newButtonText, newSinceSeen } from './newSinceSeen';

it.each([
  [['a', 'b', 'c'], 'c', 0],
  [['a', 'b', 'c'], 'a', 2],
  // Nothing seen yet, or a list that no longer holds what was seen: nothing to announce.
  [['a', 'b', 'c'], undefined, 0],
  [['x', 'y'], 'a', 0],
])('in %p with %p last seen, %p arrived since', (keys, seen, count) => {
  expect(newSinceSeen(keys.length, (i) => keys[i], seen)).toBe(count);
});

it('caps the count on the button', () => {
  expect(newButtonText(3)).toBe('↓ 3 new');
  expect(newButtonText(120)).toBe('↓ 99+ new');
});
