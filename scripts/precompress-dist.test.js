/** @jest-environment node */
/* global describe, it, expect */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { precompressDir } = require('./precompress-dist');

describe('precompress-dist', () => {
  it('writes brotli and gzip copies of text files only, each decoding to its file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
    const script = 'export const x = "some text that repeats";\n'.repeat(40);
    fs.mkdirSync(path.join(dir, '_expo'));
    // This comes to 513 bytes, and the script above to 1720 (40 lines of 43).
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>' + 'x'.repeat(500) + '</html>');
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), script);
    // These bytes would shrink well, so only the extension keeps the picture from getting copies.
    fs.writeFileSync(path.join(dir, 'picture.webp'), 'x'.repeat(500));
    // Too small to gain from compression.
    fs.writeFileSync(path.join(dir, 'robots.txt'), 'a');
    // Left from an earlier build that had more to compress.
    fs.writeFileSync(path.join(dir, 'robots.txt.gz'), 'stale');

    const totals = await precompressDir(dir);

    const app = path.join(dir, '_expo', 'app.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(app + '.br')).toString()).toBe(script);
    expect(zlib.gunzipSync(fs.readFileSync(app + '.gz')).toString()).toBe(script);
    expect(fs.existsSync(path.join(dir, 'index.html.br'))).toBe(true);
    expect(fs.existsSync(path.join(dir, 'picture.webp.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'robots.txt.br'))).toBe(false);
    // The packed form is not smaller than one byte, so the stale copy is removed instead of
    // replaced.
    expect(fs.existsSync(path.join(dir, 'robots.txt.gz'))).toBe(false);
    // The page, the script and robots.txt count; the picture and the stale .gz are filtered out
    // before anything is read.
    expect(totals.files).toBe(3);
    // The total is 513 + 1720 + 1 = 2234 bytes, so brotli must stay under 558.5. A file without a
    // copy adds its own size, here 1.
    expect(totals.br).toBeLessThan(totals.bytes / 4);

    // A second run compresses the files again, not the copies.
    await precompressDir(dir);
    expect(fs.existsSync(app + '.br.br')).toBe(false);
  });
});
