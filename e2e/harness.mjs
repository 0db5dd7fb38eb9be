// Shared pieces of the end-to-end journeys: the exported web build served on 127.0.0.1,
// a headless Chromium driven by Playwright, stored-session seeding and screenshots.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { chromiumPath, QUIET_CHROMIUM_FLAGS } from '../scripts/chromium.mjs';

import { audit } from './audit.mjs';

export { audit, chromiumPath, QUIET_CHROMIUM_FLAGS };

const require = createRequire(import.meta.url);
const { startServer } = require('../scripts/serve-dist.js');

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where journeys write their screenshots (git-ignored). */
export const SCREENSHOTS = path.join(ROOT, 'screenshots');

/**
 * The loopback port of the demo office over HTTP that the dist-http build is exported for
 * (scripts/test-all.sh builds it with the same variable and default).
 */
export const API_PORT = Number(process.env.QUILLET_E2E_API_PORT || 18787);
/** The office server address baked into the dist-http build. */
export const API_URL = `http://127.0.0.1:${API_PORT}`;
/**
 * The loopback port of the chat server's WebSocket and the chat host that the dist-http build
 * is exported for (scripts/test-all.sh builds it with the same variables and defaults).
 */
export const CHAT_PORT = Number(process.env.QUILLET_E2E_CHAT_PORT || 18788);
export const CHAT_HOST = process.env.QUILLET_E2E_CHAT_HOST || 'chat.quillet.test';
/** The chat address baked into the dist-http build. */
export const CHAT_WS_URL = `ws://127.0.0.1:${CHAT_PORT}/xmpp-websocket`;

/** The first demo account of the demo office. */
export const DEMO = { username: '405-555-1234-201', password: 'tulipbox', landline: '4055551234' };

/**
 * Serves a web export (dist/ unless `dist` names another folder of the repo, such as
 * dist-http) and starts a headless browser with a fresh profile. Call `close()` when done.
 * Each `newPage` opens in a context of its own, so storage never leaks between journeys.
 * `fakeCamera` names a .y4m video that the browser's camera shows instead of a real one,
 * with camera access granted without a question.
 */
export async function startHarness({ dist = 'dist', fakeCamera } = {}) {
  // Serve a copy, so that a web export started meanwhile cannot change the build under a journey.
  const source = path.join(ROOT, dist);
  if (!existsSync(path.join(source, 'index.html'))) {
    throw new Error(`${dist}/index.html is missing: export the web build to ${dist}/ first`);
  }
  const copy = mkdtempSync(path.join(tmpdir(), 'quillet-dist-'));
  const removeCopy = () => rmSync(copy, { recursive: true, force: true });
  let server;
  let url;
  try {
    cpSync(source, copy, { recursive: true });
    ({ server, url } = await startServer({ dir: copy, port: 0 }));
  } catch (error) {
    removeCopy();
    throw error;
  }
  // launch() gives the browser a fresh, throw-away profile of its own.
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        ...QUIET_CHROMIUM_FLAGS,
        ...(fakeCamera
          ? [
              '--use-fake-device-for-media-stream',
              '--use-fake-ui-for-media-stream',
              `--use-file-for-fake-video-capture=${fakeCamera}`,
            ]
          : []),
      ],
    });
  } catch (error) {
    server.close();
    removeCopy();
    throw error;
  }

  const errors = [];
  /**
   * A new page in a fresh context, phone-sized unless `viewport` says. `storage` entries are written into the
   * page's localStorage before the app's code runs (the browser build keeps its key-value
   * store, the session included, there under the keys as they are).
   */
  async function newPage({ storage, viewport = { width: 390, height: 844 }, deviceScaleFactor = 2 } = {}) {
    const context = await browser.newContext({ viewport, deviceScaleFactor });
    if (storage) {
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('quillet-e2e-seeded')) return;
        sessionStorage.setItem('quillet-e2e-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
    // Journeys talk to this machine only: a build's default addresses (the line-list
    // server, say) point outside, and those requests fail here as they would offline.
    await context.route(
      (address) => !['127.0.0.1', 'localhost', '[::1]'].includes(address.hostname),
      (route) => route.abort('internetdisconnected'),
    );
    context.setDefaultTimeout(10000);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    return page;
  }

  return {
    url,
    /** Uncaught page errors seen so far, across every page. */
    errors,
    newPage,
    /**
     * A new page (`newPage` with `pageOptions`) on the app's start, signed in through the
     * sign-in screen as `signIn` signs in, with its `username` and `until`.
     */
    async signedInPage({ username, until, ...pageOptions } = {}) {
      const page = await newPage(pageOptions);
      await page.goto(url);
      await signIn(page, { username, until });
      return page;
    },
    async close() {
      await browser?.close();
      await new Promise((resolve) => server.close(resolve));
      removeCopy();
    },
  };
}

