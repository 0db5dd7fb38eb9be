// The client-side cost of one thread list poll, as the inbox store does it: parse the reply
// with the client's own parser, compare it with the held list, and, when it changed, work out
// the full view, prime the seen marks and take the counts. Each figure is printed as a ratio
// to JSON.parse of the same body, timed in the same run, for 100, 1,000 and 10,000 threads,
// changed and unchanged. Then 1,000 quiet polls at 1,000 threads, and the heap growth they
// leave after a forced garbage collection.
//
//   npm run bench:inbox
//
// Fails (exit code 1) when the 10,000-thread poll costs more than 3 times JSON.parse, when the
// cost per thread grows by more than 2 times from 1,000 to 10,000 threads, or when quiet polls
// leave 1 MB or more behind.

import { parseThreads } from '../src/api/parsers';
import type { Thread } from '../src/api/records';
import { primeSeen, unreadByDid } from '../src/texting/rules/unreadCounts';
import {
  accountLandlines,
  inboxWatcher,
  waitingCountOf,
  type InboxBook,
} from '../src/texting/rules/inboxView';
import { sameThreads } from '../src/texting/rules/threadKeys';
import type { SeenMarks } from '../src/texting/rules/inboxEcho';
import { reportBench } from './reportBench';

const SIZES = [100, 1_000, 10_000];
const MAX_RATIO_AT_10K = 3;
const MAX_GROWTH_PER_THREAD = 2;
const QUIET_POLLS = 1_000;
const QUIET_SIZE = 1_000;
const MAX_HEAP_GROWTH_BYTES = 1024 * 1024;

const LANDLINES = ['4055551234', '4055551999'];
const session = {
  token: 't',
  landline: LANDLINES[0],
  landlines: LANDLINES,
  company: 'Bench Plumbing',
  officeDid: LANDLINES[0],
};

function isoAt(ms: number): string {
  return new Date(Date.UTC(2025, 0, 1) + ms).toISOString();
}

/** A server reply with `count` threads as the office server writes it; `bump` changes one. */
function replyBody(count: number, bump = 0): string {
  const threads = [];
  for (let i = 0; i < count; i++) {
    const peer = String(3_000_000_000 + i * 7);
    const unread = i % 5 === 0 ? 2 : 0;
    threads.push({
      id: i % 2 === 0 ? peer : `${LANDLINES[1]}-${peer}`,
      peer,
      did: LANDLINES[i % 2],
      lastBody: `Message number ${i}: can you come by at ${i % 12} tomorrow?`,
      lastAt: isoAt((count - i) * 60_000 + (i === 0 ? bump : 0)),
      unread,
      lastDir: i % 3 === 0 ? 'out' : 'in',
      archived: i % 50 === 0,
      blocked: false,
    });
  }
  return JSON.stringify({ ok: true, threads });
}

/** The bookkeeping of a phone that has met every conversation and archived a few. */
function bookFor(threads: readonly Thread[]): InboxBook {
  const seen: SeenMarks = primeSeen(threads, {});
  return {
    echo: { threads: [], messages: {} },
    flags: { archivedIds: threads.slice(0, 20).map((t) => t.id), blockedPeers: [threads[1].peer] },
    notes: { [`${threads[2].did}-${threads[2].peer}`]: { dir: 'out', at: isoAt(10 ** 9) } },
    seen,
    catchUp: true,
  };
}

interface PollState {
  held: Thread[];
  book: InboxBook;
  watch: (list: readonly Thread[]) => Thread[];
  waiting: number;
}

/** One poll: what the client and the store do with a reply, changed or not. */
function poll(state: PollState, body: string): void {
  const list = parseThreads(JSON.parse(body));
  if (sameThreads(state.held, list)) return;
  state.held = list;
  const seen = primeSeen(list, state.book.seen);
  if (seen !== state.book.seen) {
    state.book = { ...state.book, seen };
    state.watch = inboxWatcher(state.book);
  }
  const view = state.watch(list);
  state.waiting = waitingCountOf(view, accountLandlines(session));
  unreadByDid(view);
}

function freshState(body: string): PollState {
  const held = parseThreads(JSON.parse(body));
  const book = bookFor(held);
  const state: PollState = { held, book, watch: inboxWatcher(book), waiting: 0 };
  state.waiting = waitingCountOf(state.watch(held), accountLandlines(session));
  return state;
}

