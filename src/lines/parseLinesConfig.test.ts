/*
 * Pins down the parser with literal files: CSV rows, markup that has to come down to the same
 * rows, memory held after parsing, and the error text for content without lines. `parseCsvLines`
 * is called directly where only row rules matter; the other cases go through `parseLinesConfig`,
 * which strips the byte-order mark, chooses between markup and CSV, and raises the errors.
 */
import { heapGrowth } from '../app/testing/heapGrowth';
import { LINES_ERROR_TEXT, LinesConfigError } from './LinesConfigError';
import { parseCsvLines, parseLinesConfig } from './parseLinesConfig';

/**
 * The number keeps its dashes while `dialNum` holds digits only, so a match shows both that the
 * text was kept and that it was reduced.
 */
const FRONT_DESK = { name: 'Front Desk', number: '405-555-1234', dialNum: '4055551234' };

function errorOf(content: string): string {
  try {
    parseLinesConfig(content);
  } catch (e) {
    expect(e).toBeInstanceOf(LinesConfigError);
    expect((e as Error).name).toBe('LinesConfigError');
    return (e as Error).message;
  }
  // Stands outside the `try`, so a parse that succeeds fails the test with this message instead of
  // being caught above.
  throw new Error('expected a LinesConfigError');
}

describe('CSV rows', () => {
  it('reads a file with a byte-order mark and a header row', () => {
    // Rows are cut at "\n" and then trimmed, which takes off the "\r". The header is matched in
    // lower case, so "Name,Number" is dropped.
    expect(parseLinesConfig('\uFEFFName,Number\r\nFront Desk,405-555-1234\r\n')).toEqual([FRONT_DESK]);
  });

  it.each([
    [
      'keeps the number as written and dials its ten digits',
      'Service,+1 (405) 555-1999',
      'Service',
      '+1 (405) 555-1999',
      '4055551999',
    ],
    [
      'keeps a quoted comma, the blank after it and a doubled quote',
      '"Smith, ""JJ"" John",4055551234',
      'Smith, "JJ" John',
      '4055551234',
      '4055551234',
    ],
    [
      'joins unquoted commas in a name without their blanks',
      'Smith, John,4055551234',
      'Smith,John',
      '4055551234',
      '4055551234',
    ],
    [
      'opens a quote in the middle of a field',
      'Front "Desk, East",4055551234',
      'Front Desk, East',
      '4055551234',
      '4055551234',
    ],
    [
      'names a line without a name by its number',
      ',4055551234',
      '(405) 555-1234',
      '4055551234',
      '4055551234',
    ],
    [
      'takes a header anywhere but never a name of its own',
      'Front,4055551234\nNAME,Phone\nname,DID',
      'Front',
      '4055551234',
      '4055551234',
    ],
  ])('%s', (_label, content, name, number, dialNum) => {
    // The last field is the number and the fields before it are joined by a comma. "Smith,
    // John,4055551234" splits into three trimmed fields, so the name becomes "Smith,John"; quoting
    // the name keeps its blank.
    expect(parseCsvLines(content)).toEqual([{ name, number, dialNum }]);
  });

  it('skips rows without a ten-digit number, comments and blank lines; the first row for a number wins', () => {
    // The bare number has a single field and is skipped before its number counts as seen, so Front
    // Desk can still claim it. "Long" has eleven digits without a leading 1. "# Back" is indented
    // to show that rows are trimmed before the "#" test.
    const content = [
      '# office lines',
      '',
      '4055551234',
      'Short,555-1234',
      'Long,24055551234',
      'Front Desk,405-555-1234',
      '   ',
      'Again,(405) 555-1234',
      '  # Back,4055550000',
      'Service,4055551999',
    ].join('\n');
    expect(parseCsvLines(content).map((l) => [l.name, l.dialNum])).toEqual([
      ['Front Desk', '4055551234'],
      ['Service', '4055551999'],
    ]);
  });

  it('lets a quote left open run to the end of its row only', () => {
    // Rows are cut before quotes are read. The open quote swallows both commas of the first row,
    // leaving one field, and a row needs two.
    expect(parseCsvLines('"Front, Desk,4055551234\nService,4055551999')).toEqual([
      { name: 'Service', number: '4055551999', dialNum: '4055551999' },
    ]);
  });
});

