/** @jest-environment node */
/* global describe, it, expect, beforeAll, afterAll, jest */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { Readable } = require('node:stream');

const { startServer } = require('./serve-dist');

// A raw request, so that the path reaches the server exactly as written.
function get(url, rawPath) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve-dist', () => {
  let base;
  let server;
  let outside;
  beforeAll(async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-dist-'));
    const dir = path.join(parent, 'dist');
    fs.mkdirSync(path.join(dir, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    outside = path.join(parent, 'secret.txt');
    fs.writeFileSync(outside, 'secret');
    fs.mkdirSync(path.join(parent, 'private'));
    fs.writeFileSync(path.join(parent, 'private', 'notes.txt'), 'secret notes');
    // Links that lead out of the folder, as a careless copy or an attacker's upload could leave.
    fs.symlinkSync(outside, path.join(dir, 'linked.txt'));
    fs.symlinkSync(path.join(parent, 'private'), path.join(dir, '_expo', 'private'));
    ({ server, url: base } = await startServer({ dir, port: 0 }));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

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
    expect(reply.body).not.toContain('secret');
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
    expect(await get(base, '/_expo/app.js')).toMatchObject({ status: 200, body: 'console.log(1)' });
  });
});
