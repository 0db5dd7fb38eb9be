// Where a returning user's start spends its time: a CPU profile of cold starts of the web
// build (the demo office over HTTP on loopback, a session stored), CPU throttled, summed up by
// the source file and package each sample ran in (through the export's source maps).
//
//   npm run profile:startup                  3 starts at 4x
//   npm run profile:startup -- --runs 5 --throttle 1 --top 40
//   npm run profile:startup -- --keep        also keeps the last profile (.cpuprofile)
//   npm run profile:startup -- --trace       also the main thread's tasks of one start
//   npm run profile:startup -- --no-export   the build the last run made, as it is

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { demoOfficeBuildSettings } from '../../scripts/demoOfficeBuildSettings.mjs';
import { startDemoServer } from '../../server/demoServer';
import { BENCH_DIR, ROOT } from './blankApp';
import { freePort } from '../../src/app/testing/loopbackPorts';
import { launchChromium, coldStart, storedSession, type CpuProfile } from './coldStart';
import { printTrace } from './printTrace';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../../scripts/serve-dist.js') as {
  startServer(options: {
    dir: string;
    port: number;
  }): Promise<{ server: import('node:http').Server; url: string }>;
};

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const RUNS = option('--runs', 3);
const THROTTLE = option('--throttle', 4);
const TOP = option('--top', 30);

/** Where a bundle position came from: a package, or a file of the app's own. */
function place(source: string | null): string {
  if (!source) return '(bundle)';
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return source.replace(/^.*?\/(src|index\.ts|App\.tsx)/, '$1');
}

/** The place of a bundle position and, with `exact`, its source line and function. */
interface Mapper {
  (url: string, line: number, column: number, exact?: boolean): string;
}

function mapperFor(dist: string): Mapper {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const consumers = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js.map'))) {
    consumers.set(
      name.replace(/\.map$/, ''),
      new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, name), 'utf8'))),
    );
  }
  const cache = new Map<string, string>();
  return (url, line, column, exact = false) => {
    const file = url.split('/').pop() ?? '';
    const consumer = consumers.get(file);
    if (!consumer) return url ? `(${file || url})` : '';
    const key = `${file}:${line}:${column}:${exact}`;
    let found = cache.get(key);
    if (found === undefined) {
      const at = consumer.originalPositionFor({ line: line + 1, column });
      found = exact
        ? `${(at.source ?? '(bundle)').replace(/^.*node_modules\//, '')}:${at.line ?? '?'} ${at.name ?? ''}`
        : place(at.source);
      cache.set(key, found);
    }
    return found;
  };
}

function summarise(profile: CpuProfile, map: Mapper, totals: Map<string, number>, exact: boolean) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const places = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const where = url ? map(url, lineNumber, columnNumber, exact) : functionName || '(anonymous)';
    places.set(node.id, exact && url ? `${where} [${functionName}]` : where);
  }
  // Only what ran before the awaited text was in the page: the marker the start ran then.
  const inMarker = new Set<number>();
  const mark = (id: number) => {
    inMarker.add(id);
    for (const child of byId.get(id)?.children ?? []) mark(child);
  };
  for (const node of profile.nodes) if (node.callFrame.functionName === 'headlineShown') mark(node.id);
  const end = profile.samples.findIndex((id) => inMarker.has(id));
  profile.samples.slice(0, end < 0 ? undefined : end).forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const where = places.get(id) ?? '?';
    if (!byId.has(id)) return;
    totals.set(where, (totals.get(where) ?? 0) + ms);
  });
}

async function main() {
  const dist = path.join(BENCH_DIR, 'app-web-http-maps');
  const portFile = path.join(dist, 'demo-office-port');
  // --no-export profiles the build the last run made, for the demo office's port it was made for.
  const kept = process.argv.includes('--no-export') && existsSync(portFile);
  const apiPort = kept ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  if (!kept) {
    process.stderr.write('exporting the web build for the demo office over HTTP, with source maps\n');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dist], {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        ...demoOfficeBuildSettings(apiUrl),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    execFileSync('node', ['scripts/finish-web-export.js', dist], { cwd: ROOT, stdio: 'ignore' });
    writeFileSync(portFile, String(apiPort));
  }
  const office = await startDemoServer({ port: apiPort });
  const { stored, firstRow } = await storedSession(office.office);
  const served = await startServer({ dir: dist, port: 0 });
  const browser = await launchChromium();
  const map = mapperFor(dist);
  const totals = new Map<string, number>();
  const functions = new Map<string, number>();
  const times: number[] = [];
  try {
    await coldStart(browser, served.url, firstRow, { storage: stored, throttle: THROTTLE });
    if (process.argv.includes('--trace')) {
      const traced = await coldStart(browser, served.url, firstRow, {
        storage: stored,
        throttle: THROTTLE,
        trace: true,
      });
      printTrace(traced.trace!);
    }
    for (let run = 0; run < RUNS; run++) {
      const load = await coldStart(browser, served.url, firstRow, {
        storage: stored,
        throttle: THROTTLE,
        profile: true,
      });
      times.push(load.ms);
      summarise(load.profile!, map, totals, false);
      summarise(load.profile!, map, functions, true);
      if (process.argv.includes('--keep')) {
        writeFileSync(
          path.join(BENCH_DIR, `returning-${THROTTLE}x.cpuprofile`),
          JSON.stringify(load.profile),
        );
      }
    }
  } finally {
    await browser.close();
    served.server.close();
    await office.close();
  }
  const all = [...totals.entries()].filter(([name]) => name !== '(idle)');
  const busy = all.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(
    `returning user at ${THROTTLE}x, ${RUNS} starts: first row at ${times.map((t) => t.toFixed(0)).join(', ')} ms; ` +
      `busy ${(busy / RUNS).toFixed(0)} ms a start until then, by where the samples ran (ms a start):`,
  );
  for (const [name, ms] of all.sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${(ms / RUNS).toFixed(1).padStart(7)}  ${name}`);
  }
  console.log('by function (source line, name in the source [name in the bundle]):');
  const byFunction = [...functions.entries()].filter(([name]) => name !== '(idle)');
  for (const [name, ms] of byFunction.sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${(ms / RUNS).toFixed(1).padStart(7)}  ${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
