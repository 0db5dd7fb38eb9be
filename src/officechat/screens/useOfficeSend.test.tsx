/*
 * Exercises the office composer's sending hook against a fake send whose promises stay open until
 * a test settles them. That lets a test press Send again, or go on typing, while a message is
 * under way, and then look at the text, the failure line and the callbacks once it resolves or
 * rejects.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../app/testing/deferred';
import { useOfficeSend } from './useOfficeSend';

function setUp() {
  const calls: { conversation: string; text: string; done: Deferred<void> }[] = [];
  // Each call gets its own deferred, kept in call order: calls[0] settles the first attempt,
  // calls[1] the next.
  const send = jest.fn((conversation: string, text: string) => {
    const done = deferred<void>();
    calls.push({ conversation, text, done });
    return done.promise;
  });
  const onStart = jest.fn();
  const onSent = jest.fn();
  const hook = renderHook(() => useOfficeSend('202', send, { onStart, onSent }));
  const type = (text: string) => act(() => hook.result.current.setText(text));
  // The void keeps submit's promise from act, which would otherwise wait for it while the send is
  // still open.
  const press = () => act(() => void hook.result.current.submit());
  return { hook, calls, send, onStart, onSent, type, press };
}

describe('sending from the office composer', () => {
  it('sends the trimmed text once however often Send is pressed while it is under way', async () => {
    const { hook, calls, send, onSent, type, press } = setUp();
    await type('  On my way  ');
    await press();
    await press();
    expect(send).toHaveBeenCalledTimes(1);
    expect(calls[0]).toMatchObject({ conversation: '202', text: 'On my way' });

    // The async act lets the hook's reaction to the settled promise run before the expectations
    // read its state.
    await act(async () => calls[0].done.resolve());
    expect(hook.result.current.text).toBe('');
    expect(onSent).toHaveBeenCalledTimes(1);

    // The next message goes out again.
    await type('Second');
    await press();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('keeps what was typed while the send was under way', async () => {
    const { hook, calls, type, press } = setUp();
    await type('Parts are in');
    await press();
    await type('Parts are in. Also the');
    // The field now differs from the text that was sent, so success must not empty it.
    await act(async () => calls[0].done.resolve());
    expect(hook.result.current.text).toBe('Parts are in. Also the');
  });

  it('on failure shows its message and keeps the text; the next attempt clears the line', async () => {
    const { hook, calls, type, press } = setUp();
    await type('Hello');
    await press();
    await act(async () => calls[0].done.reject(new Error('no_native_chat')));
    expect(hook.result.current.failure).toBe('no_native_chat');
    expect(hook.result.current.text).toBe('Hello');

    await press();
    expect(hook.result.current.failure).toBe('');
    // An error with an empty message would leave the line blank, so the general wording is
    // expected instead.
    await act(async () => calls[1].done.reject(new Error('')));
    expect(hook.result.current.failure).toBe('Could not send.');
  });

  it('sends nothing for blanks and leaves the failure line as it was', async () => {
    const { hook, calls, send, onStart, type, press } = setUp();
    await type('Hi');
    await press();
    await act(async () => calls[0].done.reject(new Error('timeout')));
    await type('   ');
    await press();
    // Both counts come from the 'Hi' attempt; the press on blanks adds to neither and keeps
    // 'timeout' showing.
    expect(send).toHaveBeenCalledTimes(1);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(hook.result.current.failure).toBe('timeout');
  });
});
