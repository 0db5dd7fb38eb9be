/*
 * Drives the office chat bridge with an in-memory chat module and checks both directions: calls
 * going down to the module, and raw event payloads coming up as checked records. `listen` builds
 * the usual set of module, bridge, arrays filled by the handlers, and remover. A test then emits
 * payloads on the module and compares the arrays, so a skipped payload shows as an array that
 * stayed empty. Cases about a missing module, an archive page or two subscribers build their own
 * bridge.
 */
import * as fc from 'fast-check';

import type { OfficeMessage, PresenceUpdate } from '../rules/chatRecords';
import { createMemoryOfficeChat } from './createMemoryOfficeChat';
import { createOfficeChatBridge } from './officeChatBridge';
import type { OfficeChatStatusPayload } from './OfficeChatModule';

/**
 * Has just the fields `messageFromPayload` requires, so it comes through equal to itself. The
 * malformed cases spread it and spoil one field.
 */
const message: OfficeMessage = {
  id: 'm1',
  conversation: 'office',
  from: '202',
  body: 'hi',
  outgoing: false,
  at: '2026-01-02T03:04:05.000Z',
};

/**
 * Gives no `typing` handler, so the subscription adds three listeners and not four; the count in
 * the removal test rests on that.
 */
function listen() {
  const module = createMemoryOfficeChat();
  const bridge = createOfficeChatBridge(module);
  const seen = {
    status: [] as OfficeChatStatusPayload[],
    message: [] as OfficeMessage[],
    presence: [] as PresenceUpdate[],
  };
  const stop = bridge.subscribeOfficeChat({
    status: (s) => seen.status.push(s),
    message: (m) => seen.message.push(m),
    presence: (p) => seen.presence.push(p),
  });
  return { module, bridge, seen, stop };
}

