import type { OfficeMessage } from '../rules/chatRecords';
import { keptMessages } from './chatHistory';

function room(n: number, over: Partial<OfficeMessage> = {}): OfficeMessage {
  return {
    id: `office/202/m${n}`,
    conversation: 'office',
    from: '202',
    body: `Room ${n}`,
    outgoing: false,
    at: new Date(Date.UTC(2026, 2, 2, 9, 0, n)).toISOString(),
    ...over,
  };
}

const own = (n: number, delivery: OfficeMessage['delivery']) =>
  room(n, {
    id: `local.${n}`,
    from: '201',
    body: `Mine ${n}`,
    outgoing: true,
    sentId: `local.${n}`,
    delivery,
  });
const bodies = (list: readonly OfficeMessage[]) => list.map((m) => m.body);
/** The room a message takes in the kept text. */
const size = (...list: OfficeMessage[]) => list.reduce((sum, m) => sum + JSON.stringify(m).length + 1, 0);

describe('what is kept of the chat on the device', () => {
  it.each([
    ['on its way', 'sending'],
    ['shown as not sent', 'failed'],
  ] as const)('keeps a message of this device %s, however many came after it', (_, delivery) => {
    const list = [room(1), own(2, delivery), ...Array.from({ length: 5 }, (_, i) => room(3 + i))];
    expect(bodies(keptMessages([list], 3))).toEqual(['Mine 2', 'Room 5', 'Room 6', 'Room 7']);
    // Over the size limit too: what the server does not have goes first, then the newest.
    const limit = size(own(2, delivery), room(6), room(7));
    expect(bodies(keptMessages([list], 200, limit))).toEqual(['Mine 2', 'Room 6', 'Room 7']);
  });

  it("keeps each conversation's newest run over the size limit, even where its times go back", () => {
    // A stamp from a clock that ran ahead, then the server's: the older place goes first.
    const list = [room(1), room(50), room(2), room(3)];
    expect(bodies(keptMessages([list], 200, size(room(2), room(3))))).toEqual(['Room 2', 'Room 3']);
  });
});
