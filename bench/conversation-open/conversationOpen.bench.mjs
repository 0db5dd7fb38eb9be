// Time from tapping a conversation to its newest message in view, in the browser build against
// real servers on this machine: the demo office over HTTP (texts) and Prosody (office chat).
// A long conversation (2,000 messages) against a short one (20), for a customer's texts and for
// the office room (the short office one is a one-to-one conversation). Headless Chromium with
// the CPU slowed 4x through the DevTools protocol, as on a mid-range phone; each figure is the
// median of 7 opens (the first open of a text conversation loads it from the office, later ones
// show what it showed before at once). The short ones are also timed at full speed.
//
//   npm run bench:conversation
//
// The bench exports its own web build for its own free ports (into .tmp/bench/conversation-open).
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import WebSocket from 'ws';

import { chromiumPath, QUIET_CHROMIUM_FLAGS } from '../../scripts/chromium.mjs';
import { demoOfficeBuildSettings } from '../../scripts/demoOfficeBuildSettings.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(ROOT, '.tmp', 'bench', 'conversation-open');
const DIST = path.join(OUT, 'dist');
const ROUNDS = 7;
const THROTTLE = 4;
const LONG = 2000;
const SHORT = 20;
const GOALS = { ratio: 1.3, shortMs: 150 };
const BOX = '405-555-1234';
const CHAT_HOST = 'chat.quillet.test';
const LANDLINE = '4055551234';
const PEERS = { long: '4055550111', short: '4055550122' };