describe('office chat bridge', () => {
  it('without a module fails connect and send with no_native_chat and delivers nothing', async () => {
    const bridge = createOfficeChatBridge(null);
    expect(bridge.hasOfficeChatNative()).toBe(false);
    // The pattern is anchored at both ends: the message must be the bare code, with nothing added
    // around it.
    await expect(bridge.connectOfficeChat('405-555-1234-201', 'box7.pbx', 't')).rejects.toThrow(
      /^no_native_chat$/,
    );
    await expect(bridge.sendOfficeChat('office', 'hi')).rejects.toThrow(/^no_native_chat$/);
    // Unlike connect and send, disconnecting without a module succeeds, so a caller need not ask
    // first whether there is one.
    await expect(bridge.disconnectOfficeChat()).resolves.toBeUndefined();
    const stop = bridge.subscribeOfficeChat({ status: jest.fn() });
    expect(() => stop()).not.toThrow();
  });

  it('passes the calls through and keeps the module failure as an error with its message', async () => {
    const { module, bridge } = listen();
    expect(bridge.hasOfficeChatNative()).toBe(true);
    await bridge.connectOfficeChat('405-555-1234-201', 'box7.pbx', 'tok');
    await bridge.sendOfficeChat('202', 'hello');
    await bridge.disconnectOfficeChat();
    expect(module.connects).toEqual([{ username: '405-555-1234-201', hostname: 'box7.pbx', token: 'tok' }]);
    expect(module.sends).toEqual([{ conversation: '202', body: 'hello' }]);
    expect(module.disconnects).toBe(1);

    module.connectWith({ fail: 'SASL not-authorized' });
    await expect(bridge.connectOfficeChat('u', 'h', 't')).rejects.toThrow('SASL not-authorized');
    // Rejects with a bare string. `asError` turns it into `new Error('timeout')`, so callers can
    // rely on getting an Error with a message.
    const bare = createOfficeChatBridge({ ...module, send: () => Promise.reject('timeout') });
    await expect(bare.sendOfficeChat('office', 'x')).rejects.toThrow('timeout');
  });

  it("hands on an archive page's well-formed messages of the conversation asked, and an empty page without an archive", async () => {
    const module = createMemoryOfficeChat();
    // One good message, one of conversation 202 and one without the needed fields; the cast lets
    // the last past the type check. Only m1 is kept, yet `before` stays 'a1', so paging goes on
    // from the module's mark even when records were dropped.
    module.fetchOlder = async () =>
      ({
        messages: [message, { ...message, id: 'm2', conversation: '202' }, { body: 'no shape' }],
        before: 'a1',
      }) as never;
    expect(await createOfficeChatBridge(module).fetchOlderOfficeChat('office', '', 20)).toEqual({
      messages: [message],
      before: 'a1',
    });
    module.fetchOlder = undefined;
    expect(await createOfficeChatBridge(module).fetchOlderOfficeChat('office', '', 20)).toEqual({
      messages: [],
    });
    expect(await createOfficeChatBridge(null).fetchOlderOfficeChat('office', '', 20)).toEqual({
      messages: [],
    });
  });

  it('delivers well-formed events, presence as contacts and online', () => {
    const { module, seen } = listen();
    module.emit('OfficeChatStatus', { state: 'online' });
    module.emit('OfficeChatStatus', { state: 'error', detail: 'Broken pipe' });
    module.emit('OfficeChatMessage', message);
    // An undefined id takes the destructuring default and becomes ''. `extra` disappears because
    // the record is built from named fields, not copied from the payload.
    module.emit('OfficeChatMessage', { ...message, id: undefined, extra: 1 });
    module.emit('OfficeChatPresence', { contacts: ['201', '202'], exts: ['202'] });
    module.emit('OfficeChatPresence', { exts: ['202'] });
    module.emit('OfficeChatPresence', { contacts: [] });
    expect(seen.status).toEqual([{ state: 'online' }, { state: 'error', detail: 'Broken pipe' }]);
    expect(seen.message).toEqual([message, { ...message, id: '' }]);
    expect(seen.presence).toEqual([
      { contacts: ['201', '202'], online: ['202'] },
      { contacts: [], online: ['202'] },
      { contacts: [], online: [] },
    ]);
  });

  // An id of 7 is refused, since only an undefined id gets the default. An array is refused even
  // when its item is a good message, and one number among the `exts` refuses the whole update
  // instead of being filtered out.
  it.each([
    ['OfficeChatStatus', null],
    ['OfficeChatStatus', 'online'],
    ['OfficeChatStatus', { state: 3 }],
    ['OfficeChatMessage', { ...message, outgoing: 'yes' }],
    ['OfficeChatMessage', { ...message, conversation: '' }],
    ['OfficeChatMessage', { ...message, body: undefined }],
    ['OfficeChatMessage', { ...message, id: 7 }],
    ['OfficeChatMessage', [message]],
    ['OfficeChatPresence', { contacts: '201' }],
    ['OfficeChatPresence', { exts: [201] }],
    ['OfficeChatPresence', undefined],
  ] as const)('skips a malformed %s payload %p', (event, payload) => {
    const { module, seen } = listen();
    module.emit(event, payload);
    expect(seen).toEqual({ status: [], message: [], presence: [] });
  });

  it('a status detail that is not text is dropped, the state kept', () => {
    const { module, seen } = listen();
    // A bad state loses the whole payload, a bad detail only itself.
    module.emit('OfficeChatStatus', { state: 'offline', detail: { code: 1 } });
    expect(seen.status).toEqual([{ state: 'offline' }]);
  });

  it('never throws on any payload and delivers only records of the right shape', () => {
    const { module, seen } = listen();
    fc.assert(
      fc.property(
        fc.constantFrom('OfficeChatStatus', 'OfficeChatMessage', 'OfficeChatPresence' as const),
        fc.anything(),
        (event, payload) => {
          module.emit(event, payload);
        },
      ),
    );
    for (const s of seen.status) expect(typeof s.state).toBe('string');
    for (const m of seen.message) expect(typeof m.outgoing).toBe('boolean');
    for (const p of seen.presence) expect(Array.isArray(p.contacts) && Array.isArray(p.online)).toBe(true);
  });

  it('removes every listener it added, once', () => {
    const { module, stop, seen } = listen();
    expect(module.listenerCount()).toBe(3);
    stop();
    // The second call must do nothing: the `removed` flag keeps each remover from running twice.
    stop();
    expect(module.listenerCount()).toBe(0);
    module.emit('OfficeChatStatus', { state: 'online' });
    expect(seen.status).toEqual([]);
  });

  it('a throwing handler does not keep others from the event', () => {
    const module = createMemoryOfficeChat();
    const bridge = createOfficeChatBridge(module);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const later = jest.fn();
    bridge.subscribeOfficeChat({
      status: () => {
        throw new Error('boom');
      },
    });
    // Subscribed after the throwing handler. The bridge has no try around its handlers, so keeping
    // them apart is up to the module's way of delivering events.
    bridge.subscribeOfficeChat({ status: later });
    module.emit('OfficeChatStatus', { state: 'online' });
    expect(later).toHaveBeenCalledWith({ state: 'online' });
    warn.mockRestore();
  });
});
