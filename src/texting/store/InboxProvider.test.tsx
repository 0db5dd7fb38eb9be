/*
 * Drives the real inbox and auth providers through a small probe tree and checks what the context
 * shows, what the client was asked and what reached storage. Two kinds of client serve it: the
 * demo office, which holds conversations of its own, and a scripted one whose thread list replies
 * land when a test says so. Time is faked, so polls happen just when a test advances the clock.
 * Replies have to be queued before the request meant to take them, and state is read afresh after
 * each `act`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { createMockClient } from '../../api/createMockClient';
import { LandlineApiError } from '../../api/LandlineApiError';
import type { LandlineClient } from '../../api/LandlineClient';
import type { Session, Thread } from '../../api/records';
import { AuthProvider, useAuth, type AuthValue } from '../../session/AuthProvider';
import { createMemoryTokenStore } from '../../session/createMemoryTokenStore';
import { deferred } from '../../app/testing/deferred';
import { MAX_SKIPPED_POLLS } from '../../api/pollRules';
import { INBOX_POLL_MS, InboxProvider, useInbox, type InboxValue } from './InboxProvider';
import { CACHE_EPOCH, CACHE_EPOCH_KEY } from './inboxPersistence';
import { filterInbox } from '../rules/threadKeys';

/**
 * The keys are spelled out rather than built with the persistence helpers, so a changed key
 * format, which would leave data already on phones unread, fails these tests.
 */
const FLAGS_KEY = 'landline.inbox.4055551234';
const SEEN_KEY = 'landline.seen.4055551234';
const ECHO_KEY = 'landline.echo.4055551234';

/**
 * A key that was not written gives undefined, which no stored JSON value can parse to.
 */
const stored = async (key: string) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
};

/**
 * With the defaults the conversation sits in the open view with nothing unread. Its seen mark goes
 * under landline and peer, "4055551234-9185550100", not under the id.
 */
function thread(over: Partial<Thread> = {}): Thread {
  return {
    id: 'T1',
    peer: '9185550100',
    did: '4055551234',
    lastBody: 'Hello',
    lastAt: '2025-03-01T10:00:00.000Z',
    unread: 0,
    lastDir: 'in',
    archived: false,
    blocked: false,
    ...over,
  };
}

/**
 * A client whose thread list answers are scripted: each call takes the next queued answer,
 * or the standing list when the queue is empty. Every sign-in hands out a new token.
 */
function scriptedClient() {
  // Numbers the tokens, tok-1 then tok-2, so a test can tell which session a request or a reply
  // belongs to.
  let signIns = 0;
  let list: Thread[] = [];
  const queue: (() => Promise<Thread[]>)[] = [];
  // `satisfies` checks the shape against the interface but keeps the jest mock types, so tests can
  // still call `mockRejectedValue` and the like on single methods.
  const client = {
    login: jest.fn(async (): Promise<Session> => {
      signIns += 1;
      return {
        token: `tok-${signIns}`,
        landline: '4055551234',
        landlines: ['4055551234'],
        company: 'Tulip Plumbing',
        officeDid: '4055551234',
        username: '405-555-1234-201',
      };
    }),
    me: jest.fn(async () => ({
      landline: '4055551234',
      landlines: ['4055551234'],
      company: 'Tulip Plumbing',
    })),
    threads: jest.fn<Promise<Thread[]>, [string]>(() => {
      // An answer is taken when the request is made, not when it settles: the first of two held
      // answers belongs to the earlier request, whichever is resolved first.
      const next = queue.shift();
      return next ? next() : Promise.resolve(list);
    }),
    messages: jest.fn(async () => []),
    send: jest.fn(async () => Promise.reject(new Error('not used here'))),
    push: jest.fn(async () => undefined),
    archive: jest.fn<Promise<void>, [string, string]>(async () => undefined),
    unarchive: jest.fn<Promise<void>, [string, string]>(async () => undefined),
    block: jest.fn<Promise<void>, [string, string]>(async () => undefined),
    unblock: jest.fn<Promise<void>, [string, string]>(async () => undefined),
  } satisfies LandlineClient;
  return {
    client,
    /** The answer of every call without a queued one. */
    standing(next: Thread[]) {
      // Affects later calls only; a request already made keeps the list it was given.
      list = next;
    },
    /** Queues one answer; gives its handle so the test decides when and how it lands. */
    hold() {
      const answer = deferred<Thread[]>();
      queue.push(() => answer.promise);
      return answer;
    },
    fail(error: unknown) {
      // The rejected promise is made inside the function, once a request takes it. Made at
      // queueing time, it could be reported as an unhandled rejection before anyone listens.
      queue.push(() => Promise.reject(error));
    },
  };
}

