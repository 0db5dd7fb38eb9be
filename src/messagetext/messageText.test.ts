/*
 * Checks how a message body is read: emoji-only bodies and their font size, the cut into plain and
 * linked parts, and the address a candidate link opens. The host rules are loaded only in the last
 * group's beforeAll, so the groups before it keep to ASCII hosts that need none. The functions
 * look the rules up at each call, which is how the last group gets them without passing them in.
 */
import { loadHostRules } from './links/linkHosts';
import {
  codePointUnits,
  emojiOnlyCount,
  hrefFor,
  jumboEmojiSize,
  linkParts,
  MAX_LINK_LENGTH,
} from './messageText';

describe('emoji-only bodies', () => {
  // Digits have the Unicode Emoji property, so 7 counts as one emoji and 42 as two. Blanks at the
  // ends are trimmed off, but one between two emoji is a unit with nothing to judge, which makes
  // the whole count 0.
  it.each([
    ['a thumbs-up', '👍', 1, 56],
    ['two hearts', '❤️❤️', 2, 44],
    ['three faces', '😀😁😂', 3, 36],
    ['four emoji', '😀😁😂😃', 4, undefined],
    ['an emoji and a letter', '😀a', 0, undefined],
    ['a flag', '🇺🇸', 1, 56],
    ['a subdivision flag with tags', '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}', 1, 56],
    ['a keycap', '1\uFE0F\u20E3', 1, 56],
    ['a skin tone', '👍🏽', 1, 56],
    ['a family', '👨\u200D👩\u200D👧\u200D👦', 1, 56],
    ['a flag, a keycap and a family', '🇨🇦#\uFE0F\u20E3👨\u200D👩\u200D👧', 3, 36],
    ['an emoji with blanks around', '  🎉\u00A0\n', 1, 56],
    ['emoji with a blank between them', '🎉 🎉', 0, undefined],
    ['a digit', '7', 1, 56],
    ['the body 42', '42', 2, 44],
    ['a black star, which is no emoji', '★', 0, undefined],
    ['an unassigned pictograph', '\u{1FAFF}', 1, 56],
    ['blanks only', ' \t\n', 0, undefined],
    ['an empty body', '', 0, undefined],
    ['a lone variation selector', '\uFE0F', 0, undefined],
  ])('%s', (_name, text, count, size) => {
    expect(emojiOnlyCount(text)).toBe(count);
    expect(jumboEmojiSize(text)).toBe(size);
  });

  // The heart's U+FE0F becomes a unit of its own holding only an ignored mark, so the count falls
  // to 0; a flag's two regional indicators each pass and count 2.
  it.each([
    ['a heart with its selector', '❤️', 0],
    ['a flag, two indicators', '🇺🇸', 2],
    ['plain emoji', '😀😁', 2],
  ])('by single code points: %s counts %i', (_name, text, count) => {
    expect(emojiOnlyCount(text, codePointUnits)).toBe(count);
  });
});

