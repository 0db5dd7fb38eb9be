#!/usr/bin/env node
// Runs every bench, one after another, and prints one table of their figures with goals.
// A bench is any npm script named "bench:*"; its figures are the lines it prints that start
// with "BENCH " and a JSON object (bench/reportBench.ts). Each bench's whole output goes to
// .tmp/bench/logs/<name>.log.
//
//   npm run bench              every bench
//   npm run bench -- lines     only those whose name contains one of the words given
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOGS = path.join(ROOT, '.tmp', 'bench', 'logs');
const PREFIX = 'BENCH ';

const scripts = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts ?? {};
const words = process.argv.slice(2);
const benches = Object.keys(scripts)
  .filter((name) => name.startsWith('bench:'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();

function run(name) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', name], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('close', (code) => resolve({ code, out }));
  });
}

function figuresOf(out) {
  const figures = [];
  for (const line of out.split('\n')) {
    const at = line.indexOf(PREFIX);
    if (at < 0) continue;
    try {
      figures.push(JSON.parse(line.slice(at + PREFIX.length)));
    } catch {
      // not a figure after all
    }
  }
  return figures;
}

function format(value, unit) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '?';
  const digits = Math.abs(value) >= 100 ? 0 : 2;
  return unit === 'x' ? `${value.toFixed(digits)}x` : `${value.toFixed(digits)} ${unit}`;
}

function met(figure) {
  if (typeof figure.goal !== 'number') return '';
  const ok = figure.better === 'higher' ? figure.value >= figure.goal : figure.value <= figure.goal;
  return ok ? 'yes' : 'NO';
}

mkdirSync(LOGS, { recursive: true });
const rows = [];
let broken = 0;
for (const name of benches) {
  process.stderr.write(`running ${name}...\n`);
  const started = Date.now();
  const { code, out } = await run(name);
  writeFileSync(path.join(LOGS, `${name.slice('bench:'.length)}.log`), out);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const figures = figuresOf(out);
  if (code !== 0) broken += 1;
  const status = code === 0 ? `${seconds} s` : `exit ${code}, ${seconds} s`;
  if (figures.length === 0) rows.push([name, '(prints no BENCH line)', '', '', '', status]);
  for (const f of figures) {
    const goal =
      typeof f.goal === 'number' ? `${f.better === 'higher' ? '>=' : '<='} ${format(f.goal, f.unit)}` : '';
    rows.push([
      name,
      f.name + (f.detail ? ` (${f.detail})` : ''),
      format(f.value, f.unit),
      goal,
      met(f),
      status,
    ]);
  }
}

const header = ['bench', 'figure', 'value', 'goal', 'met', 'run'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
const line = (cells) =>
  cells
    .map((c, i) => String(c).padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of rows) console.log(line(row));
console.log(`\nlogs: ${path.relative(ROOT, LOGS)}/`);
if (broken > 0) process.exitCode = 1;
