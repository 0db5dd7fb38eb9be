/*
 * Checks what the line alerts tell the badge module and what a tap on a line's notification does,
 * using the stores, a mock office client and fake timers. The first test follows an inbound text
 * through inbox polling to the lines' names and unread counts, then through sign-out. The second
 * sends taps before and after sign-in and watches the open-line requests they cause.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { createMockClient } from '../api/createMockClient';
import { subscribeOpenLine, takeOpenLine } from '../app/navigation/lineOpenRequests';
import { renderWithStores } from '../app/testing/renderWithStores';
import { INBOX_POLL_MS } from '../texting/store/InboxProvider';

const LINES_FILE = 'Name,Number\nFront Desk,405-555-1234\n';

/**
 * Moves the fake clock and lets the promises behind it run inside `act`, so polls and the state
 * updates they cause are done before the next check.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

it('tells the badge module the lines and their counts while signed in, and clears them at sign-out', async () => {
  const office = createMockClient();
  const tree = renderWithStores(null, { client: office, linesFile: LINES_FILE });
  await tree.signIn('405-555-1234-202');
  await act(async () => {
    await office.receiveInbound({ from: '3125550142', to: '4055551999', body: 'Open today?' });
  });
  // The inbox learns of the new text by polling, so the clock is moved on by three poll intervals.
  for (let i = 0; i < 3; i += 1) await settle(INBOX_POLL_MS);

  const syncs = tree.badge.calls.filter((c) => c.op === 'syncLines');
  expect(syncs.at(-1)).toEqual({
    op: 'syncLines',
    // Named by the line list, else by the formatted number.
    lines: [
      { did: '4055551234', name: 'Front Desk' },
      { did: '4055551999', name: '(405) 555-1999' },
    ],
  });
  expect(tree.badge.calls.at(-1)).toEqual({
    op: 'setLineCounts',
    counts: { '4055551234': 2, '4055551999': 1 },
  });

  // Clearing first makes the comparison exact: sign-out empties the counts and zeroes the badge,
  // and syncs no lines again.
  tree.badge.clear();
  await act(() => tree.auth().logout());
  await settle(1);
  expect(tree.badge.calls).toEqual([
    { op: 'setLineCounts', counts: {} },
    { op: 'setCount', count: 0 },
  ]);
  tree.unmount();
});

it("makes a tapped line's notification open that line's waiting conversations", async () => {
  const tree = renderWithStores(null);
  const requests: string[] = [];
  const stop = subscribeOpenLine(() => requests.push(takeOpenLine() ?? ''));
  // The tap that starts the app comes before the session is there: it waits for it.
  act(() => tree.badge.tapLine('4055551999'));
  expect(requests).toEqual([]);
  await tree.signIn('405-555-1234-202');
  expect(requests).toEqual(['4055551999']);

  // Puts the session on the other line, so the check after the tap shows that the tap itself
  // switches it back.
  act(() => tree.auth().setLandline('4055551234'));
  act(() => tree.badge.tapLine('4055551999'));
  expect(tree.auth().session?.landline).toBe('4055551999');
  // A line that is not the account's opens nothing.
  act(() => tree.badge.tapLine('3125550000'));
  // Still two requests: the foreign number was dropped, neither opened nor kept for later.
  expect(requests).toEqual(['4055551999', '4055551999']);
  stop();
  tree.unmount();
});
