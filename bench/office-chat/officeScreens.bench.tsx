// Time to first render of the office chat screens with a large office against a small one, in
// the same run, printed as ratios: the Lampboard with 300 cards against 10, and a conversation
// of 5,000 messages against 50. Both lists are virtualised, so the large case should cost little
// more than the small one. The chat store's values are fixed here, so only the screens are timed.
//
//   npm run bench:officechat

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import type { RootStackParamList } from '../../src/app/navigation/RootStackParamList';
import { renderWithStores } from '../../src/app/testing/renderWithStores';
import { reportBench } from '../reportBench';
import type { OfficeMessage } from '../../src/officechat/rules/chatRecords';
import type { OfficeChatValue } from '../../src/officechat/OfficeChatProvider';
import type { OfficeCardFields } from '../../src/officechat/screens/OfficeCardRow';
import { OfficeChatScreen } from '../../src/officechat/screens/OfficeChatScreen';
import { OfficeThreadScreen } from '../../src/officechat/screens/OfficeThreadScreen';

/**
 * Shared between the tests and the mocked hook below: each run puts its data here before the
 * screen mounts, and the screen reads it through the hook.
 */
const fixed: { threads: OfficeCardFields[]; messages: OfficeMessage[] } = { threads: [], messages: [] };
jest.mock('../../src/officechat/OfficeChatProvider', () => {
  const actual = jest.requireActual('../../src/officechat/OfficeChatProvider');
  const noop = () => undefined;
  // Built once, when the mocked module is first loaded, so each call of the hook returns the same
  // object and the hook itself never causes a redraw.
  const value = {
    status: { state: 'online', detail: '' },
    boardHint: '',
    ownExt: '201',
    // A getter, because the tests replace the array after this object exists; a plain property
    // would keep the empty list it started with.
    get threads() {
      return fixed.threads as OfficeChatValue['threads'];
    },
    // Ignores which conversation is asked for and returns the same array on each call until a test
    // assigns another.
    messagesFor: () => fixed.messages,
    send: async () => undefined,
    open: noop,
    leave: noop,
    startDirect: () => undefined,
    unreadTotal: 0,
    news: new Map(),
    deskName: () => '',
    retry: noop,
    signInAgain: noop,
    cancel: noop,
    unreadAtOpen: () => 0,
    typingIn: () => [],
    tellChatState: noop,
    earlierIn: () => 'start' as const,
    loadEarlier: noop,
    letGoEarlier: noop,
  } satisfies OfficeChatValue;
  return { ...actual, useOfficeChat: () => value };
});

const RUNS = 7;
/**
 * Dealt out in turn by card index: card 1 is busy, card 4 has the empty state and card 5 is idle
 * again.
 */
const LINES = ['idle', 'busy', 'ringing', 'unavail', ''];

/**
 * The office card counts towards n, so 10 gives it and nine desks, 201 to 209. Its text appears on
 * no other card, which lets the timing wait for exactly one match.
 */
function cards(n: number): OfficeCardFields[] {
  const at = new Date(Date.UTC(2024, 0, 1)).toISOString();
  const list: OfficeCardFields[] = [
    {
      id: 'office',
      title: 'Office (Everyone)',
      lastBody: 'First card',
      lastAt: at,
      unread: 3,
      online: true,
      line: '',
      hint: 'In chat',
    },
  ];
  for (let i = 1; i < n; i++) {
    const ext = String(200 + i);
    list.push({
      id: ext,
      title: `${ext}-Desk ${i}`,
      lastBody: i % 3 === 0 ? `Message number ${i} about the job` : '',
      lastAt: i % 3 === 0 ? at : '',
      unread: i % 7,
      online: i % 2 === 0,
      line: LINES[i % LINES.length],
      hint: 'Idle · In chat',
    });
  }
  return list;
}

