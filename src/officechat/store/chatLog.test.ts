/*
 * Drives the chat log through its public calls and checks which messages it holds, in what order,
 * and which ids it refuses. The windows are set to one to three messages, so a handful of adds
 * already pushes old ones out. Each test builds its own log, and its steps depend on those before
 * them, since held and remembered ids build up from call to call.
 */
import type { OfficeMessage } from '../rules/chatRecords';
import { createChatLog } from './chatLog';

/**
 * The id is built from conversation and number, so a second call with the same arguments stands
 * for the same message delivered again.
 */
function message(conversation: string, n: number, extra: Partial<OfficeMessage> = {}): OfficeMessage {
  return {
    id: `${conversation}/${n}`,
    conversation,
    from: '202',
    body: `${conversation} ${n}`,
    outgoing: false,
    at: new Date(Date.UTC(2026, 2, 2, 9) + n * 1000).toISOString(),
    ...extra,
  };
}

const bodies = (list: readonly OfficeMessage[]) => list.map((m) => m.body);

describe('chat log window', () => {
  it('holds the newest messages of each conversation and refuses a let-go one shown again', () => {
    const log = createChatLog([], { perConversation: 3 });
    for (let n = 1; n <= 5; n++) log.add(message('office', n));
    log.add(message('202', 1));
    expect(bodies(log.messagesFor('office'))).toEqual(['office 3', 'office 4', 'office 5']);
    expect(bodies(log.messagesFor('202'))).toEqual(['202 1']);
    expect(log.has('office/1')).toBe(false);
    // A reconnect's catch-up brings the first message again: it was shown already.
    expect(log.add(message('office', 1))).toBe(false);
    expect(bodies(log.messagesFor('office'))).toEqual(['office 3', 'office 4', 'office 5']);
  });

  it('keeps a send on its way or not sent, however many come after it', () => {
    const log = createChatLog([], { perConversation: 2 });
    log.add(message('202', 1, { outgoing: true, delivery: 'sending' }));
    log.add(message('202', 2, { outgoing: true, delivery: 'failed' }));
    for (let n = 3; n <= 6; n++) log.add(message('202', n));
    expect(bodies(log.messagesFor('202'))).toEqual(['202 1', '202 2', '202 5', '202 6']);
    // Once confirmed it is an ordinary message and leaves with the next one.
    log.replace('202/1', message('202', 1, { outgoing: true }));
    // Confirming does not trim by itself; this add does. Settled are now 1, 5, 6 and 7, two over
    // the window of 2, so 1 and 5 go while the failed 2 between them stays.
    log.add(message('202', 7));
    expect(bodies(log.messagesFor('202'))).toEqual(['202 2', '202 6', '202 7']);
  });

  it("remembers the room's and the one-to-one ids let go each up to its own bound", () => {
    const log = createChatLog([], { perConversation: 1, rememberedIds: 2 });
    log.add(message('202', 1));
    log.add(message('202', 2));
    for (let n = 1; n <= 10; n++) log.add(message('office', n));
    // The room's traffic does not push the one-to-one ids out.
    expect(log.remembers('202/1')).toBe(true);
    // With a window of 1, ten room messages let 1 to 9 go, and the room's set of two ends with 8
    // and 9.
    expect(log.remembers('office/8')).toBe(true);
    expect(log.remembers('office/7')).toBe(false);
    // A forgotten id is taken as new, which is why the bound has to cover what a catch-up can
    // bring.
    expect(log.add(message('office', 1))).toBe(true);
  });

  it('holds older pages of a conversation until it is let go, then its newest again', () => {
    const log = createChatLog([], { perConversation: 3 });
    for (let n = 1; n <= 6; n++) log.add(message('office', n));
    // Taken before the page is added: the checks below rely on this same array growing in place.
    const list = log.messagesFor('office');
    // The page overlaps what is held: only the older ones join, before the held ones.
    expect(
      log.addOlder(
        'office',
        [1, 2, 3, 4].map((n) => message('office', n)),
      ),
    ).toBe(3);
    expect(bodies(list)).toEqual(['office 1', 'office 2', 'office 3', 'office 4', 'office 5', 'office 6']);
    log.add(message('office', 7));
    expect(list).toHaveLength(7);
    expect(log.letGo('office')).toBe(true);
    expect(bodies(log.messagesFor('office'))).toEqual(['office 5', 'office 6', 'office 7']);
    // Message 2 came back with the page although its id was remembered; letting go trims 1 to 4
    // and remembers them again, so it is refused here.
    expect(log.add(message('office', 2))).toBe(false);
    expect(log.letGo('office')).toBe(false);
  });
});

it("puts a send of this device that reached the server at the end, where its server's copy came", () => {
  const log = createChatLog();
  log.add(message('202', 1, { id: 'local.1', from: '201', outgoing: true, delivery: 'sending' }));
  log.add(message('202', 2));
  // The copy has its own id, so only the id passed to `arrived` ties it to the held message.
  const copy = message('202', 1, { id: '201/1', from: '201', outgoing: true, sentId: 'local.1' });
  expect(log.arrived('local.1', copy)).toBe(true);
  expect(bodies(log.messagesFor('202'))).toEqual(['202 2', '202 1']);
  expect(log.has('local.1')).toBe(false);
});
