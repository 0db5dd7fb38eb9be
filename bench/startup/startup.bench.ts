// Start-up and size of the app against a blank Expo app with a two-screen stack (made once
// and kept, see blankApp.ts), each time the median of fresh browser contexts and each ratio the
// median of the rounds' ratios (the app's start against the blank app's of the same round):
// - signed out: cold start to the sign-in headline, against the blank app's first screen;
// - returning user (a session stored, the demo office over HTTP on loopback): navigation to the
//   first inbox row, against the blank app's first screen, unthrottled and at 4x CPU throttling;
// - the gzip size of the JavaScript loaded before the sign-in headline shows, the packaged
//   pictures, and the Android Hermes bundle.
//
//   npm run bench:startup
//   npm run bench:startup -- --profile    also writes a CPU profile of one returning start at
//                                         4x to .tmp/bench/returning-4x.cpuprofile
//   npm run bench:startup -- --rounds 3   fewer rounds, for a quick look while working
//   npm run profile:startup         where a returning start's time goes (profileStart.ts)

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { demoOfficeBuildSettings } from '../../scripts/demoOfficeBuildSettings.mjs';
import { startDemoServer } from '../../server/demoServer';
import { reportBench } from '../reportBench';
import { ANDROID_EXPORT_ARGS, BENCH_DIR, BLANK_HEADLINE, ROOT, blankApp } from './blankApp';
import { freePort } from '../../src/app/testing/loopbackPorts';
import { coldStart, launchChromium, storedSession, type Load } from './coldStart';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../../scripts/serve-dist.js') as {
  startServer(options: {
    dir: string;
    port: number;
  }): Promise<{ server: import('node:http').Server; url: string }>;
};

const ROUNDS = roundsAsked() ?? 11;
const APP_HEADLINE = 'Text from your landline.';
const GOALS = { coldStart: 1.15, signInJs: 1.25, picturesMb: 1.2, returning: 1.5, hermes: 1.6 };
/** The CPU slow-down of the throttled runs, as Chromium's DevTools offers it. */
const THROTTLE = 4;
const PICTURES = path.join(ROOT, 'assets', 'wallpapers');

function roundsAsked(): number | undefined {
  const at = process.argv.indexOf('--rounds');
  const rounds = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isInteger(rounds) && rounds > 0 ? rounds : undefined;
}

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

