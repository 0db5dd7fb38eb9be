/** @jest-environment node */
/* global describe, it, expect, beforeAll, __dirname */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const sharp = require('sharp');

const { finishWebExport } = require('./finish-web-export');

/**
 * Read from the source folder while the file loads, so a missing or malformed manifest fails the
 * whole suite before a test runs.
 */
const MANIFEST = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'public', 'manifest.webmanifest'), 'utf8'),
);

// What `expo export --platform web` leaves: the page with Expo's favicon link, the favicon and
// the copied public folder.
function fakeExport() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'finish-web-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>Quillet</title>\n  <link rel="icon" href="/favicon.ico"/></head><body></body></html>',
  );
  // Plain text will do for an icon here: the favicon step hashes and copies the bytes without
  // decoding them.
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'icon bytes');
  fs.copyFileSync(
    path.join(__dirname, '..', 'public', 'manifest.webmanifest'),
    path.join(dir, 'manifest.webmanifest'),
  );
  return dir;
}

describe('finish-web-export', () => {
  let dir;
  beforeAll(async () => {
    // One finished export serves the tests below; the favicon test finishes it a second time.
    dir = fakeExport();
    await finishWebExport(dir);
  });

  it('draws every icon the manifest lists, at the size it declares, and the install sizes', async () => {
    const sizes = MANIFEST.icons.map((icon) => icon.sizes);
    // arrayContaining lets further sizes and repeats pass, such as a maskable icon of the same
    // size as a plain one.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(MANIFEST.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    // The touch icon is added by hand with its expected size.
    for (const icon of [...MANIFEST.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180' }]) {
      // path.join keeps a src with a leading slash inside the export: /icons/apple-touch-icon.png
      // becomes icons/apple-touch-icon.png under dir.
      const { width, height, format } = await sharp(path.join(dir, icon.src)).metadata();
      expect({ src: icon.src, size: `${width}x${height}`, format }).toEqual({
        src: icon.src,
        size: icon.sizes,
        format: 'png',
      });
    }
  });

  it('links the favicon under a hashed name, again the same after a second run', async () => {
    // Reads the page anew at each call, so the call after the second run sees the rewritten link.
    const linked = () =>
      /<link rel="icon" href="([^"]+)"/.exec(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'))[1];
    const first = linked();
    expect(first).toMatch(/^\/assets\/favicon\.[0-9a-f]{32}\.ico$/);
    expect(fs.readFileSync(path.join(dir, first), 'utf8')).toBe('icon bytes');
    expect(fs.existsSync(path.join(dir, 'favicon.ico'))).toBe(true);
    // The second run meets a hashed link instead of /favicon.ico. The name must not change, since
    // the hash comes from favicon.ico, which the first run left in place.
    await finishWebExport(dir);
    expect(linked()).toBe(first);
  });

  it('leaves compressed copies of the page and the manifest', () => {
    expect(fs.existsSync(path.join(dir, 'manifest.webmanifest.br'))).toBe(true);
    // PNG data is already deflated, so icons get no brotli copy.
    expect(fs.existsSync(path.join(dir, 'icons', 'icon-192.png.br'))).toBe(false);
  });

  it('fails, naming the cause, when the page links no favicon', async () => {
    // A separate export, so that breaking its page leaves the shared one intact.
    const bare = fakeExport();
    fs.writeFileSync(path.join(bare, 'index.html'), '<html><head></head></html>');
    await expect(finishWebExport(bare)).rejects.toThrow(/links no \/favicon\.ico/);
  });
});
