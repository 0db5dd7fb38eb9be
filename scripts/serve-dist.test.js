/** @jest-environment node */
/* global describe, it, expect, beforeAll, afterAll */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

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
  ])('never leaves its folder for %s', async (rawPath) => {
    const reply = await get(base, rawPath);
    expect(reply.body).not.toContain('secret');
  });
});
