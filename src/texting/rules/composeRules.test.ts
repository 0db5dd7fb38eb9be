/*
 * Pins down which typed characters the number field keeps and which send failures an edit clears.
 * The filter works character by character, so digits after a dropped letter, as in x0100, stay and
 * join the rest.
 */
import { editClearsFailure, phoneCharacters } from './composeRules';

describe('phoneCharacters', () => {
  it.each([
    ['(405) 555-0100', '(405) 555-0100'],
    ['+1 405.555.0100', '+1 405.555.0100'],
    ['405abc555x0100', '4055550100'],
    ['call 405-555-0100!', ' 405-555-0100'],
    ['٤٠٥', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(phoneCharacters(typed)).toBe(kept);
  });
});

describe('editClearsFailure', () => {
  it.each([
    ['invalid_to', true],
    ['missing_body', true],
    ['body_too_long', true],
    ['network', false],
    ['gateway_error', false],
  ])('%s: %s', (code, clears) => {
    expect(editClearsFailure(code)).toBe(clears);
  });
});