/** Lets promises settle and runs the timers due within `ms`. */
const settle = (ms = 0) =>
  act(async () => {
    // The async variant also runs promise callbacks between timers, so a poll's reply and the
    // state it sets are in place before the next tick. With 0 it flushes promises without reaching
    // the next poll.
    await jest.advanceTimersByTimeAsync(ms);
  });

function renderInbox(client: LandlineClient) {
  // The probes overwrite these fields at each render. Tests therefore go through `auth()` and
  // `inbox()`; a value kept in a variable stays that of an older render.
  const box: { auth?: AuthValue; inbox?: InboxValue; renders: number } = { renders: 0 };
  function AuthProbe() {
    box.auth = useAuth();
    return null;
  }
  // Reads the inbox alone, so its renders count the inbox's announcements only.
  function InboxReader() {
    // The reader's element is created once, outside the provider's own rendering, so React skips
    // it when the provider renders again with an unchanged context value. That makes the render
    // count usable as a count of announcements.
    box.inbox = useInbox();
    box.renders += 1;
    return null;
  }
  // Both providers share one client, so the token that login hands out is the one the thread
  // requests carry. Passing a client also makes the inbox ignore a list fetched ahead at app
  // start, so the first list comes from this client.
  render(
    <AuthProvider client={client} tokenStore={createMemoryTokenStore()}>
      <AuthProbe />
      <InboxProvider client={client}>
        <InboxReader />
      </InboxProvider>
    </AuthProvider>,
  );
  const auth = () => box.auth as AuthValue;
  const inbox = () => box.inbox as InboxValue;
  const signIn = async (username = '405-555-1234-201') => {
    // Login ends before the first thread list has landed: the request starts in an effect once the
    // token changes. The settling afterwards lets a reply that is not held come in.
    await act(() => auth().login(username, 'tulipbox'));
    await settle();
  };
  const signOut = async () => {
    await act(() => auth().logout());
    await settle();
  };
  return { auth, inbox, signIn, signOut, renders: () => box.renders };
}

