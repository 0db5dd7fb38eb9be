#!/usr/bin/env node
// Completes a web export (`expo export --platform web`) into what the server sends:
//  - the install icons that public/manifest.webmanifest lists, drawn from the app's own
//    artwork (app.json's icon, and the adaptive icon's layers for the maskable ones);
//  - the favicon under a name that carries its content hash, so that it is cached for good
//    and asked for once even when the app changes the address as it starts;
//  - brotli and gzip copies of the text files (scripts/precompress-dist.js).
// Usage: node scripts/finish-web-export.js [dir]   (default dist)
/* global __dirname */
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const sharp = require('sharp');

const { precompressDir } = require('./precompress-dist');

const ROOT = path.resolve(__dirname, '..');
const ART = path.join(ROOT, 'assets');
/** The adaptive icon's layers are 108 units across, their safe zone 66: as maskable icons want. */
const ICONS = [
  { name: 'icon-192.png', size: 192, kind: 'any' },
  { name: 'icon-512.png', size: 512, kind: 'any' },
  { name: 'maskable-192.png', size: 192, kind: 'maskable' },
  { name: 'maskable-512.png', size: 512, kind: 'maskable' },
  { name: 'apple-touch-icon.png', size: 180, kind: 'any' },
];

// Chrome fetches the 192 icon at every first visit to check that the app can be installed:
// a palette of 256 colours keeps it small with no visible loss on this artwork.
const PNG = { palette: true, quality: 90, effort: 10, compressionLevel: 9 };

async function drawIcon({ size, kind }) {
  if (kind === 'any') {
    return sharp(path.join(ART, 'icon.png')).resize(size, size).png(PNG).toBuffer();
  }
  const foreground = await sharp(path.join(ART, 'android-icon-foreground.png')).resize(size, size).toBuffer();
  return sharp(path.join(ART, 'android-icon-background.png'))
    .resize(size, size)
    .composite([{ input: foreground }])
    .png(PNG)
    .toBuffer();
}

/** Writes the install icons into `dir`/icons. */
async function writeIcons(dir) {
  const out = path.join(dir, 'icons');
  fs.mkdirSync(out, { recursive: true });
  await Promise.all(
    ICONS.map(async (icon) => fs.promises.writeFile(path.join(out, icon.name), await drawIcon(icon))),
  );
}

/**
 * Gives the favicon that index.html links a name with its content hash (beside Metro's hashed
 * assets) and links that instead; /favicon.ico stays for clients that ask for it by name.
 */
function hashFavicon(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  // Expo's link, or the one a first run of this step left.
  const link = /(<link rel="icon" href=")\/(?:favicon|assets\/favicon\.[0-9a-f]{32})\.ico(")/;
  if (!link.test(html)) {
    throw new Error(`${indexFile} links no /favicon.ico: is app.json's web.favicon set?`);
  }
  const icon = fs.readFileSync(path.join(dir, 'favicon.ico'));
  const hash = crypto.createHash('md5').update(icon).digest('hex');
  const name = `/assets/favicon.${hash}.ico`;
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, name), icon);
  fs.writeFileSync(indexFile, html.replace(link, `$1${name}$2`));
  return name;
}

async function finishWebExport(dir) {
  await writeIcons(dir);
  hashFavicon(dir);
  return precompressDir(dir);
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} holds no web export (no index.html)`);
    process.exit(1);
  }
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  finishWebExport(dir).then(
    (t) =>
      console.log(
        `Finished the web export in ${path.relative(process.cwd(), dir) || '.'}: icons, favicon, ` +
          `${t.files} text files ${kib(t.bytes)} -> brotli ${kib(t.br)}, gzip ${kib(t.gz)}`,
      ),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

module.exports = { finishWebExport, hashFavicon, writeIcons, ICONS };