describe('linkParts', () => {
  const link = (text: string, href: string) => ({ text, href });
  const plain = (text: string) => ({ text });

  it.each([
    ['no link', 'Call me at 5', [plain('Call me at 5')]],
    ['an empty body', '', [plain('')]],
    [
      'a link ending a sentence',
      'See https://example.com/a.',
      [plain('See '), link('https://example.com/a', 'https://example.com/a'), plain('.')],
    ],
    [
      'a link with balanced parentheses',
      'Read https://en.wikipedia.org/wiki/Foo_(bar)',
      [
        plain('Read '),
        link('https://en.wikipedia.org/wiki/Foo_(bar)', 'https://en.wikipedia.org/wiki/Foo_(bar)'),
      ],
    ],
    [
      'a link inside parentheses, then punctuation',
      '(www.example.com/x)!',
      [plain('('), link('www.example.com/x', 'https://www.example.com/x'), plain(')!')],
    ],
    [
      'a link in quotes with an ellipsis',
      '"http://a.io"\u2026 ok',
      [plain('"'), link('http://a.io', 'http://a.io/'), plain('"\u2026'), plain(' ok')],
    ],
    [
      'two links and capitals',
      'HTTPS://Example.COM or www.b.org',
      [
        link('HTTPS://Example.COM', 'https://example.com/'),
        plain(' or '),
        link('www.b.org', 'https://www.b.org/'),
      ],
    ],
    [
      'a link starting inside a word and stopped by "<"',
      'awww.x.com<br>',
      [plain('a'), link('www.x.com', 'https://www.x.com/'), plain('<br>')],
    ],
    [
      'a candidate that does not parse',
      'go https://[bad now',
      [plain('go '), plain('https://[bad'), plain(' now')],
    ],
    ['punctuation only after the scheme', 'https://...', [plain('https://'), plain('...')]],
  ])('%s', (_name, text, parts) => {
    const result = linkParts(text);
    expect(result).toEqual(parts);
    expect(result.map((p) => p.text).join('')).toBe(text);
  });

  // Each of these once took time that grew with the square of the trailing run.
  const SITE = 'https://a.co/';
  // In the last row trimming starts at 52,000 closers against 2,000 openers and stops when they
  // are equal. Length is checked after trimming, so the core of about 4,000 characters still
  // links.
  it.each([
    ['surplus ")"', SITE + ')'.repeat(100_000), SITE],
    ['".)" repeated', SITE + '.)'.repeat(50_000), SITE],
    ['"()" then surplus ")"', SITE + '()'.repeat(2_000) + ')'.repeat(50_000), SITE + '()'.repeat(2_000)],
  ])('splits a link followed by a long hostile run (%s)', (_name, text, core) => {
    const [link, ...rest] = linkParts(text);
    expect(link.text).toBe(core);
    expect(link.href).toMatch(/^https:\/\/a\.co\//);
    expect(rest.map((p) => p.text).join('')).toBe(text.slice(core.length));
  });

  it('reads a candidate longer than any address a server takes as plain text', () => {
    // The limit is inclusive: this core has exactly 8,192 characters.
    const longest = SITE + 'a'.repeat(MAX_LINK_LENGTH - SITE.length);
    expect(linkParts(`${longest}.`)).toEqual([link(longest, longest), plain('.')]);
    // The balanced "()" stays in the core and takes it to 8,194, over the limit; the ")." after it
    // is still split off.
    const tooLong = `${longest}()`;
    expect(linkParts(`${tooLong}).`)).toEqual([plain(tooLong), plain(').')]);
  });
});

describe('hrefFor', () => {
  it.each([
    ['www.Example.com', 'https://www.example.com/'],
    ['http://example.com/path?q=1#top', 'http://example.com/path?q=1#top'],
    ['HTTP://EXAMPLE.com:8080', 'http://example.com:8080/'],
    ['example.com', 'https://example.com/'],
    ['https://[bad', undefined],
    ['https://x.com:99999', undefined],
    ['javascript:alert(1)', undefined],
    ['https://', undefined],
  ])('%j gives %j', (candidate, href) => {
    expect(hrefFor(candidate)).toBe(href);
  });
});

describe('link hosts read as a browser reads them', () => {
  // Jest waits for the returned promise; until the rules are loaded, a host outside ASCII gives
  // undefined.
  beforeAll(() => loadHostRules());

  // The bytes D0 B0 are the UTF-8 form of U+0430, so the first two rows reach the same Punycode
  // host.
  it.each([
    ['a Cyrillic look-alike', 'https://\u0430pple.com/pay', 'https://xn--pple-43d.com/pay'],
    ['a percent-encoded look-alike', 'https://%D0%B0pple.com', 'https://xn--pple-43d.com/'],
    ['a fullwidth dot', 'www.paypal.com\uFF61evil.io', 'https://www.paypal.com.evil.io/'],
    ['fullwidth letters', 'https://\uFF25xample.com', 'https://example.com/'],
    ['a right-to-left override', 'https://a\u202Eb.com', undefined],
    ['a one-dot leader', 'https://a\u2024com', undefined],
    ['a zero-width joiner', 'https://a\u200Db.com', undefined],
    ['a Punycode label that does not decode', 'https://xn--zz.com', undefined],
    ['a mapping to a forbidden "%"', 'https://ex\uFF05ample.com', undefined],
    ['a mapping to "/"', 'https://a\uFF0Fb.com', undefined],
  ])('%s', (_name, candidate, href) => {
    expect(hrefFor(candidate)).toBe(href);
  });

  // The host field appears only when the address went through the rules, so its presence tells
  // that the typed host was converted.
  it('names the host it converted, and keeps the text as typed', () => {
    expect(linkParts('Pay at https://\u0430pple.com now')).toEqual([
      { text: 'Pay at ' },
      { text: 'https://\u0430pple.com', href: 'https://xn--pple-43d.com/', host: 'xn--pple-43d.com' },
      { text: ' now' },
    ]);
  });
});
