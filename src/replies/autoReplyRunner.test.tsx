/*
 * Signs phones in to a mock office, feeds it texts and compares the sends it recorded with those
 * the auto-reply rules allow. Time moves only through `settle` and `polls`, so each step decides
 * which poll, hold-off or office answer has happened before the next. The usual order is to store
 * armed replies, sign in, poll once so that the runner notes what is already there, and only then
 * bring in a text; one that arrived earlier would be taken as answered. Assertions look at the
 * recorded sends and at the conversations still waiting in the inbox.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { createMockClient, type MockClient } from '../api/createMockClient';
import { LandlineApiError } from '../api/LandlineApiError';
import type { SendRequest, SendResult, Thread } from '../api/records';
import { deferred, type Deferred } from '../app/testing/deferred';
import { renderWithStores } from '../app/testing/renderWithStores';
import { INBOX_POLL_MS } from '../texting/store/InboxProvider';
import {
  CACHE_EPOCH,
  CACHE_EPOCH_KEY,
  saveInboxFlags,
  seenStorageKey,
} from '../texting/store/inboxPersistence';
import { emptyFlags, officeInboxKey, type InboxFlags } from '../texting/rules/threadKeys';
import { waitingThreads } from '../texting/rules/unreadCounts';
import { AUTO_REPLY_HOLD_OFF_MS } from './autoReplyRunner';
import { useReplies, type RepliesValue } from './RepliesProvider';
import { repliesStorageKey } from './repliesStorage';

// The auto-reply runner inside the real store tree, against the demo office, under fake timers.

const LINE = '4055551234';
const SECOND_LINE = '4055551999';
const CUSTOMER = '3125550142';
/**
 * As an arming time already in storage at sign-in, it is noted by the runner's first pass as the
 * arming last met, so it does not count as a fresh arming and no office list is asked for.
 */
const LONG_AGO = '2000-01-01T00:00:00.000Z';
const MINUTE = 60_000;
const SPAM = '8005550199';
const SUPPLIER = '9185550100';
const TWO_LINES = 'Name,Number\nFront Desk,405-555-1234\nService,405-555-1999\n';

const settle = (ms = 0) =>
  act(async () => {
    // The async variant is needed because a reply alternates timers and promises: the hold-off
    // timer, the office's list, then the send. Advancing timers alone would leave the later steps
    // pending.
    await jest.advanceTimersByTimeAsync(ms);
  });
/** Runs `n` polls, each in an act of its own so that the stores' effects run after each. */
async function polls(n: number) {
  for (let i = 0; i < n; i += 1) await settle(INBOX_POLL_MS);
}

/** Replies armed long ago, stored before sign-in, so every text of the demo office is after the arming. */
async function storeArmedReplies(lines: readonly string[], body = 'Back in an hour') {
  // Index 0 picks the single canned text, so each line listed here has a valid reply and a valid
  // arming time.
  const map: Record<string, unknown> = {};
  for (const line of lines) map[line] = { canned: [body], autoIndex: 0, armedAt: LONG_AGO };
  // The whole map goes under the one key made from LINE, even when it holds entries for other
  // lines.
  await AsyncStorage.setItem(repliesStorageKey(LINE), JSON.stringify(map));
}

/** The demo office with every send recorded; `hold` makes the next sends wait for the test. */
function watchedOffice() {
  const office = createMockClient();
  // Bound before `office.send` is replaced below; looking it up later would make the wrapper call
  // itself.
  const realSend = office.send.bind(office);
  const sent: SendRequest[] = [];
  const held: Deferred<void>[] = [];
  let holdNext = 0;
  let open = 0;
  let mostOpen = 0;
  office.send = async (token, request) => {
    // Recorded before the gate and before the office answers, so `sent` counts attempts: a send
    // that is later rejected is still in it.
    sent.push({ ...request });
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    try {
      // Each held send uses up one hold and adds its gate to `held` in order of sending. Resolving
      // a gate passes the send on to the office; rejecting it fails the send before the office
      // gets it.
      if (holdNext > 0) {
        holdNext -= 1;
        const gate = deferred<void>();
        held.push(gate);
        await gate.promise;
      }
      return await realSend(token, request);
    } finally {
      // Runs for rejected sends too, so `mostOpen` measures sends that really overlapped.
      open -= 1;
    }
  };
  return {
    office,
    sent,
    held,
    hold(n = 1) {
      holdNext += n;
    },
    mostOpen: () => mostOpen,
    // Matches the body as well as the number, which leaves out texts sent by hand. A reply armed
    // with another body would not be counted.
    autoSent: (to: string) => sent.filter((s) => s.to === to && s.body === 'Back in an hour'),
  };
}

