/** @jest-environment node */
/* global describe, it, expect, beforeAll, afterAll, jest, Buffer */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { Readable } = require('node:stream');
const zlib = require('node:zlib');

const { startServer } = require('./serve-dist');

// A raw request, so that the path reaches the server exactly as written and the body comes
// back as sent, undecoded.
function get(url, rawPath, headers = {}, method = 'GET') {
  // The URL parser is used for the host and port alone. Running rawPath through it would fold
  // "/../secret.txt" into "/secret.txt" before sending, and the escape cases below would then test
  // nothing.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({
          status: res.statusCode,
          type: res.headers['content-type'],
          headers: res.headers,
          raw,
          body: raw.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding value of a reply, so decode[encoding] picks the matching decoder.
 * A reply without that header must skip this table.
 */
const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

const SCRIPT = 'console.log("compressible text");\n'.repeat(50);
/**
 * This constant serves both as a request path and as a file name under dist, since path.join
 * accepts the leading slash. The 32 hex digits before the extension are what the long-lived
 * caching case relies on.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/assets/wallpapers/mesh1.d790e62e518e158a26296f148d613d8b@2x.webp';

describe('serve-dist', () => {
  let base;
  let server;
  let outside;
  beforeAll(async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-dist-'));
    // The served folder sits one level below the temporary one, so "/../secret.txt" would reach a
    // file that really exists if the server let it through. Without that file the escape cases
    // would pass for the wrong reason.
    const dir = path.join(parent, 'dist');
    const write = (rel, data) => {
      const file = path.join(dir, rel);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, data);
      return file;
    };
    write('index.html', '<html>app</html>');
    write('_expo/app.js', 'console.log(1)');
    write(BUNDLE, SCRIPT);
    write(BUNDLE + '.br', zlib.brotliCompressSync(SCRIPT));
    write(BUNDLE + '.gz', zlib.gzipSync(SCRIPT));
    write(PICTURE, 'webp bytes');
    write('/_expo/static/js/web/plain.js', 'no hash in this name');
    write('/other/page-0123456789abcdef0123456789abcdef.js', 'a hash outside the hashed trees');
    outside = path.join(parent, 'secret.txt');
    fs.writeFileSync(outside, 'secret');
    fs.mkdirSync(path.join(parent, 'private'));
    fs.writeFileSync(path.join(parent, 'private', 'notes.txt'), 'secret notes');
    // Links that lead out of the folder, as a careless copy or an attacker's upload could leave.
    fs.symlinkSync(outside, path.join(dir, 'linked.txt'));
    fs.symlinkSync(path.join(parent, 'private'), path.join(dir, '_expo', 'private'));
    // The script itself is an ordinary file inside the folder and only its .br sibling links
    // outside, so a check made on the requested path alone would not catch it.
    write('_expo/leak.js', 'inside');
    fs.writeFileSync(path.join(parent, 'secret.js.br'), zlib.brotliCompressSync('secret'));
    fs.symlinkSync(path.join(parent, 'secret.js.br'), path.join(dir, '_expo', 'leak.js.br'));
    // Port 0 lets the system pick a free port, and the address in use comes back as url. The outer
    // parentheses are needed because this destructures into variables that already exist.
    ({ server, url: base } = await startServer({ dir, port: 0 }));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // A path with no file, such as /some/route, gets the app page so that the app can route it, but
  // a missing file under /_expo/ must be a 404, or a browser would receive HTML where it asked for
  // a script.
  it.each([
    ['/', 200, '<html>app</html>'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/some/route', 200, '<html>app</html>'],
    ['/_expo/missing.js', 404, 'Not found'],
  ])('answers %s with %i', async (rawPath, status, body) => {
    const reply = await get(base, rawPath);
    expect(reply.status).toBe(status);
    expect(reply.body).toBe(body);
  });

  it('serves scripts with a script type', async () => {
    expect((await get(base, '/_expo/app.js')).type).toMatch(/^text\/javascript/);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/%00',
    '/linked.txt',
    '/_expo/private/notes.txt',
  ])('never leaves its folder for %s', async (rawPath) => {
    const reply = await get(base, rawPath);
    // The body alone is checked, so a refusal and the app page are both acceptable answers. Both
    // outside files contain the word "secret", which makes one test enough for either.
    expect(reply.body).not.toContain('secret');
  });

  it('never sends a compressed copy that links out of its folder', async () => {
    const reply = await get(base, '/_expo/leak.js', { 'Accept-Encoding': 'br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('inside');
  });

  // With both encodings acceptable br wins, even when listed last or matched by "*". A q of 0
  // rules an encoding out, so "br;q=0, gzip;q=0.5" leaves gzip, and no header at all means the
  // plain file.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['*;q=0, identity', undefined],
    [undefined, undefined],
  ])('for Accept-Encoding %p sends the %p copy', async (accept, encoding) => {
    const reply = await get(base, BUNDLE, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain copy too. Otherwise a shared cache could store one encoding
    // and hand it to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes sent, which for a compressed copy is far less than the 1,700
    // characters of the script.
    expect(Number(reply.headers['content-length'])).toBe(reply.raw.length);
    const text = encoding ? decode[encoding](reply.raw).toString('utf8') : reply.body;
    expect(text).toBe(SCRIPT);
    expect(reply.type).toMatch(/^text\/javascript/);
  });

  it('answers HEAD with the headers of the copy it would send', async () => {
    const reply = await get(base, BUNDLE, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(reply.raw.length).toBe(0);
    expect(reply.headers['content-encoding']).toBe('gzip');
    // HEAD carries no body, so the length is compared with the same text compressed again here,
    // which gives the same bytes as the .gz file written in the setup.
    expect(Number(reply.headers['content-length'])).toBe(zlib.gzipSync(SCRIPT).length);
  });

  // A year of caching (31,536,000 seconds is 365 days) takes both a hash in the name and a place
  // in a hashed tree: plain.js lacks the first and /other/page-… the second, so both must be
  // revalidated.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [PICTURE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/route', 'no-cache'],
    ['/_expo/static/js/web/plain.js', 'no-cache'],
    ['/other/page-0123456789abcdef0123456789abcdef.js', 'no-cache'],
  ])('caches %s with %p', async (rawPath, cacheControl) => {
    const reply = await get(base, rawPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged page with 304 and no body', async () => {
    const first = await get(base, '/');
    expect(first.headers.etag).toBeTruthy();
    const again = await get(base, '/', { 'If-None-Match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    // Each encoding of a file is its own representation, with a tag of its own.
    const gz = await get(base, BUNDLE, { 'Accept-Encoding': 'gzip' });
    // The gzip tag is sent while asking for br. Were the tag shared, the server would answer 304
    // and the client would go on using bytes of the wrong encoding.
    const br = await get(base, BUNDLE, { 'Accept-Encoding': 'br', 'If-None-Match': gz.headers.etag });
    expect(br.status).toBe(200);
    expect(br.headers.etag).not.toBe(gz.headers.etag);
  });

  it('answers 500 for a file it cannot read, and keeps serving', async () => {
    // A file stream fails as it opens the file, before anything is read.
    const read = jest.spyOn(fs, 'createReadStream').mockImplementationOnce(() => {
      const stream = new Readable({ read() {} });
      process.nextTick(() =>
        stream.destroy(Object.assign(new Error('permission denied'), { code: 'EACCES' })),
      );
      return stream;
    });
    try {
      expect((await get(base, '/_expo/app.js')).status).toBe(500);
    } finally {
      read.mockRestore();
    }
    // A 200 here shows that the stream error was handled for that one request and did not bring
    // the server down.
    expect(await get(base, '/_expo/app.js')).toMatchObject({ status: 200, body: 'console.log(1)' });
  });
});