function exportApp(platform: 'web' | 'android', out: string, settings: Record<string, string> = {}) {
  const extra = platform === 'android' ? ANDROID_EXPORT_ARGS : [];
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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

/** The median of the fresh starts of each case, taken in turns so that drift hits all alike. */
async function measure(
  browser: Browser,
  cases: Record<string, () => Promise<Load>>,
): Promise<Record<string, { ms: number; runs: Load[] }>> {
  const runs: Record<string, Load[]> = Object.fromEntries(Object.keys(cases).map((name) => [name, []]));
  // One unmeasured start of each warms the browser itself.
  for (const start of Object.values(cases)) await start();
  for (let i = 0; i < ROUNDS; i++) {
    for (const [name, start] of Object.entries(cases)) runs[name].push(await start());
  }
  return Object.fromEntries(
    Object.entries(runs).map(([name, loads]) => [name, { ms: median(loads.map((r) => r.ms)), runs: loads }]),
  );
}

/** The resources of the start nearest the median, as the times they were fetched. */
function printTimeline(title: string, result: { ms: number; runs: Load[] }) {
  const nearest = [...result.runs].sort((a, b) => Math.abs(a.ms - result.ms) - Math.abs(b.ms - result.ms))[0];
  console.log(`${title} (a start of ${nearest.ms.toFixed(0)} ms):`);
  for (const entry of nearest.timeline) {
    console.log(
      `  ${entry.start.toFixed(0).padStart(5)}-${entry.end.toFixed(0).padStart(5)} ms  ${entry.path}`,
    );
  }
}

async function main() {
  const profiling = process.argv.includes('--profile');
  const blank = blankApp(log);
  const appWeb = path.join(BENCH_DIR, 'app-web');
  const appHttp = path.join(BENCH_DIR, 'app-web-http');
  const appAndroid = path.join(BENCH_DIR, 'app-android');
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  log('exporting the app for the web (demo build, and for the demo office over HTTP) and for Android');
  exportApp('web', appWeb);
  // No chat server runs: the chat's connection fails at once and is retried later.
  exportApp('web', appHttp, demoOfficeBuildSettings(apiUrl));
  exportApp('android', appAndroid);

  const office = await startDemoServer({ port: apiPort });
  const { stored, firstRow } = await storedSession(office.office);

  const servers = await Promise.all([
    startServer({ dir: blank.web, port: 0 }),
    startServer({ dir: appWeb, port: 0 }),
    startServer({ dir: appHttp, port: 0 }),
  ]);
  const [blankUrl, appUrl, httpUrl] = servers.map((server) => server.url);
  const browser = await launchChromium();
  let results: Record<string, { ms: number; runs: Load[] }>;
  try {
    results = await measure(browser, {
      blank: () => coldStart(browser, blankUrl, BLANK_HEADLINE),
      signedOut: () => coldStart(browser, appUrl, APP_HEADLINE),
      returning: () => coldStart(browser, httpUrl, firstRow, { storage: stored }),
      blankThrottled: () => coldStart(browser, blankUrl, BLANK_HEADLINE, { throttle: THROTTLE }),
      returningThrottled: () =>
        coldStart(browser, httpUrl, firstRow, { storage: stored, throttle: THROTTLE }),
    });
    if (profiling) {
      const file = path.join(BENCH_DIR, `returning-${THROTTLE}x.cpuprofile`);
      const { profile } = await coldStart(browser, httpUrl, firstRow, {
        storage: stored,
        throttle: THROTTLE,
        profile: true,
      });
      writeFileSync(file, JSON.stringify(profile));
      log(`CPU profile of a returning start at ${THROTTLE}x: ${path.relative(ROOT, file)}`);
    }
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
    await office.close();
  }

  const blankMs = results.blank.ms;
  const appMs = results.signedOut.ms;
  const blankJs = gzipBytes(blank.web, results.blank.runs[0].scripts);
  const signInScripts = results.signedOut.runs[0].scripts;
  const appJs = gzipBytes(appWeb, signInScripts);
  const pictures = folderBytes(PICTURES);
  const blankHbc = hermesBytes(blank.android);
  const appHbc = hermesBytes(appAndroid);
  // Each ratio is the median of the rounds' own ratios: the starts of one round ran one after
  // the other, so a machine that grows busier or quieter during the run moves both alike.
  const pairedRatio = (app: string, blankCase: string) =>
    median(results[app].runs.map((run, i) => run.ms / results[blankCase].runs[i].ms));
  const signedOut = pairedRatio('signedOut', 'blank');
  const returning = pairedRatio('returning', 'blank');
  const returningThrottled = pairedRatio('returningThrottled', 'blankThrottled');

  console.log(`medians of ${ROUNDS} fresh contexts each; ratios the medians of the rounds' ratios:`);
  console.log(
    `web cold start to the sign-in headline: blank app ${blankMs.toFixed(0)} ms, app ${appMs.toFixed(0)} ms: ${signedOut.toFixed(2)}x`,
  );
  console.log(
    `returning user, navigation to the first inbox row: ${results.returning.ms.toFixed(0)} ms vs the blank app's first screen ${blankMs.toFixed(0)} ms: ${returning.toFixed(2)}x`,
  );
  console.log(
    `  at ${THROTTLE}x CPU throttling: ${results.returningThrottled.ms.toFixed(0)} ms vs ${results.blankThrottled.ms.toFixed(0)} ms: ${returningThrottled.toFixed(2)}x`,
  );
  printTimeline('returning user, unthrottled', results.returning);
  console.log(
    `JavaScript before the headline, gzip: blank ${kB(blankJs)}, app ${kB(appJs)} in ${signInScripts.length} files`,
  );
  for (const script of signInScripts) console.log(`  ${script}`);
  console.log(`pictures (assets/wallpapers): ${(pictures / 1e6).toFixed(2)} MB`);
  console.log(`Android Hermes bundle: blank ${kB(blankHbc)}, app ${kB(appHbc)}`);

  reportBench({
    name: 'web cold start to sign-in vs blank app',
    value: signedOut,
    unit: 'x',
    goal: GOALS.coldStart,
    detail: `${appMs.toFixed(0)} vs ${blankMs.toFixed(0)} ms`,
  });
  reportBench({
    name: 'returning user to first inbox row vs blank app',
    value: returning,
    unit: 'x',
    goal: GOALS.returning,
    detail: `${results.returning.ms.toFixed(0)} vs ${blankMs.toFixed(0)} ms`,
  });
  reportBench({
    name: `returning user to first inbox row vs blank app, ${THROTTLE}x CPU`,
    value: returningThrottled,
    unit: 'x',
    goal: GOALS.returning,
    detail: `${results.returningThrottled.ms.toFixed(0)} vs ${results.blankThrottled.ms.toFixed(0)} ms`,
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
    goal: GOALS.hermes,
    detail: `${kB(appHbc)} vs ${kB(blankHbc)}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
