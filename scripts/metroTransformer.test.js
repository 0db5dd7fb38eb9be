/** @jest-environment node */
/* global describe, it, expect, Buffer */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const transformer = require('./metroTransformer');

/**
 * Resolving package.json gives the package's root folder, so the tests read the tr46 files that
 * are actually installed.
 */
const TR46 = path.dirname(require.resolve('tr46/package.json'));
const read = (file) => fs.readFileSync(path.join(TR46, 'lib', file), 'utf8');

/** Runs a CommonJS module's text and gives its exports. */
function evaluate(source) {
  const module = { exports: {} };
  // The source sees only these two parameters and the globals, so it has to run without require.
  // Its text is evaluated just as the transformer produced it.
  new Function('module', 'exports', source)(module, module.exports);
  return module.exports;
}

describe('the IDNA data handed to Hermes as text', () => {
  it('gives back the same mapping table, from text that stays one byte a character', () => {
    const text = transformer.tableAsText(read('mappingTable.json'));
    // ASCII only, escaping no character but the text's own marks, which are ASCII too.
    expect(text).toMatch(/^[\x00-\x7e]*$/);
    expect(text.match(/\\u(?!001[def])[0-9a-f]{4}/g)).toBeNull();
    expect(evaluate(`module.exports = ${text};`)).toEqual(JSON.parse(read('mappingTable.json')));
  });

  it('gives back every pattern, made at run time instead of written as a literal', () => {
    const text = transformer.regexLiteralsAsText(read('regexes.js'));
    const original = require('tr46/lib/regexes.js');
    const rewritten = evaluate(text);
    expect(Object.keys(rewritten)).toEqual(Object.keys(original));
    // The same answer for every code point, each pattern with its flags.
    for (const [name, pattern] of Object.entries(original)) {
      // Pairing the flags with the name makes a failure say which pattern differs.
      expect([name, rewritten[name].flags]).toEqual([name, pattern.flags]);
      const differ = [];
      // Stopping at three differences keeps a failure short. Lone surrogates are tried too, since
      // the loop does not skip their range.
      for (let codePoint = 0; codePoint <= 0x10ffff && differ.length < 3; codePoint += 1) {
        const char = String.fromCodePoint(codePoint);
        if (pattern.test(char) !== rewritten[name].test(char)) differ.push(codePoint.toString(16));
      }
      expect([name, differ]).toEqual([name, []]);
    }
    expect(text).not.toMatch(/=\s*\/[^/]/);
  });

  it('rewrites the data in the phone bundle only, and hands everything on', () => {
    // As text, this row is the step 1t (65 in base 36), the status 1, and the mapping as the
    // character mark followed by 00df.
    const TABLE = '[[65,1,"\u00df"]]';
    const upstream = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'metro-transformer-')), 'upstream.js');
    fs.writeFileSync(
      upstream,
      'module.exports = { transform: (c, r, f, data) => data.toString("utf8"), getCacheKey: () => "upstream" };',
    );
    const config = { upstreamTransformerPath: upstream };
    const run = (file, platform) =>
      transformer.transform(config, '/app', file, Buffer.from(TABLE), { platform, type: 'module' });
    const phone = run('node_modules/tr46/lib/mappingTable.json', 'android');
    expect(evaluate(`module.exports = ${phone};`)).toEqual([[65, 1, '\u00df']]);
    expect(run('node_modules/tr46/lib/mappingTable.json', 'web')).toBe(TABLE);
    // The same file name under another package stays as it is, because the folder must match too.
    expect(run('node_modules/other/lib/mappingTable.json', 'android')).toBe(TABLE);
    expect(transformer.getCacheKey(config, {})).toBe('upstream');
  });
});
