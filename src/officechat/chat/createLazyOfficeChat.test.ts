/*
 * Runs the lazy chat module over an in-memory one and counts how often its loader is called. Calls
 * should pass through to the in-memory module, while events come back through listeners that were
 * attached before anything was loaded.
 */
import { createLazyOfficeChat } from './createLazyOfficeChat';
import { createMemoryOfficeChat, type MemoryOfficeChat } from './createMemoryOfficeChat';

/**
 * The loader counts its calls before it can fail, so a failed load is counted too. With failFirst
 * only the first one throws.
 */
function lazyOver(real: MemoryOfficeChat, failFirst = false) {
  let loads = 0;
  const lazy = createLazyOfficeChat(async () => {
    loads += 1;
    if (failFirst && loads === 1) throw new Error('chunk failed to load');
    return real;
  });
  return { lazy, loads: () => loads };
}

describe('createLazyOfficeChat', () => {
  it('loads the real module at the first connect, once, and relays its events to earlier listeners', async () => {
    const real = createMemoryOfficeChat();
    const { lazy, loads } = lazyOver(real);
    const heard: unknown[] = [];
    const stop = lazy.addListener('OfficeChatStatus', (payload) => heard.push(payload));
    // Disconnecting before the first connect must not trigger the load, hence the count of 0.
    await lazy.disconnect();
    expect(loads()).toBe(0);

    await lazy.connect('201', 'tulip.pbx.example', 'tok');
    await lazy.send('office', 'Hi');
    expect(loads()).toBe(1);
    expect(real.connects).toEqual([{ username: '201', hostname: 'tulip.pbx.example', token: 'tok' }]);
    expect(real.sends).toEqual([{ conversation: 'office', body: 'Hi' }]);

    real.emit('OfficeChatStatus', { state: 'online' });
    // After stop() the real module still raises "offline", but this listener is gone, so only
    // "online" was heard.
    stop();
    real.emit('OfficeChatStatus', { state: 'offline' });
    expect(heard).toEqual([{ state: 'online' }]);
    await lazy.disconnect();
    expect(real.disconnects).toBe(1);
  });

  it('passes on a failed load and tries again at the next call', async () => {
    const real = createMemoryOfficeChat();
    const { lazy, loads } = lazyOver(real, true);
    await expect(lazy.connect('201', 'h', 't')).rejects.toThrow('chunk failed to load');
    await lazy.connect('201', 'h', 't');
    // Two loads but one connect: the failed load is not kept, and its connect never reached the
    // real module.
    expect(loads()).toBe(2);
    expect(real.connects).toHaveLength(1);
  });
});
