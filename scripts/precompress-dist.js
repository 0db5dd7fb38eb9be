#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web export, at the
// strongest settings, once, so that scripts/serve-dist.js can send them as they are. A copy
// that would not be smaller than its file is not written, and copies left from an earlier
// run are replaced or removed. Usage: node scripts/precompress-dist.js [dir]   (default dist)
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds of file that compress well; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ico',
  '.txt',
  '.xml',
  '.csv',
  '.wasm',
]);

const COPIES = [
  {
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Compresses every text file under `dir` (the files side by side, on zlib's worker threads);
 * resolves with the bytes before and after, per encoding.
 */
async function precompressDir(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  const files = [...filesUnder(dir)].filter(
    (file) =>
      !COPIES.some((c) => file.endsWith(c.suffix)) && COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.promises.readFile(file);
      totals.files += 1;
      totals.bytes += data.length;
      for (const copy of COPIES) {
        const packed = await copy.compress(data);
        const target = file + copy.suffix;
        const key = copy.suffix.slice(1);
        if (packed.length < data.length) {
          await fs.promises.writeFile(target, packed);
          totals[key] += packed.length;
        } else {
          await fs.promises.rm(target, { force: true });
          totals[key] += data.length;
        }
      }
    }),
  );
  return totals;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} holds no web export (no index.html)`);
    process.exit(1);
  }
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  precompressDir(dir).then(
    (t) =>
      console.log(
        `Compressed ${t.files} files in ${path.relative(process.cwd(), dir) || '.'}: ` +
          `${kib(t.bytes)} -> brotli ${kib(t.br)}, gzip ${kib(t.gz)}`,
      ),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

module.exports = { precompressDir };
