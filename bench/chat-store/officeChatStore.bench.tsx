// How the office chat store copes with a long history replay and a large office: the cost
// per message of a burst of 5,000 room messages against a burst of 500, through the real
// store tree (which holds the room's newest messages), with and without a reader of the room;
// the cost of one more message with the room on screen in the conversation list, and the heap
// per message, in a room of 100,000 held because its screen scrolled back to the start (an
// open conversation holds its older pages); and the board rules and conversation list for 300 board rows against 30.
// Rendering needs React Native, so this runs under Jest:
//
//   npm run bench:chat
//
// Two kinds of burst: every message delivered as its own event (a render per message), and
// the whole replay delivered in one go (one render); the first kind also without a reader, to
// show the store's own cost (a reader copies the room's list once per change it renders, the
// store never does). The figures are printed as ratios; the
// run fails when the cost per message at 5,000 is more than 1.5 times that at 500, or when the
// cost per board row at 300 rows is more than 2 times that at 30.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { act, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { overrideBuildSettings } from '../../src/app/buildSettings';
import { renderWithStores } from '../../src/app/testing/renderWithStores';
import { ownExtFromBoard, parseBoardContacts } from '../../src/officechat/board/boardContacts';
import { createMemoryOfficeChat } from '../../src/officechat/chat/createMemoryOfficeChat';
import { useOfficeChat } from '../../src/officechat/OfficeChatProvider';
import type { OfficeMessage } from '../../src/officechat/rules/chatRecords';
import { createChatLog, HELD_PER_CONVERSATION } from '../../src/officechat/store/chatLog';
import { ConversationList } from '../../src/controls/ConversationList';
import { reportBench } from '../reportBench';
import { officeCards } from '../../src/officechat/store/officeCards';

// React Native's Jest set-up records every call of performance.now (and ticks in whole ms);
// React calls it about 100 times a render, which would show as cost and as memory never freed.
const realNow = () => Number(process.hrtime.bigint()) / 1e6;
performance.now = realNow;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const SMALL = 500;
/** Conversation lengths for the cost of one more message with the conversation on screen. */
const HELD_SMALL = 1_000;
const HELD_LARGE = 100_000;
const ADDED = 300;
const MAX_HEAP_VS_ARRAY = 3;
const LARGE = 5_000;
const ROUNDS = 5;
const MAX_GROWTH_PER_MESSAGE = 1.5;
const BOARD_SMALL = 30;
const BOARD_LARGE = 300;
const MAX_GROWTH_PER_ROW = 2;

function boardRows(n: number): Record<string, unknown>[] {
  const classes = ['idle', 'InUse', 'ringing', 'unavailable', 'hold'];
  return Array.from({ length: n }, (_, i) => ({
    ext: 200 + ((i * 37) % n),
    name: i % 9 === 0 ? '' : `Desk ${i}`,
    class: classes[i % classes.length],
    own: i === 3,
    chat_only: i % 17 === 0,
  }));
}

function roomMessage(i: number, round: number): OfficeMessage {
  return {
    id: `r${round}-${i}`,
    conversation: 'office',
    from: String(200 + (i % 40)),
    body: `History line ${i}: the van is back at the yard`,
    outgoing: i % 11 === 0,
    at: new Date(Date.UTC(2026, 2, 2) + i * 1000).toISOString(),
  };
}

const reads = { length: 0 };
/** A reader of the room at every change, as its screen is. */
function RoomCounter() {
  const list = useOfficeChat().messagesFor('office');
  useLayoutEffect(() => {
    reads.length = list.length;
  });
  return null;
}
const roomKey = (message: OfficeMessage) => message.id;
const roomCell = (message: OfficeMessage) => <Text>{message.body}</Text>;
/** The room on screen: its messages in the conversation list, as the conversation screen draws them. */
function RoomReader() {
  const { messagesFor } = useOfficeChat();
  const list = messagesFor('office');
  useLayoutEffect(() => {
    reads.length = list.length;
  });
  return (
    <ConversationList
      messages={list}
      revision={messagesFor}
      keyOf={roomKey}
      renderMessage={roomCell}
      empty={null}
    />
  );
}

/**
 * The room as its screen holds it after the reader scrolled back to its start: every message
 * stays in memory while it is open, not only the newest.
 */
