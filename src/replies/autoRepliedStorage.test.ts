/*
 * Pins how the list of auto-replied message ids grows.
 */
import { MAX_AUTO_REPLIED, withAutoReplied } from './autoRepliedStorage';

it('keeps each auto-reply id once, the latest last, and lets the oldest go past the limit', () => {
  const ids = ['a', 'b'];
  // Identity matters here: the provider skips saving when it gets the same array back.
  expect(withAutoReplied(ids, 'b')).toBe(ids);
  expect(withAutoReplied(ids, '')).toBe(ids);
  expect(withAutoReplied(ids, 'c')).toEqual(['a', 'b', 'c']);

  // One more than the limit drops only m0.
  const full = Array.from({ length: MAX_AUTO_REPLIED }, (_, i) => `m${i}`);
  const next = withAutoReplied(full, 'new');
  expect(next).toHaveLength(MAX_AUTO_REPLIED);
  expect(next[0]).toBe('m1');
  expect(next.at(-1)).toBe('new');
});
