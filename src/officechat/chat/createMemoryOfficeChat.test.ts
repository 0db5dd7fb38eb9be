/*
 * Checks the in-memory chat module that other tests lean on: first that a call answers as the test
 * told it to, then that it can imitate a server by raising events of its own.
 */
import { createMemoryOfficeChat } from './createMemoryOfficeChat';

describe('in-memory chat module', () => {
  it('holds hanging calls until the test settles them, and fails with the given message', async () => {
    const module = createMemoryOfficeChat();
    module.connectWith('hang');
    let settled = false;
    const pending = module.connect('u', 'h', 't').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The held call is the test's to settle; connect goes on only after this.
    module.heldConnects[0].resolve();
    await pending;
    expect(settled).toBe(true);

    module.sendWith({ fail: 'not sent' });
    await expect(module.send('office', 'x')).rejects.toThrow('not sent');
    // An outcome stays in force until changed, so the failure must be replaced before the next
    // send.
    module.sendWith('succeed');
    await expect(module.send('office', 'y')).resolves.toBeUndefined();
  });

  it('can answer like a server: online after connect, sends reported back as outgoing', async () => {
    const module = createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' });
    const events: unknown[] = [];
    module.addListener('OfficeChatStatus', (s) => events.push(s));
    module.addListener('OfficeChatMessage', (m) => events.push(m));
    await module.connect('u', 'h', 't');
    await module.send('202', 'hi');
    await module.send('202', 'again');
    // The order is exact: connect raises "online" before it completes, and each send raises its
    // echo. Sends without an id are numbered by a counter, giving memory-1 and memory-2.
    expect(events).toEqual([
      { state: 'online' },
      expect.objectContaining({
        id: 'memory-1',
        conversation: '202',
        from: '201',
        body: 'hi',
        outgoing: true,
      }),
      expect.objectContaining({ id: 'memory-2', body: 'again' }),
    ]);
  });
});
