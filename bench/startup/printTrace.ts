// A summary of a page start's trace: where the main thread's time went until the awaited text.

import type { TraceEvent } from './coldStart';

/** What a trace event did, for the task list: the script, callback or work it names. */
function label(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const file = typeof data.url === 'string' && data.url ? ` ${data.url.split('/').pop()}` : '';
  if (event.name === 'FunctionCall') return `FunctionCall ${data.functionName ?? ''}${file}`.trim();
  if (event.name === 'EvaluateScript' || event.name === 'v8.compile') return `${event.name}${file}`;
  if (event.name === 'TimerFire') return 'TimerFire';
  return event.name;
}

/**
 * The main thread of the page between navigation and the awaited text: its busy time by the
 * work it did (self time of each kind of trace event), and every task longer than 4 ms with
 * the work that filled it.
 */
export function printTrace(events: TraceEvent[]) {
  const mark = events.find((e) => e.name === 'headline' && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error('the trace has no headline mark');
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const navigation = main.find((e) => e.name === 'navigationStart')?.ts ?? main[0].ts;
  const end = mark.ts;
  const spans = main
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts + e.dur! >= navigation && e.ts <= end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const tasks: { at: number; ms: number; work: Map<string, number> }[] = [];
  const stack: { event: TraceEvent; own: number; task: (typeof tasks)[number] }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].event.ts + stack[stack.length - 1].event.dur! <= upTo) {
      const done = stack.pop()!;
      const name = label(done.event);
      self.set(name, (self.get(name) ?? 0) + done.own / 1000);
      done.task.work.set(name, (done.task.work.get(name) ?? 0) + done.own / 1000);
    }
  };
  for (const event of spans) {
    close(event.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.own -= event.dur!;
    const task = parent?.task ?? {
      at: (event.ts - navigation) / 1000,
      ms: event.dur! / 1000,
      work: new Map(),
    };
    if (!parent) tasks.push(task);
    stack.push({ event, own: event.dur!, task });
  }
  close(Infinity);
  const busy = tasks.reduce((sum, t) => sum + t.ms, 0);
  console.log(
    `trace: the awaited text at ${((end - navigation) / 1000).toFixed(0)} ms after navigation; ` +
      `main thread busy ${busy.toFixed(0)} ms, by self time of the work:`,
  );
  for (const [name, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    if (ms >= 1) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
  }
  const marks = events.filter(
    (e) => e.cat.includes('blink.user_timing') && e.pid === mark.pid && e.ts >= navigation && e.ts <= end,
  );
  if (marks.length > 1) {
    console.log("the page's own marks (ms after navigation):");
    for (const m of marks) console.log(`  ${((m.ts - navigation) / 1000).toFixed(0).padStart(6)}  ${m.name}`);
  }
  console.log('tasks over 4 ms (start after navigation, length: the work in it):');
  for (const task of tasks.filter((t) => t.ms > 4)) {
    const work = [...task.work.entries()]
      .filter(([name]) => name !== 'RunTask' && name !== 'ThreadControllerImpl::RunTask')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
    console.log(`  ${task.at.toFixed(0).padStart(6)} ms ${task.ms.toFixed(0).padStart(5)} ms: ${work}`);
  }
}