beforeEach(async () => {
  // The fake clock has to be in place before anything renders, or the poll's interval would run on
  // real time. Clearing storage keeps one test's flags and seen marks out of the next.
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('polling the demo office', () => {
  it('polls while signed in and clears everything at sign-out', async () => {
    const demo = createMockClient();
    // The spy counts calls and still passes them on, so the demo office keeps answering.
    const threads = jest.spyOn(demo, 'threads');
    const { inbox, signIn, signOut } = renderInbox(demo);
    await settle();
    // Without a token nothing is loading and a refresh returns before it asks the client.
    expect(inbox().threadsLoading).toBe(false);
    expect(threads).not.toHaveBeenCalled();

    await signIn();
    expect(
      inbox()
        .threads.map((t) => t.peer)
        .sort(),
    ).toEqual(['4055550177', '8005550199', '9185550100']);
    expect(inbox().threadsLoading).toBe(false);
    expect(inbox().catchUp).toBe(true);
    expect(inbox().waitingCount).toBe(2);
    expect(threads).toHaveBeenCalledTimes(1);
    // The token is the sole argument the inbox passes.
    expect(threads.mock.calls[0][1]).toBeUndefined();

    await settle(INBOX_POLL_MS * 3);
    // One request at sign-in plus three ticks makes four.
    expect(threads).toHaveBeenCalledTimes(4);

    await signOut();
    expect(inbox()).toMatchObject({
      threads: [],
      threadsLoading: false,
      threadsError: '',
      catchUp: false,
      waitingCount: 0,
      echoThreads: [],
    });
    // Sign-out clears the interval, so three more periods leave the count at four.
    await settle(INBOX_POLL_MS * 3);
    expect(threads).toHaveBeenCalledTimes(4);
  });

  it('announces nothing after a quiet poll, and a new text after a poll that brings one', async () => {
    const demo = createMockClient();
    const { inbox, signIn, renders } = renderInbox(demo);
    await signIn();
    // Taken after sign-in has settled, so the renders of the first load and the priming are
    // already in the number.
    const before = renders();
    const shown = inbox();

    await settle(INBOX_POLL_MS * 2);
    // A poll that brings an equal list keeps the old array, and clearing an empty error changes
    // nothing, so the memoised context value stays the same object.
    expect(renders()).toBe(before);
    expect(inbox()).toBe(shown);

    // This changes the demo server alone; the phone learns of the text at its next poll, and the
    // count goes from 2 to 3.
    await act(async () => {
      await demo.receiveInbound({ from: '3125550142', body: 'Is the shop open?' });
    });
    await settle(INBOX_POLL_MS);
    expect(renders()).toBeGreaterThan(before);
    expect(inbox().waitingCount).toBe(3);
    // The full view of an unchanged list is the very same list, so screens need not recompute.
    expect(inbox().watch(inbox().threads)).toBe(inbox().watch(inbox().threads));
  });

  it.each([
    ['wiped when no epoch is stored', undefined, []],
    ['kept under the current epoch', CACHE_EPOCH, ['9185550100']],
  ])('loads flags from an earlier run: %s', async (_name, epoch, archivedIds) => {
    // Storage has to be filled before rendering, because the provider checks the epoch and loads
    // the flags as it starts. Without an epoch the wipe comes before the flags are read, so the
    // stored entry does not show.
    if (epoch) await AsyncStorage.setItem(CACHE_EPOCH_KEY, epoch);
    await AsyncStorage.setItem(FLAGS_KEY, JSON.stringify({ archivedIds: ['9185550100'], blockedPeers: [] }));
    const { inbox, signIn } = renderInbox(createMockClient());
    await signIn();
    expect(inbox().flags.archivedIds).toEqual(archivedIds);
    expect(await AsyncStorage.getItem(CACHE_EPOCH_KEY)).toBe(CACHE_EPOCH);
  });
});

describe('refresh errors', () => {
  it('signs out on "unauthorized" without showing an error', async () => {
    const script = scriptedClient();
    // Queued before sign-in, so the session's first refresh takes it. The refresh ends as soon as
    // the refusal has signed the user out, before an error text would be set.
    script.fail(new LandlineApiError('unauthorized', 401));
    const { auth, inbox, signIn } = renderInbox(script.client);
    await signIn();
    expect(auth().session).toBeUndefined();
    expect(inbox().threadsError).toBe('');
    expect(inbox().threads).toEqual([]);
  });

  it("keeps a failed poll's list with its error until a poll gets through, silent or not", async () => {
    const script = scriptedClient();
    script.standing([thread()]);
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    // The first load has already succeeded, so this failure meets a filled list. A failed refresh
    // sets the error and leaves the list alone.
    script.fail(new LandlineApiError('missing_did', 502));
    await settle(INBOX_POLL_MS);
    expect(inbox().threadsError).toBe(
      'The office server omitted which landline this conversation belongs to.',
    );
    expect(inbox().threads).toEqual([thread()]);

    // Polls are silent, which means they do not clear the error when they start; a successful
    // reply clears it when it lands.
    script.standing([thread(), thread({ id: 'T2', peer: '3125550142' })]);
    await settle(INBOX_POLL_MS);
    expect(inbox().threads).toHaveLength(2);
    expect(inbox().threadsError).toBe('');
  });

  it('lets no answer to an earlier request clear the error of a later one', async () => {
    const script = scriptedClient();
    script.standing([thread()]);
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    // Sign-in was request 1, so these answer requests 2 and 3. Once the failure of 3 is applied,
    // the reply to 2 is older than the last applied number and is dropped whole, including its
    // clearing of the error.
    const early = script.hold();
    const late = script.hold();
    await act(async () => {
      void inbox().refreshThreads({ silent: true });
      void inbox().refreshThreads({ silent: true });
    });
    await act(async () => late.reject(new LandlineApiError('network', 0)));
    await act(async () => early.resolve([thread()]));
    expect(inbox().threadsError).toBe('Could not reach Quillet.');
  });

  it('shows "Could not reach Quillet." for a failure that is no server error', async () => {
    const script = scriptedClient();
    // An error that is not a `LandlineApiError` ends in the same text as the code "network".
    // Loading ends too, since a failed first load still counts as an outcome.
    script.fail(new TypeError('Network request failed'));
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    expect(inbox().threadsError).toBe('Could not reach Quillet.');
    expect(inbox().threadsLoading).toBe(false);
  });
});

describe('late replies', () => {
  it('drops what a former session\'s requests bring, success or "unauthorized"', async () => {
    const script = scriptedClient();
    // The first answer goes to the sign-in's request, the second to the refresh below, so two
    // requests of tok-1 are still out at sign-out.
    const first = script.hold();
    const second = script.hold();
    const { auth, inbox, signIn, signOut } = renderInbox(script.client);
    await signIn();
    void inbox().refreshThreads();
    await signOut();

    // Both held answers are taken by now, so the second session's first request gets this standing
    // list.
    script.standing([thread({ id: 'NEW', peer: '3125550142' })]);
    await signIn();
    expect(auth().session?.token).toBe('tok-2');
    // Each request remembers the run of its token, and the second sign-in started a new run. The
    // old replies fail that comparison before anything is applied, so the late "unauthorized" does
    // not sign out tok-2.
    await act(async () => {
      first.resolve([thread({ id: 'OLD' })]);
      second.reject(new LandlineApiError('unauthorized', 401));
    });
    await settle();
    expect(auth().session?.token).toBe('tok-2');
    expect(inbox().threads.map((t) => t.id)).toEqual(['NEW']);
  });

  it.each([
    ['an older list', (late: ReturnType<typeof deferred<Thread[]>>) => late.resolve([thread({ id: 'OLD' })])],
    [
      'an older failure',
      (late: ReturnType<typeof deferred<Thread[]>>) => late.reject(new LandlineApiError('network', 0)),
    ],
  ])('keeps the newer reply when %s lands after it', async (_name, land) => {
    const script = scriptedClient();
    // Held for the sign-in's own request, number 1. The refresh below is number 2 and is applied
    // first, so when 1 lands, 1 > 2 fails and neither its list nor its error is used.
    const late = script.hold();
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    script.standing([thread({ id: 'NEW' })]);
    await act(() => inbox().refreshThreads({ silent: true }));
    expect(inbox().threads.map((t) => t.id)).toEqual(['NEW']);

    await act(async () => land(late));
    await settle();
    expect(inbox().threads.map((t) => t.id)).toEqual(['NEW']);
    expect(inbox().threadsError).toBe('');
  });

  it('a plain refresh keeps its clean slate when an earlier poll fails while it is out', async () => {
    const script = scriptedClient();
    script.standing([thread()]);
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    // The order of the two calls below matters: the silent poll becomes request 2 and the plain
    // refresh request 3, which moves the clearing mark to 3. The failure of 2 is applied but lies
    // below that mark, so its text is not shown.
    const poll = script.hold();
    const plain = script.hold();
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      void inbox().refreshThreads({ silent: true });
      refreshed = inbox().refreshThreads();
    });
    await act(async () => poll.reject(new LandlineApiError('network', 0)));
    await act(async () => {
      plain.resolve([thread()]);
      await refreshed;
    });
    expect(inbox().threadsError).toBe('');
  });

  it('skips poll ticks while a request is out, but not for ever', async () => {
    const script = scriptedClient();
    // The handle is dropped on purpose: the sign-in's request stays out for the whole test.
    script.hold();
    const { signIn } = renderInbox(script.client);
    await signIn();
    // Each of these ticks finds the request still out and is skipped, until the allowance is used
    // up. The next tick then sends a second request although the first has not answered.
    await settle(INBOX_POLL_MS * MAX_SKIPPED_POLLS);
    expect(script.client.threads).toHaveBeenCalledTimes(1);
    await settle(INBOX_POLL_MS);
    expect(script.client.threads).toHaveBeenCalledTimes(2);
  });
});

