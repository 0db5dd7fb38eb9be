// Loading the office's number list by showing the browser's camera a QR code: Chromium's fake
// camera plays a picture of a QR code holding the address of a line list served on loopback,
// and the app's real scanner (expo-camera over the barcode-detector polyfill) reads it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { screenshot, signIn, startHarness } from './harness.mjs';
import { writeQrVideo } from './support/fakeCamera.mjs';
import { startLineListServer } from './support/lineListServer.mjs';

const LIST = 'Name,Number\nFront Desk,405-555-1234\nService,405-555-1999\n';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

describe('load numbers with the camera', () => {
  let harness;
  let lineList;
  let folder;
  before(async () => {
    lineList = await startLineListServer(LIST);
    folder = mkdtempSync(path.join(tmpdir(), 'quillet-camera-'));
    const video = await writeQrVideo(lineList.url, path.join(folder, 'qr.y4m'));
    harness = await startHarness({ fakeCamera: video });
  });
  after(async () => {
    await harness?.close();
    await lineList?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('reads the QR code, loads the list once, and names the lines on the messages screen', async () => {
    const page = await harness.newPage();
    const context = page.context();
    await context.grantPermissions(['camera'], { origin: harness.url });
    // Nothing may leave loopback. The demo build still asks the provider's configuration
    // server for the user's own list; that one request is answered here as missing.
    const requested = [];
    const outside = [];
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      requested.push(url);
      if (url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK.has(url.hostname)) {
        return route.continue();
      }
      outside.push(url.href);
      return route.fulfill({ status: 404, body: '' });
    });

    await page.goto(harness.url);
    await signIn(page);
    await page
      .getByRole('tablist', { name: 'Main navigation' })
      .getByRole('tab', { name: 'Settings' })
      .click();
    await page.getByRole('button', { name: /^Scan (another )?QR$/ }).click();
    await page.getByRole('heading', { name: 'Load numbers' }).waitFor();
    await page.getByRole('button', { name: 'Scan QR' }).click();

    // The list loads from the picture alone and the screen closes.
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: 30000 });
    await page.getByText('Service', { exact: true }).waitFor();
    await page.getByText('Front Desk', { exact: true }).waitFor();
    // The camera went on reading the code while the screen closed; the list loaded once.
    await page.waitForTimeout(2000);
    assert.equal(lineList.downloads.length, 1);

    await page
      .getByRole('tablist', { name: 'Main navigation' })
      .getByRole('tab', { name: 'Messages' })
      .click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    await page.getByText('Front Desk').first().waitFor();

    const wasm = requested.filter((url) => url.pathname.endsWith('.wasm'));
    assert.ok(wasm.length > 0, 'the code reader was loaded');
    for (const url of wasm) assert.equal(url.origin, new URL(harness.url).origin);
    assert.deepEqual(
      outside.filter((href) => !/^https:\/\/[^/]+\/quil\/405-555-1234-201-lines\.xml\?t=\d+$/.test(href)),
      [],
    );
    await context.close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});

describe('a QR code that holds no list', () => {
  let harness;
  let folder;
  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'quillet-camera-'));
    const video = await writeQrVideo('Front desk, ask for Dana', path.join(folder, 'qr.y4m'));
    harness = await startHarness({ fakeCamera: video });
  });
  after(async () => {
    await harness?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('says so under the live picture, which goes on reading', async () => {
    const page = await harness.newPage();
    await page.context().grantPermissions(['camera'], { origin: harness.url });
    await page.goto(harness.url);
    await signIn(page);
    await page.getByRole('tablist', { name: 'Main navigation' }).getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Scan (another )?QR$/ }).click();
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await page.getByText('That file had no name,number rows.').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => document.querySelector('video')?.currentTime > 0);
    await screenshot(page, 'scan-camera-viewfinder');
    assert.equal(await page.getByRole('heading', { name: 'Load numbers' }).count(), 1);
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});
