/** @jest-environment node */
import WebSocket from 'ws';

import { nodeFetch } from '../src/api/startLoopbackServer';
import { runOfficeWeek, weekTable } from './officeWeek';
import { readSoakSettings } from './soakSettings';

// A week of the office's traffic and faults over the real servers and the app's real stores.
// SOAK_SEED repeats a week, SOAK_SCALE sets its share ("minute" for the one-minute week).

(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
// React Native's Jest set-up makes performance.now a mock that records every call; React's
// scheduler calls it all the time, so the heap would count a week of those records.
performance.now = () => Number(process.hrtime.bigint()) / 1e6;
// The office client speaks HTTP to the demo office on loopback: Node's own fetch, not the stub.
globalThis.fetch = nodeFetch();

const { seed, scale, autoReplyPhones } = readSoakSettings();

it(`a week of the office loses, doubles and reorders nothing (seed ${seed})`, async () => {
  // The phones' stores run on their own, as in the app, not inside act(): React schedules them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const report = await runOfficeWeek(seed, scale, (line) => process.stdout.write(`${line}\n`), {
    autoReplyPhones,
  });
  process.stdout.write(`${weekTable(report)}\n`);
  expect(report.failures).toEqual([]);
});
