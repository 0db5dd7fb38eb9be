/*
 * Exercises the stored form of the line list by going through the storage functions on one side
 * and reading or planting raw AsyncStorage values on the other. Planted values show what the
 * readers tolerate, and raw reads show which keys a save writes or removes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  LINES_KEYS,
  clearStoredLines,
  loadRemoved,
  loadStoredLines,
  saveLines,
  saveRemoved,
} from './linesStorage';

const front = { name: 'Front Desk', number: '405-555-1234', dialNum: '4055551234' };

// Returning the promise makes Jest wait for the clearing, so no key from one test is seen by the
// next.
beforeEach(() => AsyncStorage.clear());

describe('stored lines', () => {
  it('reads back what it wrote, and removes an empty address', async () => {
    await saveLines({
      lines: [front],
      sourceUrl: 'https://x.test/a.xml',
      fromFile: true,
      manualFor: '4055551234',
    });
    expect(await loadStoredLines()).toEqual({
      lines: [front],
      sourceUrl: 'https://x.test/a.xml',
      fromFile: true,
      manualFor: '4055551234',
    });
    // Saved over the first list, so the address key exists and has to be removed, not merely left
    // unwritten. The file flag differs: false is stored as "0".
    await saveLines({ lines: [front], sourceUrl: '', fromFile: false, manualFor: '' });
    expect(await AsyncStorage.getItem(LINES_KEYS.url)).toBeNull();
    expect(await AsyncStorage.getItem(LINES_KEYS.fromFile)).toBe('0');
  });

  it.each([
    ['text that is no JSON', '[{"dialNum":'],
    ['JSON that is no array', '{"dialNum":"4055551234"}'],
  ])('reads %s as an empty list that is not from a file', async (_label, value) => {
    // The flag is planted as "1", so a false result can only come from the list reading as empty.
    await AsyncStorage.multiSet([
      [LINES_KEYS.lines, value],
      [LINES_KEYS.fromFile, '1'],
    ]);
    expect(await loadStoredLines()).toMatchObject({ lines: [], fromFile: false });
  });

  it('keeps only entries with a ten-character dialNum, first of each', async () => {
    const stored = [
      front,
      { name: 'Bad', dialNum: 4055551999 },
      { name: 7, dialNum: '4055551999' },
      { dialNum: '4055551234' },
      null,
    ];
    await AsyncStorage.setItem(LINES_KEYS.lines, JSON.stringify(stored));
    // The numeric dialNum and the null are skipped, and the second 4055551234 is a repeat. The
    // entry named 7 stays because its dialNum is valid; its name and absent number become empty
    // texts.
    expect((await loadStoredLines()).lines).toEqual([front, { name: '', number: '', dialNum: '4055551999' }]);
  });
});

describe('removed numbers', () => {
  it('reads back only texts of ten characters', async () => {
    await AsyncStorage.setItem(LINES_KEYS.removed, JSON.stringify(['4055551234', 12, '555', '4055551234']));
    expect(await loadRemoved()).toEqual(['4055551234']);
  });

  it('removes the key for an empty list, and clearing removes every key', async () => {
    await saveRemoved(['4055551234']);
    await saveLines({
      lines: [front],
      sourceUrl: 'https://x.test/a.xml',
      fromFile: true,
      manualFor: '4055551234',
    });
    await saveRemoved([]);
    expect(await AsyncStorage.getItem(LINES_KEYS.removed)).toBeNull();
    await clearStoredLines();
    // Lists the keys of the whole store, so a key added to `saveLines` but forgotten in
    // `clearStoredLines` fails here.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
