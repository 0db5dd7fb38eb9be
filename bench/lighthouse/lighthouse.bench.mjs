// Lighthouse on the sign-in page of the demo build as `npm run demo` serves it (exported,
// compressed, served by scripts/serve-dist.js), with the mobile preset (a mid-range phone on
// a slow 4G link, simulated) and the desktop preset: the four category scores, the paint
// times and the bytes the page moves. Each preset runs a few times; the median run counts.
//
//   npm run bench:lighthouse
//   LIGHTHOUSE_RUNS=5 npm run bench:lighthouse        more runs per preset (default 3)
//   LIGHTHOUSE_BLOCK='*signedIn*,*.webp' npm run bench:lighthouse
//                                   what the page would score without those requests
//   LIGHTHOUSE_PRESETS=mobile npm run bench:lighthouse  one preset only
//   LIGHTHOUSE_DIST=some/dir npm run bench:lighthouse   an existing build, served as it is
//
// The reports go to .tmp/bench/lighthouse/ (open the .html ones in a browser). Plain
// JavaScript run by node itself: Lighthouse sends its own functions' source to the page, and
// a transpiler's helpers (tsx's __name) would not exist there.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig } from 'lighthouse';

import { chromiumPath, QUIET_CHROMIUM_FLAGS } from '../../scripts/chromium.mjs';

const require = createRequire(import.meta.url);
const { startServer } = require('../../scripts/serve-dist.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = path.join(ROOT, '.tmp', 'bench', 'lighthouse');
const DIST = process.env.LIGHTHOUSE_DIST ? path.resolve(process.env.LIGHTHOUSE_DIST) : path.join(OUT, 'dist');
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const PRESETS = (process.env.LIGHTHOUSE_PRESETS || 'mobile,desktop').split(',').filter(Boolean);
const BLOCKED = (process.env.LIGHTHOUSE_BLOCK || '').split(',').filter(Boolean);

/** The goals per preset; a category without a goal is only shown. */
const GOALS = {
  mobile: { performance: 95, accessibility: 96, 'best-practices': 100, seo: 100 },
  desktop: { accessibility: 96, 'best-practices': 100, seo: 100 },
};
const MOBILE_LCP_GOAL_MS = 2000;
const PAGE_KIB_GOAL = 400;

/** One figure for `npm run bench`'s table, in the form of bench/reportBench.ts. */
function reportBench(figure) {
  process.stdout.write(`BENCH ${JSON.stringify(figure)}\n`);
}

function log(line) {
  process.stderr.write(`${line}\n`);
}

/** The demo build, made the way `npm run demo` makes it. */
function exportDemo() {
  rmSync(DIST, { recursive: true, force: true });
  execFileSync('bash', ['scripts/demo.sh', '--export-only'], {
    cwd: ROOT,
    env: { ...process.env, DEMO_DIST: DIST, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The run whose performance score is the median one. */
function medianRun(runs) {
  const score = (r) => r.categories.performance?.score ?? 0;
  const middle = median(runs.map(score));
  return runs.find((r) => score(r) === middle) ?? runs[0];
}

const metric = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** The page's requests: url, transferSize, resourceSize, resourceType... */
function requestsOf(lhr) {
  return lhr.audits['network-requests']?.details?.items ?? [];
}

/** Failing audits of a category, with their titles, as the report would list them. */
function findings(lhr, category) {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map(
      (audit) =>
        `${audit.id} (${audit.score}): ${audit.title}${audit.displayValue ? ` ${audit.displayValue}` : ''}`,
    );
}

function describe(preset, lhr, url) {
  log(`\n${preset} (median of ${RUNS} by performance):`);
  for (const id of CATEGORIES) {
    log(`  ${id}: ${Math.round((lhr.categories[id]?.score ?? 0) * 100)}`);
    for (const finding of findings(lhr, id)) log(`    - ${finding}`);
  }
  log(
    `  first contentful paint ${seconds(metric(lhr, 'first-contentful-paint'))}, ` +
      `largest contentful paint ${seconds(metric(lhr, 'largest-contentful-paint'))}, ` +
      `speed index ${seconds(metric(lhr, 'speed-index'))}, ` +
      `time to interactive ${seconds(metric(lhr, 'interactive'))}, ` +
      `total blocking time ${metric(lhr, 'total-blocking-time').toFixed(0)} ms`,
  );
  const requests = requestsOf(lhr);
  log(`  ${requests.length} requests, ${(metric(lhr, 'total-byte-weight') / 1024).toFixed(1)} KiB moved:`);
  for (const r of requests) {
    const shown = r.url.startsWith(url) ? r.url.slice(url.length) || '/' : r.url;
    log(`    ${((r.transferSize ?? 0) / 1024).toFixed(1).padStart(7)} KiB  ${shown}`);
  }
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (!process.env.LIGHTHOUSE_DIST) {
    log('exporting the demo build');
    exportDemo();
  }
  const { server, url } = await startServer({ dir: DIST, port: 0 });
  const profile = mkdtempSync(path.join(tmpdir(), 'quillet-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    logLevel: 'silent',
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...QUIET_CHROMIUM_FLAGS,
    ],
  });
  const medians = {};
  try {
    for (const preset of PRESETS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        log(`lighthouse ${preset} run ${i + 1} of ${RUNS}`);
        const flags = {
          port: chrome.port,
          output: ['json', 'html'],
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
          ...(BLOCKED.length > 0 ? { blockedUrlPatterns: BLOCKED } : {}),
        };
        const result = await lighthouse(`${url}/`, flags, preset === 'desktop' ? desktopConfig : undefined);
        if (!result) throw new Error('Lighthouse gave no result');
        if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
        runs.push(result.lhr);
        const [json, html] = result.report;
        writeFileSync(path.join(OUT, `${preset}-${i + 1}.json`), json);
        writeFileSync(path.join(OUT, `${preset}-${i + 1}.html`), html);
      }
      medians[preset] = medianRun(runs);
      describe(preset, medians[preset], url);
    }
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
    server.close();
  }

  for (const preset of PRESETS) {
    const lhr = medians[preset];
    for (const id of CATEGORIES) {
      const goal = GOALS[preset][id];
      reportBench({
        name: `lighthouse ${preset} ${id}`,
        value: Math.round((lhr.categories[id]?.score ?? 0) * 100),
        unit: 'pts',
        ...(goal === undefined ? {} : { goal, better: 'higher' }),
      });
    }
    reportBench({
      name: `lighthouse ${preset} largest contentful paint`,
      value: metric(lhr, 'largest-contentful-paint'),
      unit: 'ms',
      ...(preset === 'mobile' ? { goal: MOBILE_LCP_GOAL_MS } : {}),
      detail:
        `FCP ${seconds(metric(lhr, 'first-contentful-paint'))}, ` +
        `SI ${seconds(metric(lhr, 'speed-index'))}, TTI ${seconds(metric(lhr, 'interactive'))}`,
    });
  }
  const first = medians[PRESETS[0]];
  reportBench({
    name: 'lighthouse sign-in page bytes moved',
    value: metric(first, 'total-byte-weight') / 1024,
    unit: 'KiB',
    goal: PAGE_KIB_GOAL,
    detail: `${requestsOf(first).length} requests`,
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
