// Start-up and size of the app against a blank Expo app with a two-screen stack (made once
// and kept, see blankApp.ts): web cold start to the sign-in headline (median of fresh browser
// contexts), the gzip size of the JavaScript loaded before that headline shows, the packaged
// pictures, and the Android Hermes bundle.
//
//   npm run bench:startup

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { reportBench } from '../reportBench';
import { BENCH_DIR, BLANK_HEADLINE, ROOT, blankApp } from './blankApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../../scripts/serve-dist.js') as {
  startServer(options: {
    dir: string;
    port: number;
  }): Promise<{ server: import('node:http').Server; url: string }>;
};

const ROUNDS = 7;
const APP_HEADLINE = 'Text from your landline.';
const GOALS = { coldStart: 1.2, signInJs: 1.3, picturesMb: 1.2 };
const PICTURES = path.join(ROOT, 'assets', 'wallpapers');

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No chromium on PATH: install the Debian package "chromium" or set CHROMIUM_PATH');
}

function exportApp(platform: 'web' | 'android', out: string) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

interface Load {
  /** Milliseconds from navigation start until the headline is in the page. */
  ms: number;
  /** Paths of the scripts fetched before then. */
  scripts: string[];
}

/** One cold start in a fresh context: no cache, no storage. */
async function coldStart(browser: Browser, url: string, headline: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    // Page code goes in as text: tsx would wrap functions in helpers the page does not have.
    await page.addInitScript(`(() => {
      const text = ${JSON.stringify(headline)};
      const observer = new MutationObserver(() => {
        if (window.__headlineAt === undefined && document.body && document.body.textContent.includes(text)) {
          window.__headlineAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })()`);
    await page.goto(url);
    await page.waitForFunction('window.__headlineAt !== undefined', null, { timeout: 30000 });
    return (await page.evaluate(`(() => {
      const at = window.__headlineAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.startTime <= at)
        .map((e) => new URL(e.name).pathname);
      const tags = [...document.querySelectorAll('script[src]')].map((s) => new URL(s.src).pathname);
      return { ms: at, scripts: [...new Set([...tags, ...scripts])] };
    })()`)) as Load;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function gzipBytes(dist: string, paths: string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length, 0);
}

function hermesBytes(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

function folderBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  const blank = blankApp(log);
  const appWeb = path.join(BENCH_DIR, 'app-web');
  const appAndroid = path.join(BENCH_DIR, 'app-android');
  log('exporting the app for the web and for Android');
  exportApp('web', appWeb);
  exportApp('android', appAndroid);

  const servers = await Promise.all([
    startServer({ dir: blank.web, port: 0 }),
    startServer({ dir: appWeb, port: 0 }),
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const runs: { blank: Load[]; app: Load[] } = { blank: [], app: [] };
  try {
    // One unmeasured start each warms the browser itself; then the two alternate.
    await coldStart(browser, servers[0].url, BLANK_HEADLINE);
    await coldStart(browser, servers[1].url, APP_HEADLINE);
    for (let i = 0; i < ROUNDS; i++) {
      runs.blank.push(await coldStart(browser, servers[0].url, BLANK_HEADLINE));
      runs.app.push(await coldStart(browser, servers[1].url, APP_HEADLINE));
    }
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
  }

  const blankMs = median(runs.blank.map((r) => r.ms));
  const appMs = median(runs.app.map((r) => r.ms));
  const blankJs = gzipBytes(blank.web, runs.blank[0].scripts);
  const appJs = gzipBytes(appWeb, runs.app[0].scripts);
  const pictures = folderBytes(PICTURES);
  const blankHbc = hermesBytes(blank.android);
  const appHbc = hermesBytes(appAndroid);

  console.log(`web cold start to the sign-in headline, median of ${ROUNDS} fresh contexts:`);
  console.log(
    `  blank app ${blankMs.toFixed(0)} ms, app ${appMs.toFixed(0)} ms: ${(appMs / blankMs).toFixed(2)}x`,
  );
  console.log(
    `JavaScript before the headline, gzip: blank ${kB(blankJs)}, app ${kB(appJs)} in ${runs.app[0].scripts.length} files`,
  );
  for (const script of runs.app[0].scripts) console.log(`  ${script}`);
  console.log(`pictures (assets/wallpapers): ${(pictures / 1e6).toFixed(2)} MB`);
  console.log(`Android Hermes bundle: blank ${kB(blankHbc)}, app ${kB(appHbc)}`);

  reportBench({
    name: 'web cold start to sign-in vs blank app',
    value: appMs / blankMs,
    unit: 'x',
    goal: GOALS.coldStart,
    detail: `${appMs.toFixed(0)} vs ${blankMs.toFixed(0)} ms`,
  });
  reportBench({
    name: 'sign-in JavaScript (gzip) vs blank app',
    value: appJs / blankJs,
    unit: 'x',
    goal: GOALS.signInJs,
    detail: `${kB(appJs)} vs ${kB(blankJs)}`,
  });
  reportBench({
    name: 'wallpaper and plate pictures',
    value: pictures / 1e6,
    unit: 'MB',
    goal: GOALS.picturesMb,
  });
  reportBench({
    name: 'Android Hermes bundle vs blank app',
    value: appHbc / blankHbc,
    unit: 'x',
    detail: `${kB(appHbc)} vs ${kB(blankHbc)}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
