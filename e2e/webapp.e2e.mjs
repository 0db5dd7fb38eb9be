// The web build as a web app, against the export as served: compressed, cached for good where
// its names carry a hash, one favicon fetch, and a manifest that Chromium accepts for an
// installed app. A browser profile of its own (the harness's contexts are private windows,
// where nothing installs, and route every request, which hides the favicon's) and the
// server's own record of what it was asked for.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumPath, QUIET_CHROMIUM_FLAGS, ROOT } from './harness.mjs';

const require = createRequire(import.meta.url);
const { startServer } = require('../scripts/serve-dist.js');

const IMMUTABLE = 'public, max-age=31536000, immutable';
const HEADLINE = 'Text from your landline.';

describe('the web app', () => {
  let dist;
  let server;
  let url;
  /** Every request the server answered: path and the headers it sent. */
  const served = [];
  let context;
  let profile;
  before(async () => {
    // A copy, so that a web export started meanwhile cannot change the build under the test.
    dist = mkdtempSync(path.join(tmpdir(), 'quillet-webapp-'));
    cpSync(path.join(ROOT, 'dist'), dist, { recursive: true });
    ({ server, url } = await startServer({ dir: dist, port: 0 }));
    // Ahead of the server's own handler, so that every reply's head is seen as it goes out.
    server.prependListener('request', (req, res) => {
      const writeHead = res.writeHead;
      res.writeHead = (status, headers) => {
        const lower = Object.fromEntries(Object.entries(headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
        served.push({ path: req.url, status, headers: lower });
        return writeHead.call(res, status, headers);
      };
    });
    profile = mkdtempSync(path.join(tmpdir(), 'quillet-webapp-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 1280, height: 800 },
      args: [...QUIET_CHROMIUM_FLAGS],
    });
  });
  after(async () => {
    await context?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
    for (const dir of [dist, profile]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('arrives compressed, caches hashed files for good and fetches its favicon once', async () => {
    const page = await context.newPage();
    const favicon = new Promise((resolve) =>
      server.on('request', (req) => /favicon/.test(req.url) && resolve()),
    );
    await page.goto(url);
    await page.getByText(HEADLINE).waitFor();
    // The browser asks for the favicon after the page has loaded, and again when the app puts
    // its own route in the address: wait for the first ask, then for the network to fall quiet.
    await favicon;
    await page.waitForLoadState('networkidle');
    await page.close();

    const first = served.find((r) => r.path === '/');
    assert.equal(first.headers['cache-control'], 'no-cache');
    assert.equal(first.headers['content-encoding'], 'br');
    const scripts = served.filter((r) => r.path.startsWith('/_expo/static/js/'));
    assert.ok(scripts.length > 0, 'no scripts loaded');
    for (const script of scripts) {
      assert.equal(script.headers['content-encoding'], 'br', script.path);
      assert.equal(script.headers['cache-control'], IMMUTABLE, script.path);
      assert.equal(script.headers.vary, 'Accept-Encoding', script.path);
    }
    const favicons = served.filter((r) => /favicon/.test(r.path));
    assert.deepEqual(
      favicons.map((r) => [r.status, r.headers['cache-control']]),
      [[200, IMMUTABLE]],
      'the favicon was fetched more than once, or is not cached',
    );
  });

  it('offers Chromium a manifest with its icons that makes it installable', async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByText(HEADLINE).waitFor();

    const { errors, manifest } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    assert.equal(manifest.name, 'Quillet');
    assert.equal(manifest.display, 'kStandalone');
    assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
    for (const icon of manifest.icons) {
      const reply = await page.request.get(icon.url);
      assert.equal(reply.status(), 200, icon.url);
      assert.equal(reply.headers()['content-type'], 'image/png', icon.url);
    }
    await page.close();
  });
});
