// Time to first render of a conversation: from mounting the thread screen to its newest message
// on screen (where a conversation opens), for a conversation of 5,000 messages against one of 50, timed in the same run and
// printed as a ratio. The list is virtualised, so the long conversation should cost little more
// than the short one.
//
//   npm run bench:thread

import { act, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import { createMockClient, type MockClient } from '../../src/api/createMockClient';
import type { LandlineClient } from '../../src/api/LandlineClient';
import type { Message, Thread } from '../../src/api/records';
import { renderWithStores } from '../../src/app/testing/renderWithStores';
import { ConversationStack } from '../../src/texting/testing/ConversationStack';
import { reportBench } from '../reportBench';

/**
 * Filled by firstRenderMs before each mount. The mock factory reads it only when getClient is
 * called, so every run can swap in its own client; the "mock" prefix is what lets Jest's hoisted
 * factory refer to it.
 */
const mockClientHolder: { client?: LandlineClient } = {};
jest.mock('../../src/api/getClient', () => ({ getClient: () => mockClientHolder.client }));

const SIZES = [50, 5_000] as const;
const RUNS = 7;
const PEER = '9185550177';
const LANDLINE = '4055551234';

/**
 * Messages are one minute apart, oldest first, and every third is outgoing. The last index is 49
 * or 4,999, both leaving 1 when divided by 3, so the newest message is incoming at either size.
 */
function conversation(size: number): { thread: Thread; messages: Message[] } {
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  const messages: Message[] = Array.from({ length: size }, (_, i) => {
    const out = i % 3 === 0;
    return {
      id: `msg_${i}`,
      dir: out ? 'out' : 'in',
      body: i === size - 1 ? 'Newest of the conversation' : `Message number ${i}: the part ships on Tuesday.`,
      at: new Date(start + i * 60_000).toISOString(),
      status: 'sent',
      did: LANDLINE,
      from: out ? LANDLINE : PEER,
      to: out ? PEER : LANDLINE,
    };
  });
  // The thread's summary fields are copied from the newest message so the two agree; a size of 0
  // would throw here.
  const last = messages[messages.length - 1];
  const thread: Thread = {
    id: PEER,
    peer: PEER,
    did: LANDLINE,
    lastBody: last.body,
    lastAt: last.at,
    unread: 0,
    lastDir: last.dir,
    archived: false,
    blocked: false,
  };
  return { thread, messages };
}

/**
 * The demo client is the prototype, so calls other than these two fall through to it. Messages are
 * copied per call, which keeps changes to a returned object out of the fixture.
 */
function clientFor(size: number): MockClient {
  const { thread, messages } = conversation(size);
  const demo = createMockClient();
  return Object.assign(Object.create(demo) as MockClient, {
    threads: async (token: string) => [thread, ...(await demo.threads(token))],
    messages: async (token: string, id: string) =>
      id === PEER ? messages.map((m) => ({ ...m })) : demo.messages(token, id),
  });
}

/**
 * Lets the timing code open the conversation from outside React. Until the cue nothing is drawn,
 * which keeps sign-in out of the measured time.
 */
const show: { open?: () => void } = {};
function OpenOnCue() {
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    show.open = () => setOpen(true);
  });
  return open ? (
    <ConversationStack routes={[{ name: 'Thread', params: { id: PEER, peer: PEER, did: LANDLINE } }]} />
  ) : null;
}

async function firstRenderMs(size: number): Promise<number> {
  const client = clientFor(size);
  mockClientHolder.client = client;
  const view = renderWithStores(<OpenOnCue />, { client });
  await view.signIn();
  // The clock starts only once sign-in is done and stops before unmounting, so neither is counted.
  const started = performance.now();
  act(() => show.open?.());
  // Polling every 1 ms keeps the wait from rounding the result up to the library's coarser default
  // interval.
  await screen.findByText('Newest of the conversation', {}, { timeout: 20_000, interval: 1 });
  const took = performance.now() - started;
  view.unmount();
  return took;
}

/**
 * With 7 runs this takes index 3 of the sorted copy, the true middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

jest.setTimeout(300_000);

it('first render of a long conversation against a short one', async () => {
  // One warm-up of each size, then alternate, so neither size gets the warm caches alone.
  for (const size of SIZES) await firstRenderMs(size);
  // The keys must match SIZES, or the push below fails on undefined.
  const times: Record<number, number[]> = { 50: [], 5000: [] };
  for (let run = 0; run < RUNS; run += 1) {
    for (const size of SIZES) times[size].push(await firstRenderMs(size));
  }
  const short = median(times[50]);
  const long = median(times[5000]);
  const lines = [
    `thread screen, time to first render (median of ${RUNS}):`,
    `  50 messages:     ${short.toFixed(1)} ms`,
    `  5,000 messages:  ${long.toFixed(1)} ms`,
    `  ratio 5,000/50:  ${(long / short).toFixed(2)}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  reportBench({
    name: 'thread screen first render, 5,000 vs 50 messages',
    value: long / short,
    unit: 'x',
    detail: `${long.toFixed(0)} vs ${short.toFixed(0)} ms`,
  });
});