/**
 * Oldest first, one minute apart. Every third message is outgoing and comes from 201, the same
 * extension as ownExt in the mock; the others rotate through 202 to 206. Only the last one carries
 * the text the timing waits for: with n = 50 that is m49.
 */
function messages(n: number): OfficeMessage[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    conversation: 'office',
    from: i % 3 === 0 ? '201' : String(202 + (i % 5)),
    body: i === n - 1 ? 'Newest of the conversation' : `Message number ${i}: the part ships on Tuesday.`,
    outgoing: i % 3 === 0,
    at: new Date(start + i * 60_000).toISOString(),
  }));
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const show: { open?: () => void } = {};
function OpenOnCue({ route }: { route: 'Main' | 'OfficeThread' }) {
  const [open, setOpen] = useState(false);
  // Has no dependency list, so the handle is set again after each commit and always belongs to the
  // instance mounted last.
  useLayoutEffect(() => {
    show.open = () => setOpen(true);
  });
  // Nothing is drawn until the cue, which keeps store set-up and sign-in out of the measured time.
  if (!open) return null;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {route === 'Main' ? (
          <Stack.Screen name="Main" component={OfficeChatScreen} />
        ) : (
          <Stack.Screen name="OfficeThread" component={OfficeThreadScreen} initialParams={{ id: 'office' }} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The clock starts after sign-in and stops once firstText is on screen, so work that finishes
 * after the first synchronous render counts too. Unmounting comes after the reading and leaves the
 * next run an empty screen.
 */
async function firstRenderMs(route: 'Main' | 'OfficeThread', firstText: string): Promise<number> {
  const view = renderWithStores(<OpenOnCue route={route} />);
  await view.signIn();
  const started = performance.now();
  act(() => show.open?.());
  // Checks every millisecond, since the library's default interval would add its own coarse step
  // to short times. Rejects, and so fails the test, if the text is missing after 20 seconds or
  // matches more than once.
  await screen.findByText(firstText, {}, { timeout: 20_000, interval: 1 });
  const took = performance.now() - started;
  view.unmount();
  return took;
}

/**
 * Sorts a copy; with seven runs it takes index 3, the fourth fastest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function compare(label: string, small: number, large: number, run: (n: number) => Promise<number>) {
  // One warm-up of each size, then alternate, so neither size gets the warm caches alone.
  await run(small);
  await run(large);
  // Keyed by size, so small and large must differ or both would share one list.
  const times: Record<number, number[]> = { [small]: [], [large]: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const n of [small, large]) times[n].push(await run(n));
  }
  const a = median(times[small]);
  const b = median(times[large]);
  const lines = [
    `${label}, time to first render (median of ${RUNS}):`,
    `  ${small.toLocaleString('en-US')}: ${a.toFixed(1)} ms`,
    `  ${large.toLocaleString('en-US')}: ${b.toFixed(1)} ms`,
    `  ratio ${large.toLocaleString('en-US')}/${small}: ${(b / a).toFixed(2)}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // Carries no goal, and nothing here asserts on the ratio: the figure is reported only, and a
  // test fails only when a run throws.
  reportBench({
    name: `${label} first render, ${large.toLocaleString('en-US')} vs ${small}`,
    value: b / a,
    unit: 'x',
    detail: `${b.toFixed(0)} vs ${a.toFixed(0)} ms`,
  });
}

// Each test mounts its screen 16 times, two warm-ups and 14 timed runs, which can outlast Jest's
// default limit.
jest.setTimeout(300_000);

it('first render of a board of 300 cards against 10', async () => {
  await compare('Lampboard', 10, 300, (n) => {
    // Set before the screen mounts, so building the cards is not timed.
    fixed.threads = cards(n);
    return firstRenderMs('Main', 'First card');
  });
});

it('first render of a conversation of 5,000 messages against 50', async () => {
  await compare('office conversation', 50, 5_000, (n) => {
    fixed.messages = messages(n);
    return firstRenderMs('OfficeThread', 'Newest of the conversation');
  });
});