async function signedInTree(
  office: MockClient,
  username = '405-555-1234-201',
  lines: { file?: () => string | undefined } = {},
) {
  // The probe refills this box at every render, so `replies()` gives the latest store value and
  // not one captured at sign-in.
  const box: { replies?: RepliesValue } = {};
  function RepliesProbe() {
    box.replies = useReplies();
    return null;
  }
  const file = lines.file;
  const tree = renderWithStores(<RepliesProbe />, {
    client: office,
    linesFetch: file
      ? async () => {
          // Asked again at each fetch, so a caller can change what the next reload finds;
          // undefined stands for an absent file and gives a 404.
          const text = file();
          return text === undefined
            ? { status: 404, text: async () => '' }
            : { status: 200, text: async () => text };
        }
      : undefined,
  });
  await tree.signIn(username);
  // This poll gives the runner its first pass, which notes the present conversations as answered.
  // Texts brought in after this function returns therefore count as new.
  await polls(1);
  return { ...tree, replies: () => box.replies as RepliesValue };
}

function waitingPeers(tree: Awaited<ReturnType<typeof signedInTree>>): string[] {
  // Uses the same `waitingThreads` rule the runner walks through, so a conversation listed here is
  // one the runner would consider.
  const { inbox } = tree;
  return waitingThreads(inbox().watch(inbox().threads)).map((t: Thread) => t.peer);
}

/**
 * A phone of the desk signed in to the watched office as `username` (the first demo account
 * by default), with replies armed long ago on the `armed` lines.
 */
async function armedPhone(
  watched: ReturnType<typeof watchedOffice>,
  { armed = [LINE], username }: { armed?: readonly string[]; username?: string } = {},
) {
  // Storage is filled before sign-in so that the replies load already armed; the other order would
  // leave the first pass without them.
  await storeArmedReplies(armed);
  return signedInTree(watched.office, username);
}

const inbound = (office: MockClient, from: string, body = 'Are you open?', to = LINE) =>
  act(async () => {
    await office.receiveInbound({ from, to, body });
  });