function timed(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const middle = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/**
 * Median times in ms of `run` and of `baseline`, taken in turns after a warm-up, so that both
 * see the same machine (a garbage collection or a busy neighbour hits them alike).
 */
function medians(runs: number, run: () => void, baseline: () => void): [number, number] {
  for (let i = 0; i < 5; i++) {
    run();
    baseline();
  }
  const own: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < runs; i++) {
    base.push(timed(baseline));
    own.push(timed(run));
  }
  return [middle(own), middle(base)];
}

let failed = false;
let worstAt10k = 0;
const perThread: Record<number, number> = {};

console.log('threads   case       poll ms   JSON.parse ms   ratio');
for (const size of SIZES) {
  const runs = size >= 10_000 ? 80 : 300;
  const quiet = replyBody(size);
  const bodies = [replyBody(size, 1), replyBody(size, 2)];
  const parse = () => JSON.parse(quiet);

  const unchangedState = freshState(quiet);
  const [unchangedMs, unchangedBase] = medians(runs, () => poll(unchangedState, quiet), parse);

  // Alternate two replies that differ in one thread, so every poll brings a change.
  const changedState = freshState(quiet);
  let turn = 0;
  const [changedMs, changedBase] = medians(runs, () => poll(changedState, bodies[turn++ % 2]), parse);

  for (const [name, ms, parseMs] of [
    ['unchanged', unchangedMs, unchangedBase],
    ['changed', changedMs, changedBase],
  ] as const) {
    const ratio = ms / parseMs;
    console.log(
      `${String(size).padStart(7)}   ${name.padEnd(9)}  ${ms.toFixed(3).padStart(8)}   ${parseMs
        .toFixed(3)
        .padStart(13)}   ${ratio.toFixed(2).padStart(5)}`,
    );
    if (size === 10_000) worstAt10k = Math.max(worstAt10k, ratio);
    if (size === 10_000 && ratio > MAX_RATIO_AT_10K) {
      console.log(`  FAIL: more than ${MAX_RATIO_AT_10K}x JSON.parse at ${size} threads`);
      failed = true;
    }
  }
  perThread[size] = changedMs / size;
}

const growth = perThread[10_000] / perThread[1_000];
reportBench({
  name: 'inbox poll at 10,000 threads vs JSON.parse',
  value: worstAt10k,
  unit: 'x',
  goal: MAX_RATIO_AT_10K,
});
reportBench({
  name: 'inbox poll cost per thread, 10,000 vs 1,000',
  value: growth,
  unit: 'x',
  goal: MAX_GROWTH_PER_THREAD,
});
console.log(`cost per thread, 10,000 vs 1,000 threads (changed): ${growth.toFixed(2)}x`);
if (growth > MAX_GROWTH_PER_THREAD) {
  console.log(`  FAIL: grows faster than linear (limit ${MAX_GROWTH_PER_THREAD}x)`);
  failed = true;
}

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.log('heap check skipped: run with node --expose-gc (npm run bench:inbox does)');
  failed = true;
} else {
  const body = replyBody(QUIET_SIZE);
  const state = freshState(body);
  const heapAfter = (polls: number) => {
    for (let i = 0; i < polls; i++) poll(state, body);
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const start = heapAfter(0);
  const half = heapAfter(QUIET_POLLS / 2);
  const end = heapAfter(QUIET_POLLS / 2);
  const grown = end - start;
  reportBench({
    name: `heap left by ${QUIET_POLLS} quiet polls`,
    value: grown / 1024,
    unit: 'kB',
    goal: MAX_HEAP_GROWTH_BYTES / 1024,
  });
  console.log(
    `heap after ${QUIET_POLLS} quiet polls at ${QUIET_SIZE} threads: ${(grown / 1024).toFixed(1)} kB ` +
      `(first half ${((half - start) / 1024).toFixed(1)} kB, second half ${((end - half) / 1024).toFixed(1)} kB)`,
  );
  if (grown >= MAX_HEAP_GROWTH_BYTES) {
    console.log('  FAIL: quiet polls leave 1 MB or more behind');
    failed = true;
  }
}

if (failed) process.exitCode = 1;