// V8 may keep a slice of thirteen or more characters as a view that holds its whole parent string.
// The 24-character name is long enough for that, so it would pin the file if it were not copied.
it.each([
  ['CSV', (pad: string) => `Front Desk of the office,(405) 555-1234\n# ${pad}\n`],
  [
    'markup',
    (pad: string) => `<config><lines>Front Desk of the office,(405) 555-1234</lines><!-- ${pad} --></config>`,
  ],
])('keeps nothing of a large %s file but its lines', async (_, file) => {
  const lists: unknown[] = [];
  const grown = await heapGrowth(() => {
    // The lists stay referenced while growth is measured. Thirty pads of 900,000 characters make
    // 27 million, so keeping the files would far exceed the limit of 3,000,000.
    for (let i = 0; i < 30; i++) lists.push(parseLinesConfig(file(`${i}${'x'.repeat(900_000)}`)));
  });
  expect(lists).toHaveLength(30);
  expect(grown).toBeLessThan(3_000_000);
});

describe('markup', () => {
  it.each([
    [
      'a lines element holding rows',
      '<?xml version="1.0"?><config><lines>\nFront Desk,405-555-1234\n</lines></config>',
    ],
    ['a container with attributes, any letter case', '<CSV type="rows">Front Desk,405-555-1234</CSV>'],
    ['number elements with double-quoted names', '<x><number name="Front Desk">405-555-1234</number></x>'],
    [
      'number elements with single-quoted names',
      "<x><Number id='1' NAME = 'Front Desk' >405-555-1234</Number></x>",
    ],
    [
      'number elements inside a numbers element',
      '<numbers>\n  <number name="Front Desk">405-555-1234</number>\n</numbers>',
    ],
    [
      'number elements inside a directory element',
      '<directory><number name="Front Desk">\n 405-555-1234\n</number></directory>',
    ],
    ['CDATA around the rows', '<lines><![CDATA[\nFront Desk,405-555-1234\n]]></lines>'],
    ['rows between other tags', '<html><body><p>Front Desk,405-555-1234</p><br/></body></html>'],
    ['a nested container', '<directory><lines>Front Desk,405-555-1234</lines></directory>'],
    ['an unclosed container, by its text', '<lines>Front Desk,405-555-1234'],
    ['a comment inside a container', '<lines><!-- names, numbers -->\nFront Desk,405-555-1234</lines>'],
  ])('reads %s', (_label, content) => {
    // The cases take different routes to one row. A container with only text is cut out as CSV,
    // number elements are rebuilt as rows, and otherwise each tag or comment becomes a line break
    // between the remaining texts.
    expect(parseLinesConfig(content)).toEqual([FRONT_DESK]);
  });

  it('keeps a name attribute whole, commas included, and a name-less element names its line by number', () => {
    const content =
      '<numbers><number name="Smith, John">4055551234</number><number>4055551999</number></numbers>';
    // The attribute is written as a quoted CSV field, so its comma and blank survive the split.
    // Without the attribute the row is ",4055551999", and the empty name falls back to the
    // formatted number.
    expect(parseLinesConfig(content).map((l) => l.name)).toEqual(['Smith, John', '(405) 555-1999']);
  });

  it('takes the first container that closes, up to its first closing tag', () => {
    // "csv" never closes, so it is passed over and Orphan stays outside the range. The first
    // "lines" ends at its own closing tag, which leaves Later out too.
    const content =
      '<csv>Orphan,4055550000<lines>Front Desk,405-555-1234</lines><lines>Later,4055551999</lines>';
    expect(parseLinesConfig(content)).toEqual([FRONT_DESK]);
  });

  it('leaves character references as written', () => {
    expect(parseLinesConfig('<lines>Smith &amp; Co,4055551234</lines>')[0].name).toBe('Smith &amp; Co');
  });

  it('skips number elements that hold markup and reads the text instead', () => {
    // The number element is followed by a tag instead of text, so it gives no row. With no rows at
    // all, the plain text is read: "1" has a single field and drops out, and Front Desk remains.
    expect(
      parseLinesConfig('<numbers><number name="X"><b>1</b></number>Front Desk,405-555-1234</numbers>'),
    ).toEqual([FRONT_DESK]);
  });
});

describe('failures', () => {
  // `noNumbers` is for content that is blank once trimmed, `noRows` for content that has text but
  // yields no line. In the unclosed-quote case the tag never ends, so the scan stops and the whole
  // text is read as one row without a comma.
  it.each([
    ['', LINES_ERROR_TEXT.noNumbers],
    [' \n\t ', LINES_ERROR_TEXT.noNumbers],
    ['\uFEFF  ', LINES_ERROR_TEXT.noNumbers],
    ['# only a comment\n\n', LINES_ERROR_TEXT.noRows],
    ['Name,Number', LINES_ERROR_TEXT.noRows],
    ['<lines></lines>', LINES_ERROR_TEXT.noRows],
    ['<number name="Front Desk>405-555-1234</number>', LINES_ERROR_TEXT.noRows],
    ['just some words', LINES_ERROR_TEXT.noRows],
  ])('%j raises %j', (content, text) => {
    expect(errorOf(content)).toBe(text);
  });
});
