// How the messages list copes with a large office: the time to first render of the list with
// 5,000 conversations against a 50-conversation baseline in the same run, and how many rows an
// unchanged poll redraws (target: none). Rendering needs React Native, so this runs under Jest:
//
//   npm run bench:messages
//
// The figures are printed; the run fails when an unchanged poll redraws a row or when 5,000
// conversations take more than 20 times as long as 50 to show.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { createMockClient } from '../../src/api/createMockClient';
import type { Thread } from '../../src/api/records';
import type { RootStackParamList } from '../../src/app/navigation/RootStackParamList';
import { renderWithStores } from '../../src/app/testing/renderWithStores';
import { MessagesScreen } from '../../src/texting/screens/MessagesScreen';
import { reportBench } from '../reportBench';

// Every row draws one SMS mark: counting the marks' renders counts row renders.
const rowRenders = { count: 0 };
jest.mock('../../src/controls/ImBadge', () => {
  const actual = jest.requireActual('../../src/controls/ImBadge');
  return {
    ...actual,
    ImBadge: (props: { mark?: string }) => {
      if (props.mark === 'SMS') rowRenders.count += 1;
      return actual.ImBadge(props);
    },
  };
});

const LANDLINE = '4055551234';
const BASELINE = 50;
const LARGE = 5_000;
const ROUNDS = 5;
const MAX_RATIO = 20;

function officeThreads(n: number): Thread[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    const peer = String(3_125_550_000 + i);
    return {
      id: peer,
      peer,
      did: LANDLINE,
      lastBody: `Message number ${i} about the job`,
      lastAt: new Date(start - i * 60_000).toISOString(),
      unread: i % 7 === 0 ? 1 : 0,
      lastDir: 'in',
      archived: false,
      blocked: false,
    };
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

interface Run {
  firstRenderMs: number;
  rowsAtFirstRender: number;
  redrawnByQuietPoll: number;
}

async function measure(n: number): Promise<Run> {
  await AsyncStorage.clear();
  const client = createMockClient();
  const list = officeThreads(n);
  client.threads = async (token) => {
    await client.me(token); // keeps the token check
    return list.map((t) => ({ ...t })); // a fresh reply each poll, equal in every field
  };

  const show: { current?: (on: boolean) => void } = {};
  function Toggle() {
    const [on, setOn] = useState(false);
    show.current = setOn;
    return on ? (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={MessagesScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    ) : null;
  }

  const tree = renderWithStores(<Toggle />, { client });
  await tree.signIn();
  await waitFor(() => expect(tree.inbox().threads).toHaveLength(n));
  await waitFor(() => expect(tree.inbox().catchUp).toBe(true));

  rowRenders.count = 0;
  const started = performance.now();
  act(() => show.current!(true));
  const firstRenderMs = performance.now() - started;
  const rowsAtFirstRender = rowRenders.count;
  expect(screen.getAllByText(/^Message number/).length).toBeGreaterThan(0);

  // Let the focus refresh and the list's own follow-up batches settle, then poll with an unchanged list.
  await act(async () => {
    await tree.inbox().refreshThreads({ silent: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  const before = rowRenders.count;
  await act(async () => {
    await tree.inbox().refreshThreads({ silent: true });
  });
  const redrawnByQuietPoll = rowRenders.count - before;
  tree.unmount();
  return { firstRenderMs, rowsAtFirstRender, redrawnByQuietPoll };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('renders a large list quickly and redraws nothing on a quiet poll', async () => {
  await measure(BASELINE); // warm-up: module loading and JIT
  const small: Run[] = [];
  const large: Run[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    small.push(await measure(BASELINE));
    large.push(await measure(LARGE));
  }
  const smallMs = median(small.map((r) => r.firstRenderMs));
  const largeMs = median(large.map((r) => r.firstRenderMs));
  const ratio = largeMs / smallMs;
  const redrawn = Math.max(...[...small, ...large].map((r) => r.redrawnByQuietPoll));
  const lines = [
    `messages list, first render (median of ${ROUNDS}):`,
    `  ${BASELINE} conversations: ${smallMs.toFixed(1)} ms, ${small[0].rowsAtFirstRender} rows drawn`,
    `  ${LARGE} conversations: ${largeMs.toFixed(1)} ms, ${large[0].rowsAtFirstRender} rows drawn`,
    `  ratio ${LARGE}/${BASELINE}: ${ratio.toFixed(2)}x`,
    `rows redrawn by an unchanged poll: ${redrawn} (target 0)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  reportBench({
    name: 'messages list first render, 5,000 vs 50 conversations',
    value: ratio,
    unit: 'x',
    goal: MAX_RATIO,
    detail: `${largeMs.toFixed(0)} vs ${smallMs.toFixed(0)} ms`,
  });
  reportBench({ name: 'rows redrawn by an unchanged poll', value: redrawn, unit: 'rows', goal: 0 });
  expect(redrawn).toBe(0);
  expect(ratio).toBeLessThan(MAX_RATIO);
}, 120_000);