describe('inbox actions', () => {
  const archivedOnServer = async (error: unknown) => {
    const script = scriptedClient();
    script.standing([thread()]);
    // Stays in force for later calls as well, and has to be set before the action asks the server.
    script.client.archive.mockRejectedValue(error);
    const view = renderInbox(script.client);
    await view.signIn();
    // Overwritten only when the action rejects, so "completed" means that the caller saw no
    // failure.
    let outcome: string = 'completed';
    await act(async () => {
      await view
        .inbox()
        .archive(thread())
        .catch((e: Error) => {
          outcome = e.message;
        });
    });
    return { ...view, outcome, script };
  };

  // The rows fall into three groups. Where the server does not support the action, it succeeds and
  // the flag lives on this phone alone. On "network" and "unauthorized" the caller gets the error
  // but the flag stays. On "unknown_thread" the flag is taken back and the error is passed on.
  it.each([
    ['"unknown_action"', new LandlineApiError('unknown_action', 404), 'completed', ['T1']],
    ['status 405 with an unknown code', new LandlineApiError('no_such_route', 405), 'completed', ['T1']],
    ['a failure that is no server error', new TypeError('boom'), 'completed', ['T1']],
    ['"network"', new LandlineApiError('network', 0), 'Could not reach Quillet.', ['T1']],
    ['"unauthorized"', new LandlineApiError('unauthorized', 401), 'Sign in again.', ['T1']],
    ['"unknown_thread"', new LandlineApiError('unknown_thread', 404), 'That conversation is gone.', []],
  ])('archiving when the server answers %s', async (_name, error, outcome, archivedIds) => {
    const view = await archivedOnServer(error);
    expect(view.outcome).toBe(outcome);
    expect(view.inbox().flags.archivedIds).toEqual(archivedIds);
    // Storage has to agree with memory, or the next start would bring back a flag that was undone,
    // or lose one that was kept.
    expect(await stored(FLAGS_KEY)).toEqual({ archivedIds, blockedPeers: [] });
    expect(view.script.client.archive).toHaveBeenCalledWith('tok-1', 'T1');
    // An action refused as "unauthorized" reports the error but does not itself end the session.
    expect(view.auth().session).toBeDefined();
  });

  it('undoes only its own change when the thread is gone', async () => {
    const script = scriptedClient();
    const other = thread({ id: 'T2', peer: '3125550142' });
    script.standing([thread(), other]);
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    // The peer was blocked before; the block only adds the thread's archive flag.
    await act(async () => {
      // Leaves the peer in `blockedPeers` and T0 in `archivedIds`. Blocking T1, of the same peer,
      // then really changes one thing: it adds T1 to the archived ids.
      await inbox().block(thread({ id: 'T0' }));
    });
    const answer = deferred<void>();
    // Set after the first block, which would otherwise use up this one-time answer.
    script.client.block.mockReturnValueOnce(answer.promise);

    let failure: unknown;
    await act(async () => {
      // Not awaited, as its answer is still held; archiving T2 then runs to its end in between.
      // The undo must work on the flags as they are by then: going back to a copy from before the
      // block would lose T2.
      void inbox()
        .block(thread())
        .catch((e: unknown) => (failure = e));
      await inbox().archive(other);
    });
    await act(async () => answer.reject(new LandlineApiError('unknown_thread', 404)));
    await settle();

    expect((failure as Error).message).toBe('That conversation is gone.');
    // From T0, T1 and T2 just T1 is removed. The peer stays blocked because this action did not
    // block it.
    const kept = { archivedIds: ['T0', 'T2'], blockedPeers: ['9185550100'] };
    expect(inbox().flags).toEqual(kept);
    expect(await stored(FLAGS_KEY)).toEqual(kept);
  });

  it('fails before the server is asked when the flags cannot be written', async () => {
    const script = scriptedClient();
    script.standing([thread()]);
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    // The storage mock's setItem is itself a mock: fail its next call only, keep it otherwise.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    // The flags are written before the request goes out, so a failed write rejects the action with
    // the storage error and the client is not called. The failure is armed after sign-in, whose
    // own writes, such as the seen marks, would have used it up.
    await act(async () => {
      await expect(inbox().archive(thread())).rejects.toThrow('disk full');
    });
    expect(script.client.archive).not.toHaveBeenCalled();
  });

  it('blocks a peer on every landline and unblocks back to the open view', async () => {
    const demo = createMockClient();
    const { inbox, signIn } = renderInbox(demo);
    await signIn();
    const spam = inbox().threads.find((t) => t.peer === '8005550199') as Thread;
    // Same peer, another id and landline: a block works by peer, so this conversation counts as
    // blocked although no flag names its id.
    const elsewhere = { ...spam, id: 'X9', did: '4055551999' };

    await act(() => inbox().block(spam));
    expect(filterInbox(inbox().watch([spam, elsewhere]), 'blocked')).toHaveLength(2);
    await act(() => inbox().refreshThreads({ silent: true }));
    expect(
      inbox()
        .visible(inbox().threads, 'blocked')
        .map((t) => t.peer),
    ).toEqual(['8005550199']);
    // The demo starts with 2 waiting; the blocked conversation has left the open view and taken
    // its one unread text along.
    expect(inbox().waitingCount).toBe(1);

    await act(() => inbox().unblock(spam));
    await act(() => inbox().refreshThreads({ silent: true }));
    // Blocking also archived the conversation, so unblocking has to remove both entries; with the
    // id left behind, it would stay out of the open view.
    expect(inbox().flags).toEqual({ archivedIds: [], blockedPeers: [] });
    expect(
      inbox()
        .visible(inbox().threads, 'open')
        .map((t) => t.peer),
    ).toContain('8005550199');
  });
});