const log = (line) => process.stderr.write(`${line}\n`);
const report = (figure) => process.stdout.write(`BENCH ${JSON.stringify(figure)}\n`);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function exportBuild(apiPort, chatPort) {
  rmSync(DIST, { recursive: true, force: true });
  log('exporting the web build...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      ...demoOfficeBuildSettings(`http://127.0.0.1:${apiPort}`, `ws://127.0.0.1:${chatPort}/xmpp-websocket`),
      EXPO_PUBLIC_CHAT_HOST: CHAT_HOST,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Page code: from the next pointer press on, watches every frame for `newest` drawn whole in the
 * conversation's list above its composer, and keeps the milliseconds from the press to that frame.
 */
function watchForNewest(newest) {
  const state = (window.__open = { from: undefined, ms: undefined });
  const inView = () => {
    const list = [...document.querySelectorAll('[aria-label="Messages"]')].find((el) => el.checkVisibility());
    if (!list) return false;
    const bottom = list.getBoundingClientRect().bottom;
    return [...list.querySelectorAll('div[dir="auto"]')].some((el) => {
      if (el.textContent !== newest) return false;
      const box = el.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= bottom + 1;
    });
  };
  const frame = () => {
    if (inView()) state.ms = performance.now() - state.from;
    else requestAnimationFrame(frame);
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      state.from = event.timeStamp;
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

async function timeOpen(page, row, newest) {
  await page.evaluate(watchForNewest, newest);
  await row.click();
  await page.waitForFunction(() => window.__open.ms !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__open.ms);
  await page.getByRole('button', { name: 'Back' }).click();
  await row.waitFor();
  await pause(300);
  return ms;
}

/**
 * Median open times of the conversations given, as { key: { row, newest } }, opened in turn
 * round after round, so that a machine busy for a while slows each of them alike.
 */
async function medianOpens(page, conversations, rounds = ROUNDS) {
  const times = Object.fromEntries(Object.keys(conversations).map((key) => [key, []]));
  for (let i = 0; i < rounds; i += 1) {
    for (const [key, { row, newest }] of Object.entries(conversations)) {
      times[key].push(await timeOpen(page, row, newest));
    }
  }
  return Object.fromEntries(Object.entries(times).map(([key, list]) => [key, median(list)]));
}

// The colleague's chat module below reads the chat host from the build settings.
process.env.EXPO_PUBLIC_CHAT_HOST = CHAT_HOST;
const { startDemoServer } = await tsImport('../../server/demoServer.ts', import.meta.url);
const { startProsody } = await tsImport('../../src/officechat/testing/startProsody.ts', import.meta.url);
const { freePort } = await tsImport('../../src/app/testing/loopbackPorts.ts', import.meta.url);
const { createXmppOfficeChat } = await tsImport(
  '../../src/officechat/chat/createXmppOfficeChat.ts',
  import.meta.url,
);
globalThis.WebSocket = WebSocket;

const apiPort = await freePort();
const chatPort = await freePort();
exportBuild(apiPort, chatPort);

const { startServer } = (await import('../../scripts/serve-dist.js')).default;
let tick = Date.now() - 6 * 3600_000;
const office = await startDemoServer({ port: apiPort, now: () => (tick += 1000) });
const chat = await startProsody({ chatHost: CHAT_HOST, boxes: [BOX], httpPort: chatPort });
const tokens = {};
const login = office.office.login.bind(office.office);
office.office.login = async (username, password) => {
  const session = await login(username, password);
  const ext = String(username).split('-').pop();
  tokens[ext] = session.token;
  await chat.register({ box: BOX, ext, token: session.token });
  return session;
};
const web = await startServer({ dir: DIST, port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...QUIET_CHROMIUM_FLAGS],
});
const colleague = createXmppOfficeChat({
  url: `ws://127.0.0.1:${chatPort}/xmpp-websocket`,
  pingIntervalMs: 0,
});

try {
  log('filling the conversations...');
  for (const [which, count] of [
    ['long', LONG],
    ['short', SHORT],
  ]) {
    for (let n = 1; n <= count; n += 1) {
      await office.office.receiveInbound({ from: PEERS[which], to: LANDLINE, body: `${which} text ${n}` });
    }
  }

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(web.url);
  await page.getByLabel('Username').fill(`${BOX}-201`);
  await page.getByLabel('Password').fill('tulipbox');
  await page.getByRole('button', { name: /^sign in$/i }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor({ timeout: 30_000 });

  const textRow = (which) =>
    page.getByRole('button', { name: new RegExp(`^\\(405\\) 555-01${which === 'long' ? '11' : '22'}`) });
  const figures = {};
  const texts = {
    short: { row: textRow('short'), newest: `short text ${SHORT}` },
    long: { row: textRow('long'), newest: `long text ${LONG}` },
  };
  await throttle(1);
  figures['texts short full speed'] = (await medianOpens(page, { short: texts.short })).short;
  await throttle(THROTTLE);
  const slowTexts = await medianOpens(page, texts);
  figures['texts short 4x slower'] = slowTexts.short;
  figures['texts long 4x slower'] = slowTexts.long;
  log(`texts: ${JSON.stringify(figures)}`);
  await throttle(1);

  // The office chat: a colleague fills the room and a one-to-one conversation while 201 looks on.
  await page.getByRole('tab', { name: 'Lampboard' }).click();
  await page.getByText('Chat connected').filter({ visible: true }).waitFor({ timeout: 30_000 });
  await colleague.connect(`${BOX}-202`, `${BOX}.${CHAT_HOST}`, await tokenOf('202'));
  await pause(1000);
  for (let n = 1; n <= LONG; n += 1) await colleague.send('office', `room message ${n}`);
  for (let n = 1; n <= SHORT; n += 1) await colleague.send('201', `direct message ${n}`);
  const card = (name) => page.getByRole('button', { name: new RegExp(`^${name}`) });
  await page.waitForFunction(
    () =>
      document.body.innerText.includes(`room message 2000`) &&
      document.body.innerText.includes('direct message 20'),
    null,
    { timeout: 120_000 },
  );
  const officeChats = {
    short: { row: card('202'), newest: `direct message ${SHORT}` },
    long: { row: card('Office \\(Everyone\\)'), newest: `room message ${LONG}` },
  };
  figures['office short full speed'] = (await medianOpens(page, { short: officeChats.short })).short;
  await throttle(THROTTLE);
  const slowOffice = await medianOpens(page, officeChats);
  figures['office short 4x slower'] = slowOffice.short;
  figures['office long 4x slower'] = slowOffice.long;
  await throttle(1);
  log(`office: ${JSON.stringify(figures)}`);

  for (const kind of ['texts', 'office']) {
    const long = figures[`${kind} long 4x slower`];
    const short = figures[`${kind} short 4x slower`];
    report({
      name: `${kind === 'texts' ? 'text conversation' : 'office conversation'} opens at its newest, ${LONG} against ${SHORT} messages, CPU 4x slower`,
      value: long / short,
      unit: 'x',
      goal: GOALS.ratio,
      detail: `${long.toFixed(0)} ms against ${short.toFixed(0)} ms`,
    });
    report({
      name: `${kind === 'texts' ? 'text conversation' : 'office conversation'} of ${SHORT} opens at its newest, full speed`,
      value: figures[`${kind} short full speed`],
      unit: 'ms',
      goal: GOALS.shortMs,
    });
  }
} finally {
  await colleague.disconnect().catch(() => undefined);
  await browser.close();
  web.server.close();
  await office.close();
  await chat.dispose();
}

/** The token the office gave an extension, signing it in when it has none yet. */
async function tokenOf(ext) {
  if (!tokens[ext]) await office.office.login(`${BOX}-${ext}`, 'tulipbox');
  return tokens[ext];
}
