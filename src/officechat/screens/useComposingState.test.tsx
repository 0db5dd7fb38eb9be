/*
 * Drives the composing hook with fake timers and compares the full ordered list of states it
 * tells. Each test builds its own hook through typing(), whose told array collects every state
 * passed to the callback, so a repeated or stray state fails the comparison.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatState } from '../rules/chatRecords';
import { useComposingState } from './useComposingState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function typing() {
  const told: ChatState[] = [];
  const hook = renderHook(() => useComposingState('202', (_conversation, state) => told.push(state)));
  const type = (text: string) => act(() => hook.result.current.typed(text));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { told, hook, type, wait };
}

describe('chat states while typing', () => {
  it('tells composing once, paused after 5 s without a key, and composing again at the next', () => {
    const { told, type, wait } = typing();
    type('O');
    type('On my');
    wait(4900);
    type('On my way');
    // 9.8 s have passed since the first key, but the key at 4.9 s restarted the idle timer; 100 ms
    // more completes its 5 s.
    wait(4900);
    expect(told).toEqual(['composing']);
    wait(100);
    expect(told).toEqual(['composing', 'paused']);
    wait(60_000);
    type('On my way!');
    expect(told).toEqual(['composing', 'paused', 'composing']);
  });

  it('tells paused when the field empties, active on a send, and nothing idle after either', () => {
    const { told, type, wait, hook } = typing();
    type('Hi');
    type('');
    type('Hello');
    act(() => hook.result.current.sent());
    // Without the timer being cleared on the send, the one started by 'Hello' would fire within
    // this wait.
    wait(10_000);
    expect(told).toEqual(['composing', 'paused', 'composing', 'active']);
    // Spaces alone are no typing.
    type('   ');
    expect(told).toHaveLength(4);
  });

  it('tells paused as the screen goes while composing, and nothing once it is gone', () => {
    const { told, type, wait, hook } = typing();
    type('Half a thou');
    hook.unmount();
    wait(10_000);
    expect(told).toEqual(['composing', 'paused']);
  });
});