describe("the phone's own view of the conversations", () => {
  it('shows an office-to-office text at once, until the server lists that conversation', async () => {
    const demo = createMockClient();
    const { inbox, signIn } = renderInbox(demo);
    await signIn('405-555-1234-202');
    // The count before the echo is the baseline, so the test does not depend on how many texts
    // this account's landlines start with.
    const waiting = inbox().waitingCount;

    const at = '2030-01-01T09:00:00.000Z';
    // A plain, synchronous `act` is enough: the echo shows from memory, with its write to storage
    // still under way.
    act(() =>
      inbox().rememberInbound({
        from: '4055551234',
        to: '4055551999',
        body: 'Can you take the 3 pm?',
        at,
        outId: 'msg_99',
        ourDids: ['4055551234', '4055551999'],
      }),
    );
    const echoed = inbox()
      .watch(inbox().threads)
      .find((t) => t.did === '4055551999');
    // The roles are turned round: the receiving landline becomes `did`, the sending one `peer`,
    // and the text reads as incoming and unread.
    expect(echoed).toMatchObject({ peer: '4055551234', unread: 1, lastDir: 'in', lastAt: at });
    expect(inbox().waitingCount).toBe(waiting + 1);
    expect(
      inbox()
        .echoMessages(echoed as Thread)
        .map((m) => m.id),
    ).toEqual(['echo.msg_99']);
    // Lets the write finish, which the inbox starts without waiting for it.
    await settle();
    expect(await stored(ECHO_KEY)).toMatchObject({ threads: [{ id: '4055551999-4055551234' }] });

    // The server's own record of the conversation takes the echo's place.
    await act(async () => {
      // Now the server has a conversation between the same two numbers. After the refresh the
      // merged view must hold one entry for them, not the echo beside it.
      await demo.receiveInbound({ from: '4055551234', to: '4055551999', body: 'Can you take the 3 pm?' });
    });
    await act(() => inbox().refreshThreads({ silent: true }));
    expect(
      inbox()
        .watch(inbox().threads)
        .filter((t) => t.did === '4055551999'),
    ).toHaveLength(1);
  });

  it('reads a conversation as answered after this phone sent to it, until the server has a later text', async () => {
    const script = scriptedClient();
    const lastAt = '2025-03-01T10:00:00.000Z';
    script.standing([thread({ unread: 2, lastAt })]);
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    expect(inbox().waitingCount).toBe(2);

    // The note, at 10:05, is later than the server's last text of 10:00, so the conversation reads
    // as answered and its 2 unread texts stop counting.
    act(() => inbox().noteLastDir(thread(), 'out', '2025-03-01T10:05:00.000Z'));
    expect(inbox().watch(inbox().threads)[0].lastDir).toBe('out');
    expect(inbox().waitingCount).toBe(0);

    // An older note changes nothing; the record stays the very same one.
    act(() => inbox().noteLastDir(thread(), 'in', '2025-03-01T10:01:00.000Z'));
    expect(inbox().watch(inbox().threads)[0].lastDir).toBe('out');

    // 10:09 is later than the note, so the server's direction holds again and its 3 unread texts
    // count.
    script.standing([thread({ unread: 3, lastAt: '2025-03-01T10:09:00.000Z' })]);
    await settle(INBOX_POLL_MS);
    expect(inbox().watch(inbox().threads)[0].lastDir).toBe('in');
    expect(inbox().waitingCount).toBe(3);
  });

  it('catches up with an empty first list, primes the first conversation and shows one read elsewhere as waiting here', async () => {
    const script = scriptedClient();
    // The failed load ends the loading state but not the wait for a list: catching up needs a
    // reply from the server. The next poll gets the standing list, still empty, and that is
    // enough.
    script.fail(new LandlineApiError('network', 0));
    const { inbox, signIn } = renderInbox(script.client);
    await signIn();
    // A list that did not arrive is no list at all.
    expect(inbox().catchUp).toBe(false);
    await settle(INBOX_POLL_MS);
    expect(inbox().catchUp).toBe(true);

    // T1 and T2 are values of `lastAt` here, not ids; seen marks store that text as it is. Meeting
    // the conversation for the first time marks it seen at T1, so it does not count as waiting.
    script.standing([thread({ lastAt: 'T1' })]);
    await settle(INBOX_POLL_MS);
    expect(inbox().catchUp).toBe(true);
    expect(await stored(SEEN_KEY)).toEqual({ '4055551234-9185550100': 'T1' });
    expect(inbox().waitingCount).toBe(0);

    // Another device read the newer text: the server says 0 unread, this phone has not read it.
    script.standing([thread({ lastAt: 'T2' })]);
    await settle(INBOX_POLL_MS);
    expect(inbox().waitingCount).toBe(1);

    // Without a landline there is no usable key, so this call changes nothing. The next one names
    // both numbers, moves the mark to T2 and brings the count to 0.
    act(() => inbox().markThreadSeen({ did: '', peer: '9185550100' }, 'T2'));
    expect(inbox().waitingCount).toBe(1);
    act(() => inbox().markThreadSeen(thread(), 'T2'));
    expect(inbox().waitingCount).toBe(0);
    await settle();
    expect(await stored(SEEN_KEY)).toEqual({ '4055551234-9185550100': 'T2' });
  });
});
