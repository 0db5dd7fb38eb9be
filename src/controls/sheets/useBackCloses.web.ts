import { useEffect, useLayoutEffect, useRef } from 'react';

// In the browser, an open sheet, picker or dialog is a step of the history, as Android's Back
// treats it: the browser's Back closes it and stays on the screen. Each layer pushes one entry
// with the address it opened on (and the navigator's own mark, so that the navigator still
// knows the entry), tagged with the layer's token. Closing a layer from the app (a choice, a
// tap outside) takes its entry back off. An entry left behind (a layer that went with its
// screen) is stepped over when Back or Forward reaches it.

const TAG = 'quilletLayer';

interface Layer {
  token: number;
  close: () => void;
}

const layers: Layer[] = [];
let nextToken = 1;
/** History steps that the app itself took back, whose pop events are not the user's Back. */
let ownPops = 0;
let settledWaiters: (() => void)[] = [];
let listening = false;

const tagOf = (state: unknown): unknown =>
  state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[TAG] : undefined;

function settle() {
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const done of waiters) done();
}

function onPopState(event: PopStateEvent) {
  if (ownPops > 0) {
    ownPops -= 1;
    if (ownPops === 0) settle();
    return;
  }
  const top = layers.pop();
  if (top) {
    top.close();
    return;
  }
  // A layer's entry whose layer is gone: step over it, the way the user was going.
  if (tagOf(event.state) !== undefined) window.history.back();
}

function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

function openLayer(close: () => void): Layer {
  listen();
  const layer = { token: nextToken++, close };
  layers.push(layer);
  const held = window.history.state;
  const base = held !== null && typeof held === 'object' ? held : {};
  window.history.pushState({ ...base, [TAG]: layer.token }, '', window.location.href);
  return layer;
}

function releaseLayer(layer: Layer) {
  const at = layers.indexOf(layer);
  if (at < 0) return;
  layers.splice(at, 1);
  // Its entry is taken back only while it is the current one: after a navigation on top of
  // it, going back would undo that navigation instead.
  if (tagOf(window.history.state) === layer.token) {
    ownPops += 1;
    window.history.back();
  }
}

/**
 * While `open`, the browser's Back (and the phone's) calls `close` and stays on the screen.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const layer = openLayer(() => latest.current());
    return () => releaseLayer(layer);
  }, [open]);
}

/** How long a history step may take before a waiter goes on without it. */
const SETTLE_LIMIT_MS = 500;

/**
 * Settles once the history step of a layer just closed is gone, so that a navigation after a
 * dialog's choice is not undone by it.
 */
export async function backSettled(): Promise<void> {
  // A layer closed by the press that leads here lets go of its entry once the press's
  // update has been drawn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (ownPops === 0) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SETTLE_LIMIT_MS);
    settledWaiters.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