/**
 * Writes a picture of the page to screenshots/<name>.png (a name may hold folders), then
 * audits what it shows (see audit.mjs), failing the journey on a fault, and gives the audit's
 * findings; `audit: false` leaves a picture of a state meant to be broken unaudited.
 */
export async function screenshot(page, name, { audit: audited = true } = {}) {
  const file = path.join(SCREENSHOTS, `${name}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return audited ? audit(page, name) : undefined;
}

/** The tabs of the signed-in app's main navigation, in their order. */
export const MAIN_TABS = ['Messages', 'Contacts', 'Lampboard', 'Auto Reply', 'Settings'];

/** The signed-in app's main navigation (the tab bar). */
export const mainNav = (page) => page.getByRole('tablist', { name: 'Main navigation' });

/** Waits for the main navigation and checks that it shows every tab, in order. */
export async function expectMainTabs(page) {
  const tabs = mainNav(page).getByRole('tab');
  await tabs.first().waitFor();
  const names = await tabs.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  assert.deepEqual(names, MAIN_TABS);
}

/** Presses `target` with the mouse at its middle for about a second, as a finger holds it. */
export async function longPress(page, target) {
  const box = await target.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Signs in on the sign-in screen in front: fills in `username` (the first demo account by
 * default) and its password, presses "Sign in", then awaits `until(page)`, by default the
 * messages tab's heading.
 */
export async function signIn(
  page,
  {
    username = DEMO.username,
    until = (shown) => shown.getByRole('heading', { name: 'Messages' }).waitFor(),
  } = {},
) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: /^sign in$/i }).click();
  await until(page);
}

/** The stored keys of a signed-in session, as the app writes them. */
export function storedSession({
  token = 'e2e-token',
  landline = DEMO.landline,
  company = 'Tulip Plumbing',
} = {}) {
  return {
    'landline.token': token,
    'landline.did': landline,
    'landline.dids': JSON.stringify([landline]),
    'landline.company': company,
    'landline.officeDid': landline,
    'landline.username': DEMO.username,
  };
}

/** True when the web export in `dist` was built to talk to `apiUrl` (its bundle names it). */
export function builtFor(dist, apiUrl) {
  const scripts = path.join(ROOT, dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts).some(
    (name) =>
      name.endsWith('.js') && readFileSync(path.join(scripts, name), 'utf8').includes(JSON.stringify(apiUrl)),
  );
}

/** The web build pointed at the demo office over HTTP (scripts/test-all.sh exports it). */
export const HTTP_DIST = 'dist-http';

/** A suite's `skip` option: a reason when dist-http was not exported, false otherwise. */
export const httpBuildSkip =
  !existsSync(path.join(ROOT, HTTP_DIST, 'index.html')) &&
  `no ${HTTP_DIST}/: export the web build with EXPO_PUBLIC_API_URL=${API_URL}`;

/** Fails when dist-http was exported for another office address than this run's. */
export function assertHttpBuild() {
  if (!builtFor(HTTP_DIST, API_URL)) {
    throw new Error(`${HTTP_DIST}/ was not built for ${API_URL} (QUILLET_E2E_API_PORT=${API_PORT})`);
  }
}

/**
 * Starts the demo office over HTTP (server/demoServer.ts) in this process on 127.0.0.1:`port`,
 * with a fresh office. Its `office` is looked up at every request, so a journey may replace
 * one of its operations to watch or slow it. `close()` it when done.
 */
export async function startHttpDemoOffice({ port = API_PORT, ...options } = {}) {
  const { startDemoServer } = await tsImport('../server/demoServer.ts', import.meta.url);
  // The dist-http build is bound to one port, and node's test runner runs journey files side by
  // side: a file whose office is still up holds the port, so wait for it to close rather than fail.
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      return await startDemoServer({ ...options, port });
    } catch (error) {
      if (error?.code !== 'EADDRINUSE' || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * The dist-http build served against a fresh demo office over HTTP: the harness of
 * startHarness with the office (startHttpDemoOffice with `officeOptions`) as its `office`;
 * `close()` closes both.
 */
export async function startHttpHarness(officeOptions) {
  assertHttpBuild();
  const office = await startHttpDemoOffice(officeOptions);
  let harness;
  try {
    harness = await startHarness({ dist: HTTP_DIST });
  } catch (error) {
    await office.close();
    throw error;
  }
  return {
    ...harness,
    office,
    async close() {
      await harness.close();
      await office.close();
    },
  };
}
