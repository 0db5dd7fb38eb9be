/*
 * Runs xmlSafeText over characters to keep and to drop, comparing whole strings.
 */
import { xmlSafeText } from './xmlSafeText';

describe('xmlSafeText', () => {
  // In the lone surrogates row a letter separates the halves, so no pair matches and each half is
  // dropped, leaving abc.
  it.each([
    ['plain text', 'Lunch at one?', 'Lunch at one?'],
    ['tab, line feed and carriage return', 'a\tb\nc\r\nd', 'a\tb\nc\r\nd'],
    ['C0 controls', 'a\u0000b\u0001c\u0008d\u000Be\u000Cf\u001Fg', 'abcdefg'],
    ['U+FFFE and U+FFFF', 'a\uFFFEb\uFFFFc', 'abc'],
    ['emoji and other astral characters', 'ok 👍🏽 𝄞', 'ok 👍🏽 𝄞'],
    ['lone surrogates', 'a\uD83Db\uDC4Dc\uD83D', 'abc'],
    ['DEL and C1 controls, which XML allows', 'a\u007Fb\u0085c', 'a\u007Fb\u0085c'],
  ])('keeps what XML can carry: %s', (_, text, safe) => {
    expect(xmlSafeText(text)).toBe(safe);
  });
});
