/*
 * Checks the cut of an overlong text and the wording of the two notes about it, mainly at the
 * values where the result changes.
 */
import { charactersLeftText, cutText, fitText } from './textLimit';

describe('fitting a text to its limit', () => {
  it.each([
    ['short', 10, 'short', 0],
    ['exactly10!', 10, 'exactly10!', 0],
    ['elevenchars', 10, 'elevenchar', 1],
    // An emoji across the limit goes whole rather than leaving half a character behind.
    ['123456789😀', 10, '123456789', 2],
  ])('%p within %p keeps %p, leaving out %p', (text, max, kept, cut) => {
    // Lengths are UTF-16 units: the emoji takes two, so that text is 11 long, and cutting before
    // the emoji leaves out 2.
    expect(fitText(text, max)).toEqual({ text: kept, cut });
  });
});

it.each([
  [0, ''],
  [1440, ''],
  [1441, '159 characters left'],
  [1599, '1 character left'],
  [1600, 'No characters left'],
])('with %p of 1600 typed the count reads %p', (length, text) => {
  // 1440 leaves exactly 160, which is not yet below the threshold; 1441 leaves 159 and shows.
  expect(charactersLeftText(length, 1600)).toBe(text);
});

it('says how much a cut left out', () => {
  expect(cutText(2400, 1600)).toBe('Only 1,600 characters fit: the last 2,400 were left out.');
  expect(cutText(1, 1600)).toBe('Only 1,600 characters fit: the last 1 was left out.');
});
