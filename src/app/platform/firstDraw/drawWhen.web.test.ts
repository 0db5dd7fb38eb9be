/*
 * Checks when the browser's first render runs: at once with nothing to wait for, once the start
 * settles either way, or at the time limit, and a single time in each case. Fake timers control
 * the wait and a promise settled by hand plays the start, so each test chooses which comes first.
 */
import { FIRST_DRAW_WAIT_MS, drawWhen } from './drawWhen.web';

// The browser's variant, imported by its own name: Jest resolves the phone's.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function deferred() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('refused')));
  });
  return { promise, settle };
}

it('draws at once when the start waits for nothing', () => {
  const draw = jest.fn();
  drawWhen(undefined, draw);
  expect(draw).toHaveBeenCalledTimes(1);
});

it.each([
  ['answered', true],
  ['failed', false],
])('draws once the start has %s, and only once', async (_how, ok) => {
  const draw = jest.fn();
  const start = deferred();
  drawWhen(start.promise, draw);
  expect(draw).not.toHaveBeenCalled();
  start.settle(ok);
  // The draw hangs on a promise callback, which fake timers do not run; awaiting lets the queued
  // microtasks go first.
  await Promise.resolve();
  await Promise.resolve();
  expect(draw).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(FIRST_DRAW_WAIT_MS);
  expect(draw).toHaveBeenCalledTimes(1);
});

it('draws without the answers once the wait is over, and not again when they come', async () => {
  const draw = jest.fn();
  const start = deferred();
  drawWhen(start.promise, draw);
  // One millisecond short of the limit nothing may be drawn; the next one completes the wait.
  jest.advanceTimersByTime(FIRST_DRAW_WAIT_MS - 1);
  expect(draw).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(draw).toHaveBeenCalledTimes(1);
  start.settle(true);
  await Promise.resolve();
  await Promise.resolve();
  expect(draw).toHaveBeenCalledTimes(1);
});
