import { findInTexts, hitExcerpt, indexTexts, searchTexts, withTexts, type TextIndex } from './textSearch';

const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 9, minute)).toISOString();

function indexOf(conversations: Record<string, string[]>): TextIndex {
  let index: TextIndex = new Map();
  for (const [key, bodies] of Object.entries(conversations)) {
    index = withTexts(
      index,
      key,
      bodies.map((body, i) => ({ body, at: at(i) })),
    );
  }
  return index;
}

const found = (search: ReturnType<typeof searchTexts>) =>
  Object.fromEntries([...search.hits].map(([key, hit]) => [key, hit.body.slice(hit.start, hit.end)]));

describe('search over kept texts', () => {
  const index = indexOf({
    a: ['The Water Heater is leaking again.', 'On my way.', 'Can you come by at 2?'],
    b: ['Water heater parts ship Tuesday.', 'The water heater is in.', 'Thanks'],
    c: ['Need two valves.'],
  });

  it('finds each conversation once, by its newest text with the words, whatever their case', () => {
    const search = searchTexts(index, '  WATER heater ');
    expect(found(search)).toEqual({ a: 'Water Heater', b: 'water heater' });
    expect(search.hits.get('b')?.body).toBe('The water heater is in.');
  });

  it('gives the same answers typed key by key, taken back, and typed anew, as searched at once', () => {
    let previous: ReturnType<typeof searchTexts> | undefined;
    const keys = ['w', 'wa', 'wat', 'wate', 'water', 'wate', 'wat', 'watx', 'wat', 'n', 'ne', 'need', ''];
    for (const key of keys) {
      previous = searchTexts(index, key, previous);
      expect(found(previous)).toEqual(found(searchTexts(index, key)));
    }
  });

  it('looks again at everything once the index has changed', () => {
    const before = searchTexts(index, 'valves');
    const grown = withTexts(index, 'a', [{ body: 'Two valves, please', at: at(9) }]);
    expect(Object.keys(found(searchTexts(grown, 'valves, ', before)))).toEqual(['a']);
    expect(Object.keys(found(searchTexts(grown, 'valves', before)))).toEqual(['a', 'c']);
  });

  it('marks the words where they stand even when lower-casing changes a text\u2019s length', () => {
    const hit = findInTexts(indexTexts([{ body: '\u0130stanbul Water heater', at: at(0) }]), 'water');
    expect(hit && hit.body.slice(hit.start, hit.end)).toBe('Water');
  });

  it('does not match across two texts', () => {
    expect(searchTexts(indexOf({ a: ['ends with water', 'heater starts'] }), 'water heater').hits.size).toBe(
      0,
    );
  });

  it('cuts a long text to show the words, marking them in the cut', () => {
    const body = `${'word '.repeat(30)}the water heater is leaking`;
    const start = body.indexOf('water');
    const excerpt = hitExcerpt({ body, at: at(0), start, end: start + 5 });
    expect(excerpt.text.startsWith('…')).toBe(true);
    expect(excerpt.text.slice(excerpt.start, excerpt.end)).toBe('water');
    expect(excerpt.start).toBeLessThanOrEqual(26);
  });
});