beforeEach(async () => {
  jest.useFakeTimers();
  // Replies, inbox flags and seen marks are kept in storage, so anything left over would arm or
  // hide conversations in the next case.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

it('leaves texts waiting at start unanswered and answers a new one exactly once', async () => {
  const watched = watchedOffice();
  const tree = await armedPhone(watched);
  await polls(3);
  expect(watched.sent).toEqual([]);
  // Being armed since LONG_AGO does not make this older text due: the first pass noted its stamp
  // as answered.
  expect(waitingPeers(tree)).toContain('4055550177');

  await inbound(watched.office, CUSTOMER);
  await polls(3);
  expect(watched.sent).toEqual([{ to: CUSTOMER, body: 'Back in an hour', from: LINE }]);
  expect(waitingPeers(tree)).not.toContain(CUSTOMER);
  // The texts that were there at start still wait, unanswered.
  expect(waitingPeers(tree)).toContain('4055550177');
  tree.unmount();
});

it('answers an outside auto-responder once per arming, not at every poll', async () => {
  const watched = watchedOffice();
  // This is already the recording wrapper, so replacing `send` once more keeps every attempt in
  // `sent`.
  const realSend = watched.office.send;
  // The customer's phone answers every text with its own away message, a second later.
  watched.office.send = async (token, request): Promise<SendResult> => {
    // Awaiting first puts the away message after the reply. It is then a new last text with a new
    // stamp, so only the one-reply-per-arming rule holds back a second answer.
    const result = await realSend(token, request);
    if (request.to === CUSTOMER) {
      setTimeout(
        () => void watched.office.receiveInbound({ from: CUSTOMER, to: LINE, body: 'I am away' }),
        1000,
      );
    }
    return result;
  };
  const tree = await armedPhone(watched);

  await inbound(watched.office, CUSTOMER);
  await polls(6);
  expect(watched.autoSent(CUSTOMER)).toHaveLength(1);
  expect(waitingPeers(tree)).toContain(CUSTOMER);

  // Turning auto-reply off and on again arms it afresh: the next new text gets one more.
  await act(async () => {
    // Choosing the index already in use turns auto-reply off and choosing it again turns it on,
    // with a new arming time that no longer matches the one the customer was answered under.
    tree.replies().setAutoReply(LINE, 0);
    tree.replies().setAutoReply(LINE, 0);
  });
  // Lets the arming's office list come in before the next text. Were "Still there?" already in
  // that list, it would be taken as answered.
  await settle(1);
  await inbound(watched.office, CUSTOMER, 'Still there?');
  await polls(6);
  expect(watched.autoSent(CUSTOMER)).toHaveLength(2);
  tree.unmount();
});

it('tries a failed send again at the next change, never two at once for a conversation', async () => {
  const watched = watchedOffice();
  const tree = await armedPhone(watched);

  watched.hold(1);
  await inbound(watched.office, CUSTOMER);
  await polls(1);
  // The random wait is shorter than this constant, so advancing by all of it brings any reply
  // begun at the poll past its hold-off.
  await settle(AUTO_REPLY_HOLD_OFF_MS);
  expect(watched.autoSent(CUSTOMER)).toHaveLength(1);
  // More changes while the send is out start no second one for that conversation.
  await inbound(watched.office, '2145550111');
  // Its newer stamp makes the conversation due again; what stops a second send is the entry kept
  // for the send still under way.
  await inbound(watched.office, CUSTOMER, 'Hello?');
  await polls(2);
  expect(watched.autoSent(CUSTOMER)).toHaveLength(1);

  await act(async () => {
    // A failed send leaves neither the text nor the arming noted as answered, so the conversation
    // stays due.
    watched.held[0].reject(new LandlineApiError('network', 0));
  });
  await settle(1);
  expect(waitingPeers(tree)).toContain(CUSTOMER);
  await inbound(watched.office, '7135550123');
  await polls(2);
  // One failed attempt plus one that went through. The second serves both of the customer's texts,
  // since only the last text of a conversation is judged.
  expect(watched.autoSent(CUSTOMER)).toHaveLength(2);
  expect(waitingPeers(tree)).not.toContain(CUSTOMER);
  // Two is the limit across conversations: the customer's held send may overlap one to another
  // number, as different conversations do not wait for each other.
  expect(watched.mostOpen()).toBeLessThanOrEqual(2);
  tree.unmount();
});

it('sends a reply that failed while the office was unreachable once it is back, with nothing new in the inbox', async () => {
  const watched = watchedOffice();
  const tree = await armedPhone(watched);
  watched.hold(1);
  await inbound(watched.office, CUSTOMER);
  await polls(1);
  await settle(AUTO_REPLY_HOLD_OFF_MS);
  await act(async () => {
    // The 'network' code makes the runner ask for a later pass. Other refusals wait for a change
    // in the inbox, which does not come here.
    watched.held[0].reject(new LandlineApiError('network', 0));
  });
  // Nothing else comes in: the inbox the phone polls stays as it was.
  await polls(3);
  expect(watched.autoSent(CUSTOMER)).toHaveLength(2);
  expect(waitingPeers(tree)).not.toContain(CUSTOMER);
  await polls(3);
  // Once the retry is accepted the text is noted as answered, so further passes add nothing to the
  // failed attempt and the successful one.
  expect(watched.autoSent(CUSTOMER)).toHaveLength(2);
  tree.unmount();
});

it('answers a text once when two phones of the desk, both armed, poll in step', async () => {
  // Both trees read the same storage, so storing the replies once arms both phones.
  await storeArmedReplies([LINE]);
  const watched = watchedOffice();
  // Each phone draws its own wait before the reply; no two draws alike.
  let draw = 0;
  // The draws run 0.37, 0.74, then about 0.11. Two phones drawing in turn would wait 0.37 × 1500 =
  // 555 ms and 1110 ms, so the later one's look at the office finds the earlier one's reply as the
  // last text and sends nothing.
  jest.spyOn(Math, 'random').mockImplementation(() => (draw = (draw + 0.37) % 1));
  const phone = renderWithStores(null, { client: watched.office });
  const tablet = renderWithStores(null, { client: watched.office });
  await phone.signIn('405-555-1234-201');
  await tablet.signIn('405-555-1234-201');
  await polls(1);

  await inbound(watched.office, CUSTOMER);
  await polls(3);
  expect(watched.autoSent(CUSTOMER)).toHaveLength(1);
  await inbound(watched.office, '2145550111');
  await polls(3);
  expect(watched.autoSent('2145550111')).toHaveLength(1);
  // Puts the real `Math.random` back, since the hold-offs of later cases draw from it too.
  jest.restoreAllMocks();
  phone.unmount();
  tablet.unmount();
});

it('sends nothing to archived, blocked, answered or other accounts’ conversations', async () => {
  const OTHER_OFFICE_LINE = '3125559000';
  const watched = watchedOffice();
  // Arming the foreign line in storage shows that a stored choice alone is not enough: the line
  // must also be among those this session may answer for.
  const tree = await armedPhone(watched, { armed: [LINE, OTHER_OFFICE_LINE] });
  const handle = (peer: string) => {
    const thread = tree.inbox().threads.find((t) => t.peer === peer) as Thread;
    return { id: thread.id, peer };
  };
  // Hidden before the new texts arrive, so that those texts come in to conversations already
  // archived or blocked.
  await act(() => tree.inbox().archive(handle('9185550100')));
  await act(() => tree.inbox().block(handle('8005550199')));

  await inbound(watched.office, '9185550100', 'Valves are in');
  await inbound(watched.office, '8005550199', 'Claim your prize');
  await inbound(watched.office, CUSTOMER, 'For the other office', OTHER_OFFICE_LINE);
  // Someone at the office answers by hand before the next poll.
  await inbound(watched.office, '7135550123');
  await act(async () => {
    // Goes through the recording `send`, so this hand-written answer is the one entry expected
    // below. No poll comes in between, so the inbox first meets the conversation with an outgoing
    // last text.
    await watched.office.send(tree.auth().session!.token, { to: '7135550123', body: 'On it', from: LINE });
  });
  await polls(4);
  expect(watched.sent).toEqual([{ to: '7135550123', body: 'On it', from: LINE }]);
  tree.unmount();
});

it('never lets two of the office’s own lines with auto-reply on text each other', async () => {
  const watched = watchedOffice();
  // This account has both lines, so each is one the runner may answer on and neither is left out
  // for want of a card.
  const tree = await armedPhone(watched, { armed: [LINE, SECOND_LINE], username: '405-555-1234-202' });
  await act(async () => {
    await watched.office.send(tree.auth().session!.token, { to: SECOND_LINE, body: 'Lunch?', from: LINE });
  });
  await polls(5);
  // The one send is the text written by hand. A conversation whose peer is one of the office's own
  // landlines is skipped before its last text is even judged.
  expect(watched.sent).toHaveLength(1);
  tree.unmount();
});

it("records an auto-reply answered after a change of user in nobody's inbox", async () => {
  const watched = watchedOffice();
  const OTHER = {
    token: 'other-office',
    landline: '9185550100',
    landlines: ['9185550100'],
    company: 'Other Co',
    officeDid: '9185550100',
    username: '918-555-0100-201',
  };
  const demoLogin = watched.office.login.bind(watched.office);
  const demoThreads = watched.office.threads.bind(watched.office);
  watched.office.login = async (username, password) =>
    username === OTHER.username ? { ...OTHER } : demoLogin(username, password);
  // The second office has no conversations of its own, so anything noted in its inbox could only
  // come from the first user's reply.
  watched.office.threads = async (token, view) => (token === OTHER.token ? [] : demoThreads(token, view));
  const tree = await armedPhone(watched);

  watched.hold();
  await inbound(watched.office, CUSTOMER);
  await polls(2);
  // The reply is now past its last check of the session and out at the office, so signing out can
  // no longer stop it; only what is recorded afterwards can still be held back.
  expect(watched.held).toHaveLength(1);
  await act(() => tree.auth().logout());
  await tree.signIn(OTHER.username, 'any');
  await polls(1);

  await act(async () => watched.held[0].resolve());
  await polls(1);
  expect(tree.auth().session?.token).toBe(OTHER.token);
  // Marking the thread seen for the user now signed in would have written under this key. The
  // runner compares the token again after the send and skips all inbox updates when it has
  // changed.
  expect(await AsyncStorage.getItem(seenStorageKey(OTHER.officeDid))).toBeNull();
  tree.unmount();
});

/** Arms canned reply 1 on the line now, writing it first when the line has none. */
async function arm(tree: Awaited<ReturnType<typeof signedInTree>>, line: string, body = 'Back in an hour') {
  // `setAutoReply` switches off a choice that is already on, so this helper suits only lines whose
  // auto-reply is off.
  await act(async () => {
    tree.replies().setCanned(line, [body]);
    tree.replies().setAutoReply(line, 0);
  });
  // Gives the runner time to notice the new arming and get the office's list, so that texts
  // brought in afterwards are later than that list.
  await settle(1);
}

describe('lines whose card the Auto Reply screen no longer shows', () => {
  let file: string | undefined;
  it.each<[string, (tree: Awaited<ReturnType<typeof signedInTree>>) => Promise<unknown>]>([
    ['removed in Settings', (tree) => tree.lines().removeLine(SECOND_LINE)],
    [
      'left out of a reloaded line list',
      (tree) => {
        file = 'Name,Number\nFront Desk,405-555-1234\n';
        return tree.lines().refresh();
      },
    ],
  ])('get no auto-reply and lose their armed choice when %s', async (_, dropLine) => {
    // Set afresh for each row, because the reload row leaves the shorter file behind.
    file = TWO_LINES;
    const watched = watchedOffice();
    const tree = await signedInTree(watched.office, '405-555-1234-202', { file: () => file });
    await polls(1);
    expect(tree.lines().lines.map((l) => l.dialNum)).toEqual([LINE, SECOND_LINE]);
    await arm(tree, SECOND_LINE);
    await arm(tree, LINE);

    await act(async () => {
      await dropLine(tree);
    });
    await settle(1);
    // Index -1 and an empty arming time both rule a reply out, so the line stays silent even if it
    // is shown again.
    expect(tree.replies().forDid(SECOND_LINE)).toMatchObject({ autoIndex: -1, armedAt: '' });
    const stored = JSON.parse((await AsyncStorage.getItem(repliesStorageKey(LINE))) ?? '{}');
    // Only the choice is dropped: the canned text stays in storage for when the line comes back.
    expect(stored[SECOND_LINE]).toMatchObject({ canned: ['Back in an hour'], autoIndex: -1, armedAt: '' });

    await inbound(watched.office, CUSTOMER, 'Is the service van free?', SECOND_LINE);
    await inbound(watched.office, '2145550111');
    await polls(3);
    // The line still shown answers as before.
    expect(watched.sent).toEqual([{ to: '2145550111', body: 'Back in an hour', from: LINE }]);
    tree.unmount();
  });
});

it("keeps a line's auto-reply through the session of a user who has no card for it", async () => {
  const watched = watchedOffice();
  const tree = await signedInTree(watched.office, '405-555-1234-202', { file: () => TWO_LINES });
  await polls(1);
  await arm(tree, SECOND_LINE);
  await act(() => tree.auth().logout());
  // The first account has only the front desk line: the Service line is simply not its own.
  await tree.signIn('405-555-1234-201');
  await polls(2);
  // The Service line has no card in this session, yet that must not be treated like its removal
  // from the list, which would clear its armed choice.
  expect(tree.replies().lines.map((line) => line.dialNum)).toEqual([LINE]);
  await act(() => tree.auth().logout());
  await tree.signIn('405-555-1234-202');
  await polls(2);
  expect(tree.replies().autoReplyOn(SECOND_LINE)).toBe(true);
  tree.unmount();
});

describe('conversations kept hidden on this phone', () => {
  it.each<[string, InboxFlags, string, 'unblock' | 'unarchive']>([
    ['blocked', { ...emptyFlags(), blockedPeers: [SPAM], archivedIds: [SPAM] }, SPAM, 'unblock'],
    ['archived', { ...emptyFlags(), archivedIds: [SUPPLIER] }, SUPPLIER, 'unarchive'],
  ])('get no auto-reply for the texts they had when %s and brought back', async (_, flags, peer, action) => {
    // Flags this phone kept from an earlier run.
    await AsyncStorage.setItem(CACHE_EPOCH_KEY, CACHE_EPOCH);
    // Saved before sign-in, so the conversation is hidden from the first pass on and not archived
    // or blocked while the runner watches.
    await saveInboxFlags(officeInboxKey([LINE], LINE), flags);
    const watched = watchedOffice();
    // The office server keeps no archive or block of its own: the phone's flags alone hide them.
    const unsupported = async () => {
      throw new LandlineApiError('unknown_action', 404);
    };
    watched.office.unblock = unsupported;
    watched.office.unarchive = unsupported;
    const tree = await armedPhone(watched);
    // A text that comes in while it is hidden is as old as the rest once it is back.
    await inbound(watched.office, peer, 'Reply YES now');
    // The runner must have a pass while the conversation is still hidden: that is when the new
    // text's stamp is noted as answered.
    await polls(2);

    await act(() => tree.inbox()[action]({ id: peer, peer }));
    await polls(3);
    // Back in the inbox, the last text still has the stamp noted while it was hidden, so it waits
    // for a person. The next text has a later stamp and gets the reply.
    expect(watched.sent).toEqual([]);
    expect(waitingPeers(tree)).toContain(peer);

    await inbound(watched.office, peer, 'Hello? Anyone?');
    await polls(2);
    expect(watched.autoSent(peer)).toHaveLength(1);
    tree.unmount();
  });
});

it('answers the first customers of an office that had no conversation at sign-in', async () => {
  const watched = watchedOffice();
  const demoThreads = watched.office.threads.bind(watched.office);
  const seeded = new Set(['4055550177', SUPPLIER, SPAM]);
  // The runner's own last look asks through this method too, so it sees the same filtered list as
  // the inbox.
  watched.office.threads = async (token, view) =>
    (await demoThreads(token, view)).filter((t) => !seeded.has(t.peer));
  const tree = await armedPhone(watched);
  await polls(2);
  // An empty inbox still counts as caught up. If the first pass waited for a conversation to
  // appear, it would take the first customer's text as already there.
  expect(tree.inbox().threads).toEqual([]);

  await inbound(watched.office, CUSTOMER);
  await polls(2);
  expect(watched.sent).toEqual([{ to: CUSTOMER, body: 'Back in an hour', from: LINE }]);
  tree.unmount();
});

/** Arms the line, then a new text comes: the only auto-reply goes to it. */
async function expectOnlyTheTextAfterArmingAnswered(
  watched: ReturnType<typeof watchedOffice>,
  tree: Awaited<ReturnType<typeof signedInTree>>,
) {
  await arm(tree, LINE);
  // Time for the arming's office list and the extra pass it asks for, during which an earlier text
  // would be answered if it were wrongly found due.
  await polls(2);
  await inbound(watched.office, '2145550111');
  await polls(2);
  // Comparing the complete list also proves that the customer's text from before the arming got
  // nothing.
  expect(watched.sent).toEqual([{ to: '2145550111', body: 'Back in an hour', from: LINE }]);
  tree.unmount();
}

it('answers no text that reached the office before the arming, though the inbox had not shown it yet', async () => {
  const watched = watchedOffice();
  const tree = await signedInTree(watched.office);
  // No poll follows, so the inbox does not show this text when the line is armed; only the list
  // asked from the office can mark it as answered.
  await inbound(watched.office, CUSTOMER, 'Came in just before the arming');
  await expectOnlyTheTextAfterArmingAnswered(watched, tree);
});

it.each([
  ['10 minutes ahead of', 10 * MINUTE],
  ['10 minutes behind', -10 * MINUTE],
])('with the server’s clock %s the phone’s, answers the texts after the arming only', async (_, skew) => {
  const watched = watchedOffice();
  // With the server 10 minutes ahead, a text at 12:00 on the phone is stamped 12:10 and would look
  // newer than an arming at 12:01. With it 10 minutes behind, a text at 12:03 is stamped 11:53 and
  // would look older than that arming. Comparing the two clocks would go wrong both ways.
  const office = createMockClient({ now: () => Date.now() + skew });
  // The other methods come from the office with the shifted clock, while `send` stays the
  // recording one so that `sent` still fills.
  Object.assign(watched.office, { ...office, send: watched.office.send });
  const tree = await signedInTree(watched.office);
  await inbound(watched.office, CUSTOMER, 'Anyone there?');
  await polls(2);
  expect(waitingPeers(tree)).toContain(CUSTOMER);

  // One minute is well inside the 10-minute skew, so the stamps and the arming time really do
  // disagree about the order.
  await settle(MINUTE);
  await expectOnlyTheTextAfterArmingAnswered(watched, tree);
});
