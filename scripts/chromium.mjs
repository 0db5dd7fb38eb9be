// Debian's Chromium, as the end-to-end journeys and the browser benches drive it.
import { execFileSync } from 'node:child_process';

/**
 * Flags for a quiet headless run: no GPU, no QUIC, and none of the browser's own traffic
 * (first-run pages, background fetches, component updates, sync) beside the page's.
 */
export const QUIET_CHROMIUM_FLAGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

/**
 * The Chromium to launch: CHROMIUM_PATH when set, else the first of the usual names on PATH.
 * @returns {string}
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No chromium on PATH: install the Debian package "chromium" or set CHROMIUM_PATH');
}
