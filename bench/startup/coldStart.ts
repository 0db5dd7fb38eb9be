// Cold starts of a web build in fresh browser contexts, timed from navigation until a text is
// in the page, for the start-up bench and its profiler.

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, QUIET_CHROMIUM_FLAGS } from '../../scripts/chromium.mjs';
import type { MockClient } from '../../src/api/createMockClient';
import { CACHE_EPOCH, CACHE_EPOCH_KEY } from '../../src/texting/store/inboxPersistence';

const DEMO_ACCOUNT = { username: '405-555-1234-201', password: 'tulipbox' };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_CHROMIUM_FLAGS],
  });
}

/**
 * The demo user's session as the app writes it in the browser's key-value store, with the
 * inbox's cache epoch that every earlier start wrote, and the last text of the first
 * conversation, which the inbox shows in its first row.
 */
export async function storedSession(
  office: MockClient,
): Promise<{ stored: Record<string, string>; firstRow: string }> {
  const session = await office.login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  const firstRow = (await office.threads(session.token))[0]?.lastBody;
  if (!firstRow) throw new Error('the demo office lists no conversation');
  const stored: Record<string, string> = {
    'landline.token': session.token,
    'landline.did': session.landline,
    'landline.dids': JSON.stringify(session.landlines),
    'landline.company': session.company,
    'landline.officeDid': session.officeDid || session.landline,
    ...(session.username ? { 'landline.username': session.username } : {}),
    ...(session.hostname ? { 'landline.hostname': session.hostname } : {}),
    [CACHE_EPOCH_KEY]: CACHE_EPOCH,
  };
  return { stored, firstRow };
}

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface Load {
  /** Milliseconds from navigation start until the awaited text is in the page. */
  ms: number;
  /** Paths of the scripts fetched before then. */
  scripts: string[];
  /** Every resource fetched before then: its path, start and end in ms. */
  timeline: { path: string; start: number; end: number }[];
  /** The CPU profile of the start, when asked for. */
  profile?: CpuProfile;
  /** The browser's trace events of the start, when asked for. */
  trace?: TraceEvent[];
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, any>;
}

export interface StartOptions {
  /** Entries written into localStorage before the app's code runs. */
  storage?: Record<string, string>;
  /** CPU slow-down factor; 1 for none. */
  throttle?: number;
  /** Takes a CPU profile of the start. */
  profile?: boolean;
  /** Records the browser's trace of the start (main thread tasks, parsing, layout, paint). */
  trace?: boolean;
}

/** One cold start in a fresh context (no cache), until `headline` is in the page. */
export async function coldStart(
  browser: Browser,
  url: string,
  headline: string,
  { storage, throttle = 1, profile = false, trace = false }: StartOptions = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    if (storage) {
      await page.addInitScript(`(() => {
        const entries = ${JSON.stringify(storage)};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      })()`);
    }
    const cdp = throttle !== 1 || profile ? await context.newCDPSession(page) : undefined;
    if (cdp && throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (cdp && profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Page code goes in as text: tsx would wrap functions in helpers the page does not have.
    await page.addInitScript(`(() => {
      const text = ${JSON.stringify(headline)};
      const observer = new MutationObserver(() => {
        if (window.__headlineAt === undefined && document.body && document.body.textContent.includes(text)) {
          window.__headlineAt = performance.now();
          performance.mark('headline');
          // A function the CPU profile can find, that says where the start ended.
          if (${profile}) (function headlineShown() { const until = performance.now() + 1; while (performance.now() < until); })();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })()`);
    if (trace) {
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'v8.execute',
          'blink',
          'blink.user_timing',
          'loading',
        ],
      });
    }
    await page.goto(url);
    await page.waitForFunction('window.__headlineAt !== undefined', null, { timeout: 60000 });
    const taken =
      cdp && profile ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : undefined;
    const traced = trace
      ? (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
          .traceEvents
      : undefined;
    const load = (await page.evaluate(`(() => {
      const at = window.__headlineAt;
      const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= at);
      const scripts = entries
        .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      const tags = [...document.querySelectorAll('script[src]')].map((s) => new URL(s.src).pathname);
      const timeline = entries.map((e) => {
        const u = new URL(e.name);
        return { path: u.pathname + u.search, start: e.startTime, end: e.responseEnd };
      });
      return { ms: at, scripts: [...new Set([...tags, ...scripts])], timeline };
    })()`)) as Load;
    return { ...load, ...(taken ? { profile: taken } : {}), ...(traced ? { trace: traced } : {}) };
  } finally {
    await context.close();
  }
}
