/*
 * Runs the soak's chat checker on small hand-made conversations. One server view is built for desk
 * 202 from a room archive and the desk's own archive, and both checker cases compare a phone's
 * held bodies and recorded sends with it. The first case must score no fault; the second mixes
 * several, so its counts add up over conversations and sends.
 */
import { checkDeviceChat, serverConversations, type ChatSend } from './weekChecks';

// The soak's checker must see each kind of fault, and only faults: a phone's bounded history is
// no loss, another sender's message between two of mine is no disorder.

const body = (n: number, device: string, to: string) =>
  `chat ${String(n).padStart(6, '0')} ${device} to ${to}`;
const extOf = (device: string) => device.replace(/b$/, '');

describe('checkDeviceChat', () => {
  const room = [
    body(1, '203', 'office'),
    body(2, '201', 'office'),
    body(3, '203', 'office'),
    body(4, '202', 'office'),
  ];
  const own = [body(5, '201', '202'), body(6, '202', '201')];
  const server = serverConversations('202', room, own, extOf);

  it('reads the one-to-one conversations from the own archive, by the other desk', () => {
    expect(server.get('201')).toEqual(own);
    expect(server.get('office')).toEqual(room);
  });

  it('passes a phone that holds the newest part of every conversation once, its sends confirmed', () => {
    // The office list goes back to message 2, so message 1 is outside this phone's history: 3
    // delivered there and 2 with desk 201 make 5. Message 4 standing before 2 breaks no order, as
    // their senders differ.
    const phone = {
      device: '202',
      ext: '202',
      conversations: new Map([
        ['office', [room[3], room[1], room[2]]],
        ['201', own],
      ]),
    };
    const sends: ChatSend[] = [
      { device: '202', ext: '202', conversation: 'office', body: room[3], reported: 'sent' },
      {
        device: '202',
        ext: '202',
        conversation: 'office',
        body: body(7, '202', 'office'),
        reported: 'failed',
      },
    ];
    expect(checkDeviceChat(phone, server, sends)).toMatchObject({
      sent: 2,
      delivered: 5,
      lost: 0,
      doubled: 0,
      outOfOrder: 0,
      reportedSentButLost: 0,
      notSent: 1,
    });
  });

  it('counts a gap, a double, a sender out of order and a send shown sent that no server has', () => {
    const phone = {
      device: '202b',
      ext: '202',
      conversations: new Map([
        ['office', [room[0], room[2], room[0], room[1]]],
        ['201', [own[1], own[0]]],
      ]),
    };
    const sends: ChatSend[] = [
      {
        device: '202b',
        ext: '202',
        conversation: 'office',
        body: body(8, '202b', 'office'),
        reported: 'sent',
      },
      {
        device: '202b',
        ext: '202',
        conversation: 'office',
        body: body(9, '202b', 'office'),
        reported: 'sending',
      },
    ];
    // Lost is 2: message 4 is missing from the office list, and the send still at "sending" is on
    // no server. A repeated body is judged only at its first place, so sender 203 reads 1 then 3,
    // in order.
    expect(checkDeviceChat(phone, server, sends)).toMatchObject({
      lost: 2,
      doubled: 1,
      outOfOrder: 0,
      reportedSentButLost: 1,
    });
    // Sender 203 now reads 3 then 1, one step back.
    const reordered = {
      ...phone,
      conversations: new Map([['office', [room[2], room[0], room[1], room[3]]]]),
    };
    expect(checkDeviceChat(reordered, server, []).outOfOrder).toBe(1);
  });
});