async function roomOpenToItsStart(tree: Tree) {
  act(() => tree.chat().open('office'));
  act(() => tree.chat().loadEarlier('office'));
  await waitFor(() => expect(tree.chat().earlierIn('office')).toBe('start'));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function storeTree(reader: 'none' | 'reads' | 'list') {
  const chatModule = createMemoryOfficeChat();
  const rows = boardRows(BOARD_LARGE);
  const shown = { none: null, reads: <RoomCounter />, list: <RoomReader /> }[reader];
  const tree = renderWithStores(shown, {
    officeChat: chatModule,
    lampboard: async () => rows,
  });
  await tree.signIn();
  await waitFor(() => expect(tree.chat().threads.length).toBeGreaterThan(100));
  act(() => chatModule.emit('OfficeChatStatus', { state: 'online' }));
  return { ...tree, chatModule };
}

type Tree = Awaited<ReturnType<typeof storeTree>>;

/** Milliseconds per message of a burst of `n` room messages into a fresh session. */
async function burst(tree: Tree, n: number, round: number, oneGo: boolean): Promise<number> {
  await act(() => tree.auth().logout());
  await tree.signIn();
  const messages = Array.from({ length: n }, (_, i) => roomMessage(i, round));
  const started = performance.now();
  if (oneGo) {
    act(() => messages.forEach((m) => tree.chatModule.emit('OfficeChatMessage', m)));
  } else {
    for (const m of messages) act(() => tree.chatModule.emit('OfficeChatMessage', m));
  }
  const ms = performance.now() - started;
  // The store holds the room's newest messages.
  expect(tree.chat().messagesFor('office')).toHaveLength(Math.min(n, HELD_PER_CONVERSATION));
  return ms / n;
}

/**
 * Microseconds per message added one event at a time, with the room on screen, to a room that
 * already holds `held` messages.
 */
async function addedTo(tree: Tree, held: number, round: number): Promise<number> {
  await act(() => tree.auth().logout());
  await tree.signIn();
  await roomOpenToItsStart(tree);
  const before = Array.from({ length: held }, (_, i) => roomMessage(i, round));
  act(() => before.forEach((m) => tree.chatModule.emit('OfficeChatMessage', m)));
  const added = Array.from({ length: ADDED }, (_, i) => roomMessage(held + i, round));
  const started = performance.now();
  for (const m of added) act(() => tree.chatModule.emit('OfficeChatMessage', m));
  const ms = performance.now() - started;
  expect(reads.length).toBe(held + ADDED);
  return (ms / ADDED) * 1000;
}

function heapNow(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

function boardMs(n: number): number {
  const rows = boardRows(n);
  const log = createChatLog();
  for (let i = 0; i < 50; i++) log.add(roomMessage(i, 0));
  const started = performance.now();
  for (let i = 0; i < 200; i++) {
    const own = ownExtFromBoard(rows, '201');
    const board = parseBoardContacts(rows, own);
    officeCards({
      ownExt: own,
      board,
      roster: [],
      online: board.slice(0, 20).map((c) => c.ext),
      unread: new Map(),
      log,
    });
  }
  return (performance.now() - started) / 200;
}

beforeAll(async () => {
  await AsyncStorage.clear();
  overrideBuildSettings({ API_URL: 'https://office.example/landline' });
});
afterAll(() => overrideBuildSettings({}));

it('costs the same per message for a long replay, and scales the board with its rows', async () => {
  const lines: string[] = [];
  let failed = false;
  for (const [withReader, oneGo] of [
    [false, false],
    [true, false],
    [true, true],
  ]) {
    const tree = await storeTree(withReader ? 'reads' : 'none');
    await burst(tree, SMALL, 0, oneGo); // warm-up
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      small.push(await burst(tree, SMALL, round, oneGo));
      large.push(await burst(tree, LARGE, round, oneGo));
    }
    const [smallMs, largeMs] = [median(small), median(large)];
    const growth = largeMs / smallMs;
    lines.push(
      `room burst, ${oneGo ? 'delivered in one go' : 'one event per message'}, ${
        withReader ? 'a reader of the room' : 'no reader'
      } (median of ${ROUNDS}):`,
      `  ${SMALL} messages: ${(smallMs * 1000).toFixed(1)} µs per message`,
      `  ${LARGE} messages: ${(largeMs * 1000).toFixed(1)} µs per message`,
      `  cost per message, ${LARGE} vs ${SMALL}: ${growth.toFixed(2)}x (limit ${MAX_GROWTH_PER_MESSAGE}x)`,
    );
    reportBench({
      name: `chat store, cost per room message ${LARGE} vs ${SMALL}, ${
        oneGo ? 'burst in one go' : 'one event per message'
      }${withReader ? ', room read' : ''}`,
      value: growth,
      unit: 'x',
      goal: MAX_GROWTH_PER_MESSAGE,
      detail: `${(smallMs * 1000).toFixed(1)} vs ${(largeMs * 1000).toFixed(1)} µs`,
    });
    if (growth > MAX_GROWTH_PER_MESSAGE) failed = true;
    tree.unmount();
  }

  {
    const tree = await storeTree('list');
    await addedTo(tree, HELD_SMALL, 0); // warm-up
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 1; round <= 3; round++) {
      small.push(await addedTo(tree, HELD_SMALL, 100 + round));
      large.push(await addedTo(tree, HELD_LARGE, 200 + round));
    }
    const [smallUs, largeUs] = [median(small), median(large)];
    const growth = largeUs / smallUs;
    lines.push(
      'one more room message, the room on screen:',
      `  room of ${HELD_SMALL}: ${smallUs.toFixed(1)} µs per message`,
      `  room of ${HELD_LARGE}: ${largeUs.toFixed(1)} µs per message`,
      `  ${HELD_LARGE} vs ${HELD_SMALL}: ${growth.toFixed(2)}x (limit ${MAX_GROWTH_PER_MESSAGE}x)`,
    );
    reportBench({
      name: `chat store, one more room message in a room of ${HELD_LARGE} vs ${HELD_SMALL}, room on screen`,
      value: growth,
      unit: 'x',
      goal: MAX_GROWTH_PER_MESSAGE,
      detail: `${smallUs.toFixed(1)} vs ${largeUs.toFixed(1)} µs`,
    });
    if (growth > MAX_GROWTH_PER_MESSAGE) failed = true;

    // Memory per message held, against the same messages in a plain array.
    await act(() => tree.auth().logout());
    await tree.signIn();
    await roomOpenToItsStart(tree);
    const emptyStore = heapNow();
    act(() => {
      for (let i = 0; i < HELD_LARGE; i++) tree.chatModule.emit('OfficeChatMessage', roomMessage(i, 900));
    });
    const storeBytes = (heapNow() - emptyStore) / HELD_LARGE;
    const emptyArray = heapNow();
    const plain: OfficeMessage[] = [];
    for (let i = 0; i < HELD_LARGE; i++) plain.push(roomMessage(i, 901));
    const arrayBytes = (heapNow() - emptyArray) / HELD_LARGE;
    expect(plain).toHaveLength(HELD_LARGE);
    const heapRatio = storeBytes / arrayBytes;
    lines.push(
      `heap per message held, ${HELD_LARGE} room messages:`,
      `  in the store: ${storeBytes.toFixed(0)} B; in a plain array: ${arrayBytes.toFixed(0)} B`,
      `  store vs array: ${heapRatio.toFixed(2)}x (limit ${MAX_HEAP_VS_ARRAY}x)`,
    );
    reportBench({
      name: `chat store, heap per message held vs a plain array (${HELD_LARGE} messages)`,
      value: heapRatio,
      unit: 'x',
      goal: MAX_HEAP_VS_ARRAY,
      detail: `${storeBytes.toFixed(0)} vs ${arrayBytes.toFixed(0)} B`,
    });
    if (heapRatio > MAX_HEAP_VS_ARRAY) failed = true;
    tree.unmount();
  }

  for (let i = 0; i < 20; i++) boardMs(BOARD_LARGE); // warm-up
  const smallBoard = median(Array.from({ length: ROUNDS }, () => boardMs(BOARD_SMALL)));
  const largeBoard = median(Array.from({ length: ROUNDS }, () => boardMs(BOARD_LARGE)));
  const rowGrowth = largeBoard / BOARD_LARGE / (smallBoard / BOARD_SMALL);
  lines.push(
    'board rules and conversation list:',
    `  ${BOARD_SMALL} rows: ${(smallBoard * 1000).toFixed(1)} µs`,
    `  ${BOARD_LARGE} rows: ${(largeBoard * 1000).toFixed(1)} µs`,
    `  cost per row, ${BOARD_LARGE} vs ${BOARD_SMALL}: ${rowGrowth.toFixed(2)}x (limit ${MAX_GROWTH_PER_ROW}x)`,
  );
  reportBench({
    name: `chat board rules and list, cost per row ${BOARD_LARGE} vs ${BOARD_SMALL} rows`,
    value: rowGrowth,
    unit: 'x',
    goal: MAX_GROWTH_PER_ROW,
    detail: `${(smallBoard * 1000).toFixed(0)} vs ${(largeBoard * 1000).toFixed(0)} µs`,
  });
  if (rowGrowth > MAX_GROWTH_PER_ROW) failed = true;
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(failed).toBe(false);
}, 240_000);
