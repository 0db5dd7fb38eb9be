/*
 * Runs sample texts through the phone and e-mail readers one at a time, then through linkParts,
 * which joins both with web links into the parts of a body. The first two tables mix accepted
 * forms with near misses that must give an empty list. The last group checks what a single reader
 * cannot show: which reading wins where a number, an address and a link overlap.
 */
import { linkParts } from './messageText';
import { emailAddressesIn, phoneNumbersIn } from './textAddresses';

/**
 * Cutting the text by start and end checks the span along with the number: "+1 918 555 0100" keeps
 * its prefix in the slice but loses it in the ten digits.
 */
const numbersOf = (text: string) =>
  phoneNumbersIn(text).map(({ start, end, number }) => [text.slice(start, end), number]);

describe('phone numbers in a text', () => {
  // The rejected rows fail at different steps. In "52 918 555 0100" the 9 follows a space that
  // itself follows a digit, so startsCleanly refuses it. "918-555.0100" changes separator and
  // tenDigitsAt gives -1. "4055550100123" reads ten digits, then endsCleanly meets another digit.
  it.each([
    ['dashes', 'Call 918-555-0100', [['918-555-0100', '9185550100']]],
    ['dots', 'at 918.555.0100.', [['918.555.0100', '9185550100']]],
    ['spaces', 'on 918 555 0100 today', [['918 555 0100', '9185550100']]],
    ['brackets', '(918) 555-0100', [['(918) 555-0100', '9185550100']]],
    ['brackets without a space', 'cell:(918)555-0100', [['(918)555-0100', '9185550100']]],
    ['ten digits run together', 'tel 9185550100!', [['9185550100', '9185550100']]],
    ['"+1" and spaces', '+1 918 555 0100', [['+1 918 555 0100', '9185550100']]],
    ['"+1" run together', '+19185550100', [['+19185550100', '9185550100']]],
    ['a country "1" and dashes', '1-800-555-0199', [['1-800-555-0199', '8005550199']]],
    ['a country "1" before brackets', '1 (918) 555-0100', [['1 (918) 555-0100', '9185550100']]],
    ['eleven digits starting with 1', '19185550100', [['19185550100', '9185550100']]],
    ['an extension after it', '918-555-0100 ext. 201', [['918-555-0100', '9185550100']]],
    [
      'two in a list',
      '918-555-0100, 405-555-1234',
      [
        ['918-555-0100', '9185550100'],
        ['405-555-1234', '4055551234'],
      ],
    ],
    ['an order number', 'order 4055550100123', []],
    ['a date', '12/05/2026', []],
    ['an amount', '$1,234.50', []],
    ['a ten-digit amount', 'paid $9185550100', []],
    ['an extension alone', 'ext. 201', []],
    ['a time', 'at 10:30 or 10:45', []],
    ['a dashed date', '2026-12-05', []],
    ['seven digits', '555-1234', []],
    ['a ticket number', 'ticket #9185550100', []],
    ['a further group', '918-555-0100-22', []],
    ['a decimal part', '9185550100.5', []],
    ['mixed separators', '918-555.0100', []],
    ['letters around it', 'A9185550100B', []],
    ['another country code', '+44 918 555 0100', []],
    ['part of a longer spaced number', '52 918 555 0100', []],
    ['a slash after it', '918-555-0100/2', []],
    ['other scripts\u2019 digits', '\u0669918-555-0100', []],
  ])('%s', (_name, text, expected) => {
    expect(numbersOf(text)).toEqual(expected);
  });
});

describe('e-mail addresses in a text', () => {
  it.each([
    ['an address ending a sentence', 'Write to Jo.Smith+van@Example.co.uk.', ['Jo.Smith+van@Example.co.uk']],
    ['two addresses', 'a@b.io or c_d@e-f.com', ['a@b.io', 'c_d@e-f.com']],
    ['no top-level domain', 'me@localhost', []],
    ['a digit top-level domain', 'me@1.2', []],
    ['a handle', 'ping @desk today', []],
    ['a dot before the "@"', 'jo.@x.com', []],
    ['two dots in a row', 'jo..smith@x.com', []],
    ['inside a word of another script', '\u00e9jo@x.com', []],
  ])('%s', (_name, text, expected) => {
    expect(emailAddressesIn(text).map((e) => e.address)).toEqual(expected);
  });
});

describe('body parts with numbers and addresses', () => {
  it('makes numbers, addresses and links parts of their own, the body given back whole', () => {
    const text = 'Call (918) 555-0100 or mail desk@acme.com, see www.acme.com/9185550100.';
    const parts = linkParts(text);
    expect(parts).toEqual([
      { text: 'Call ' },
      { text: '(918) 555-0100', href: 'tel:+19185550100', phone: '9185550100' },
      { text: ' or mail ' },
      { text: 'desk@acme.com', href: 'mailto:desk@acme.com', email: 'desk@acme.com' },
      { text: ', see ' },
      // The number inside the link stays part of the link.
      { text: 'www.acme.com/9185550100', href: 'https://www.acme.com/9185550100' },
      { text: '.' },
    ]);
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });

  it('reads an address on a "www." host as one address, and a number before "@" as part of it', () => {
    // phoneNumbersIn alone would accept 9185550100 here, since "@" is not among the characters it
    // refuses after a number. The address has to win in linkParts, or the text would be split at
    // the "@".
    expect(linkParts('bob@www.acme.com 9185550100@txt.example.com')).toEqual([
      { text: 'bob@www.acme.com', href: 'mailto:bob@www.acme.com', email: 'bob@www.acme.com' },
      { text: ' ' },
      {
        text: '9185550100@txt.example.com',
        href: 'mailto:9185550100@txt.example.com',
        email: '9185550100@txt.example.com',
      },
    ]);
  });
});
