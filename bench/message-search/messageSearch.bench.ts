// The cost of one keystroke in the Messages search: the list worked out again, as the screen
// does it, over 10,000 conversations. The search over the texts kept on the device (20 texts
// a conversation, one conversation in a hundred holding "water heater" in an older text)
// against the same list filtered by each conversation's last text alone, timed in the same
// run over the same keystrokes: "water heater" typed, six characters taken back, "tank"
// typed, the whole taken back, and a search that finds nothing.
//
//   npm run bench:search
//
// Fails (exit code 1) when a keystroke costs more than 1.5 times the last-text filter, or when
// the search does not find the older texts it should.

import type { Thread } from '../../src/api/records';
import { formatPhone } from '../../src/lines/phoneNumbers';
import { shownThreads } from '../../src/texting/rules/messagesView';
import {
  EMPTY_TEXT_INDEX,
  indexTexts,
  searchTexts,
  withTexts,
  type SearchableText,
  type TextSearch,
} from '../../src/texting/rules/textSearch';
import { lineThreadId } from '../../src/texting/rules/threadKeys';
import { reportBench } from '../reportBench';

const CONVERSATIONS = 10_000;
const TEXTS_EACH = 20;
const MAX_RATIO = 1.5;
const RUNS = Number(process.env.QUILLET_BENCH_RUNS ?? 7);

const LANDLINE = '4055551234';
const WORDS = (
  'the van part invoice tuesday morning leak faucet sink drain quote estimate schedule ' +
  'arrive minutes tomorrow address kitchen basement pipe valve thanks please call back office ' +
  'order ready counter payment card receipt warranty noon friday saturday gate code dog yard'
).split(' ');

let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

function sentence(): string {
  const length = 6 + Math.floor(random() * 8);
  const words: string[] = [];
  for (let i = 0; i < length; i++) words.push(WORDS[Math.floor(random() * WORDS.length)]);
  const text = words.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

const isoAt = (minutes: number) => new Date(Date.UTC(2026, 0, 1) + minutes * 60_000).toISOString();

const threads: Thread[] = [];
let index = new Map(EMPTY_TEXT_INDEX) as typeof EMPTY_TEXT_INDEX;
const names = new Map<string, string>();
const withWaterHeater = new Set<string>();
const kept: [string, SearchableText[]][] = [];
for (let i = 0; i < CONVERSATIONS; i++) {
  const peer = String(9185550000 + i);
  const texts: SearchableText[] = [];
  for (let t = 0; t < TEXTS_EACH; t++) texts.push({ body: sentence(), at: isoAt(i * 100 + t) });
  if (i % 100 === 7) {
    texts[3] = { body: 'The water heater in the basement is leaking again.', at: texts[3].at };
    withWaterHeater.add(peer);
  }
  if (i % 3 === 0) names.set(peer, `Customer ${i}`);
  const last = texts[texts.length - 1];
  threads.push({
    id: peer,
    peer,
    did: LANDLINE,
    lastBody: last.body,
    lastAt: last.at,
    unread: 0,
    lastDir: 'in',
    archived: false,
    blocked: false,
  });
  kept.push([lineThreadId(LANDLINE, peer), texts]);
}
for (const [key, texts] of kept.slice(0, -1)) (index as Map<string, unknown>).set(key, indexTexts(texts));
// One more conversation kept once 9,999 are: what a thread screen's load costs the store.
const started = process.hrtime.bigint();
index = withTexts(index, ...kept[kept.length - 1]);
const keepMs = Number(process.hrtime.bigint() - started) / 1e6;

// The screen's namer: the line label, else the contact's name or the formatted number.
const nameFor = (number: string) => names.get(number) ?? formatPhone(number);
const query = (search: string, texts?: TextSearch) =>
  shownThreads(threads, { tab: 'open', search, accountDids: [LANDLINE], active: LANDLINE, nameFor, texts });

function keystrokes(): string[] {
  const typed: string[] = [];
  const type = (from: string, text: string) => {
    for (let i = 1; i <= text.length; i++) typed.push(from + text.slice(0, i));
    return from + text;
  };
  let search = type('', 'water heater');
  for (let i = 0; i < 6; i++) typed.push((search = search.slice(0, -1)));
  search = type(search, 'tank');
  while (search.length > 0) typed.push((search = search.slice(0, -1)));
  type('', 'zebra crossing');
  return typed;
}
const KEYS = keystrokes();

/** Milliseconds for the whole run of keystrokes, best of RUNS. */
function best(run: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    run();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

const lastTextOnly = () => {
  for (const search of KEYS) query(search);
};
const withKeptTexts = () => {
  let previous: TextSearch | undefined;
  for (const search of KEYS) {
    previous = searchTexts(index, search, previous);
    query(search, previous);
  }
};

// The search must find what it is timed for.
const found = query('water heater', searchTexts(index, 'water heater'));
const missed = [...withWaterHeater].filter((peer) => !found.some((thread) => thread.peer === peer));
if (missed.length > 0 || found.length !== withWaterHeater.size) {
  console.error(
    `search found ${found.length} conversations, ${missed.length} of ${withWaterHeater.size} missed`,
  );
  process.exit(1);
}

lastTextOnly();
withKeptTexts();
const base = best(lastTextOnly);
const ours = best(withKeptTexts);
const ratio = ours / base;
console.log(
  `${KEYS.length} keystrokes over ${CONVERSATIONS} conversations x ${TEXTS_EACH} texts, best of ${RUNS}:\n` +
    `  last text only      ${base.toFixed(1).padStart(8)} ms (${(base / KEYS.length).toFixed(2)} ms a keystroke)\n` +
    `  with kept texts     ${ours.toFixed(1).padStart(8)} ms (${(ours / KEYS.length).toFixed(2)} ms a keystroke)\n` +
    `  ratio               ${ratio.toFixed(2)}x (goal: within ${MAX_RATIO}x)\n` +
    `  keeping one more conversation beside ${CONVERSATIONS - 1}: ${keepMs.toFixed(2)} ms`,
);
reportBench({
  name: 'a keystroke with kept texts vs last text only',
  value: ratio,
  unit: 'x',
  goal: MAX_RATIO,
  detail: `${(ours / KEYS.length).toFixed(2)} ms vs ${(base / KEYS.length).toFixed(2)} ms, ${CONVERSATIONS} x ${TEXTS_EACH}`,
});
if (ratio > MAX_RATIO) process.exitCode = 1;
