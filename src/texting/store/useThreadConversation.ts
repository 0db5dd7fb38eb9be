import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getClient } from '../../api/getClient';
import { errorCode, errorText, sendPersistedOnFailure } from '../../api/LandlineApiError';
import type { Message, Thread } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import { digitsOf } from '../../lines/phoneNumbers';
import { composerDrafts } from './composerDrafts';
import { INBOX_POLL_MS, useInbox } from './InboxProvider';
import {
  acceptThread,
  composerWithReply,
  confirmReply,
  conversationLookup,
  draftKey,
  echoRequestFor,
  fallbackThread,
  findLostSends,
  firstUnreadId,
  localOnly,
  makeLocalReply,
  markFailed,
  mergeLoaded,
  peerFromParams,
  replyLinesFor,
  sendOutcomeUnknown,
  sentFromDid,
  threadAfterSend,
  withoutMessage,
} from '../rules/threadConversation';
import { unsentOf } from '../rules/unsentTexts';
import {
  byTime,
  filterMessagesForThread,
  findThread,
  sameThread,
  threadDid,
  type ThreadRef,
} from '../rules/threadKeys';

export interface LoadOptions {
  /** A pull on the list: shows the refresh indicator. */
  pull?: boolean;
  /** A background load: shows no spinner and no error, and leaves a shown conversation as it is. */
  silent?: boolean;
}

/** What a send asks of the message list. */
export interface FollowEnd {
  /** Counts the list as at its newest message, so what arrives next comes into view. */
  holdAtEnd(): void;
  /** Brings the newest message to the bottom edge. */
  toEnd(animated: boolean): void;
}

export type InboxActionName = 'archive' | 'unarchive' | 'block' | 'unblock';

/** A piece of state whose latest value operations can read at once. */
function useLatestState<T>(initial: T | (() => T)) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(value);
  const set = useCallback((next: T | ((prev: T) => T)) => {
    const resolved = typeof next === 'function' ? (next as (prev: T) => T)(ref.current) : next;
    if (Object.is(resolved, ref.current)) return;
    ref.current = resolved;
    setValue(resolved);
  }, []);
  return [value, ref, set] as const;
}

/**
 * One open conversation: finds it, loads and polls its messages while the screen has focus,
 * merges them with the local entries, sends replies and carries out the inbox actions.
 */
export function useThreadConversation(params: ThreadRef | undefined, follow: FollowEnd) {
  const { session, setLandline, isCurrent, signOutIfRefused } = useAuth();
  const inbox = useInbox();

  const paramId = params?.id ?? '';
  const paramDid = digitsOf(params?.did);
  const paramPeer = peerFromParams(params);

  const [peer, peerRef, setPeer] = useLatestState(paramPeer);
  const [thread, threadRef, setThread] = useLatestState<Thread | undefined>(undefined);
  // What the conversation showed when last open in this session comes back at once.
  // The very list comes back (it is never changed in place), so what depends on it is not redone.
  const [messages, messagesRef, setMessages] = useLatestState<Message[]>(
    () => (inbox.shownBefore(paramDid || session?.landline || '', paramPeer) ?? []) as Message[],
  );
  const [error, , setError] = useLatestState('');
  const [loading, , setLoading] = useLatestState(true);
  const [refreshing, , setRefreshing] = useLatestState(false);
  const [replyFrom, replyFromRef, setReplyFrom] = useLatestState(paramDid);
  const [firstUnread, setFirstUnread] = useState<string | undefined>(undefined);
  // The "New" divider is placed once, by the first load that finds the conversation.
  const unreadPlaced = useRef(false);

  // Working values that do not redraw the screen.
  const threadId = useRef(paramId);
  const userPicked = useRef(false);
  const inFlight = useRef(0);
  const generation = useRef(0);
  // The load whose failure the error line shows, or 0 when it shows something else.
  const errorOfLoad = useRef(0);
  const alive = useRef(true);
  // Failed replies that may have reached the office all the same; a load that finds them sent
  // shows the office's record in their place.
  const lost = useRef(new Map<string, ReadonlySet<string>>());
  // Replies still waiting for their answer, with the office's messages shown when each left: a
  // load that brings the office's copy of one shows that copy in its place.
  const pending = useRef(new Map<string, ReadonlySet<string>>());
  // Replies whose office copy stands in for them before their answer came.
  const stoodIn = useRef(new Set<string>());
  // The first focus asks the office plainly, so that a failure shows above what came back.
  const focusedBefore = useRef(false);

  const latest = useRef({ session, inbox, follow });
  useLayoutEffect(() => {
    latest.current = { session, inbox, follow };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const lineShown = replyFrom || session?.landline || '';
  const replyLines = useMemo(() => replyLinesFor(session, lineShown), [session, lineShown]);
  const routeLandline = thread ? threadDid(thread) : lineShown;

  // What the screen shows is kept for the inbox's search for the rest of the session.
  const { keepTexts } = inbox;
  useEffect(() => {
    if (routeLandline && peer) keepTexts({ did: routeLandline, peer }, messages);
  }, [keepTexts, messages, routeLandline, peer]);

  // The texts of this conversation that were not sent, from the phone's keeping: they show
  // among its messages until sent, taken back to edit or deleted.
  const unsentHere = useMemo(
    () => unsentOf(inbox.unsent, routeLandline, peer).filter((text) => text.message.status === 'failed'),
    [inbox.unsent, routeLandline, peer],
  );
  useEffect(() => {
    if (unsentHere.length === 0) return;
    for (const text of unsentHere) {
      if (text.shownBefore && !lost.current.has(text.message.id) && !pending.current.has(text.message.id)) {
        lost.current.set(text.message.id, new Set(text.shownBefore));
      }
    }
    setMessages((shown) => {
      const have = new Set(shown.map((m) => m.id));
      const missing = unsentHere.filter((text) => !have.has(text.message.id)).map((text) => text.message);
      return missing.length === 0 ? shown : [...shown, ...missing].sort(byTime);
    });
  }, [unsentHere, setMessages]);

  // What shows from the office is kept for the session, to show at once next time.
  useEffect(() => {
    if (!peer || (thread === undefined && messages.length === 0)) return;
    const local = (m: Message) => m.id.startsWith('local.');
    latest.current.inbox.rememberShown(
      routeLandline,
      peer,
      messages.some(local) ? messages.filter((m) => !local(m)) : messages,
    );
  }, [messages, routeLandline, peer, thread]);

  // The composer text, kept per conversation for as long as the app runs.
  const keyOf = useCallback(
    (line: string, other: string) =>
      draftKey(session?.username || session?.officeDid || '', line, other, paramId),
    [session?.username, session?.officeDid, paramId],
  );
  const [composer, composerRef, setComposerState] = useLatestState(() =>
    composerDrafts.get(keyOf(lineShown, peer)),
  );
  const draftKeyNow = keyOf(lineShown, peer);
  const setComposer = useCallback(
    (text: string) => {
      setComposerState(text);
      composerDrafts.set(draftKeyNow, text);
    },
    [draftKeyNow, setComposerState],
  );
  // The conversation's key settles once its peer or line is known: a text typed meanwhile goes
  // with it; with none typed, the text kept under the settled key comes back.
  const lastKey = useRef(draftKeyNow);
  useEffect(() => {
    if (lastKey.current === draftKeyNow) return;
    const held = composerDrafts.get(lastKey.current);
    composerDrafts.set(lastKey.current, '');
    lastKey.current = draftKeyNow;
    if (held !== '') composerDrafts.set(draftKeyNow, held);
    else setComposerState(composerDrafts.get(draftKeyNow));
  }, [draftKeyNow, setComposerState]);

  // Resolves true when the office's answer was taken in: the conversation shows what it holds.
  const load = useCallback(
    async (options: LoadOptions = {}): Promise<boolean> => {
      const signedIn = latest.current.session;
      if (!signedIn) return false;
      const silent = options.silent === true;
      if (options.pull) setRefreshing(true);
      else if (!silent && messagesRef.current.length === 0) setLoading(true);
      if (!silent) setError('');
      generation.current += 1;
      const g = generation.current;
      const isLatest = () => alive.current && g === generation.current && isCurrent(signedIn.token);
      const failWith = (text: string) => {
        errorOfLoad.current = g;
        setError(text);
      };
      // A load that got through clears what an older load's failure showed.
      const succeeded = () => {
        if (errorOfLoad.current !== 0 && errorOfLoad.current < g) {
          errorOfLoad.current = 0;
          setError('');
        }
      };
      if (!silent) errorOfLoad.current = 0;
      try {
        const list = latest.current.inbox.watch(await getClient().threads(signedIn.token));
        const ref = conversationLookup({
          threadId: threadId.current,
          peer: peerRef.current || paramPeer,
          paramDid,
          pickedDid: userPicked.current ? replyFromRef.current : '',
          previous: threadRef.current,
          sessionLandline: signedIn.landline,
        });
        const found = findThread(list, ref);
        if (!isLatest()) return false;
        const accepted = acceptThread(found, signedIn);

        if (!accepted) {
          if (silent && (threadRef.current !== undefined || messagesRef.current.length > 0)) return true;
          const p = paramPeer || peerRef.current;
          if (!p) {
            failWith(errorText('unknown_thread'));
            return false;
          }
          succeeded();
          // A new conversation: nothing from the server until a first send creates it.
          setPeer(p);
          setThread(undefined);
          setMessages(localOnly(messagesRef.current));
          return true;
        }

        threadId.current = accepted.id;
        setPeer(digitsOf(accepted.peer));
        if (!sameThread(threadRef.current, accepted)) setThread(accepted);
        if (!userPicked.current && replyFromRef.current === '') setReplyFrom(threadDid(accepted));

        let server: Message[] = [];
        try {
          server = await getClient().messages(signedIn.token, accepted.id);
        } catch (e) {
          if (errorCode(e) !== 'unknown_thread') throw e;
        }
        if (!isLatest()) return false;
        const { inbox: store } = latest.current;
        const shown = messagesRef.current;
        const fromServer = filterMessagesForThread(server, accepted);
        const kept = withoutServerCopies(fromServer, shown, lost.current, pending.current, stoodIn.current);
        if (kept !== shown) store.dropUnsent(shown.filter((m) => !kept.includes(m)).map((m) => m.id));
        const merged = mergeLoaded(fromServer, store.echoMessages(accepted), kept);
        if (merged.changed || kept !== shown) setMessages(merged.messages);
        if (!unreadPlaced.current) {
          unreadPlaced.current = true;
          setFirstUnread(firstUnreadId(merged.messages, accepted.unread));
        }
        store.markThreadSeen(accepted, accepted.lastAt);
        succeeded();
        return true;
      } catch (e) {
        const code = errorCode(e);
        if (await signOutIfRefused(code, signedIn.token)) return false;
        // Only the latest load speaks: an older one's failure says nothing about what shows now.
        if (!isLatest()) return false;
        if (code === 'unknown_thread' && (peerRef.current || paramPeer)) {
          setMessages(localOnly(messagesRef.current));
        } else if (!silent) {
          failWith(errorText(code));
        }
        return false;
      } finally {
        if (isLatest()) setLoading(false);
        if (options.pull && alive.current) setRefreshing(false);
      }
    },
    [
      paramDid,
      paramPeer,
      peerRef,
      threadRef,
      messagesRef,
      replyFromRef,
      setError,
      setLoading,
      setMessages,
      setPeer,
      setRefreshing,
      setReplyFrom,
      setThread,
      isCurrent,
      signOutIfRefused,
    ],
  );

  // While focused: one load, then a silent one every poll period unless a reply is in flight.
  // A new session (a new working landline, say) starts this again.
  useFocusEffect(
    useCallback(() => {
      if (!session) return undefined;
      void load({ silent: focusedBefore.current && messagesRef.current.length > 0 });
      focusedBefore.current = true;
      const timer = setInterval(() => {
        if (inFlight.current > 0) return;
        void load({ silent: true });
      }, INBOX_POLL_MS);
      return () => clearInterval(timer);
    }, [session, load, messagesRef]),
  );

  /** Sends a body as a new reply; `replacing` names a failed entry the new one takes the place of. */
  const sendBody = useCallback(
    async (text: string, replacing?: string) => {
      const signedIn = latest.current.session;
      if (!signedIn) return;
      const body = text.trim();
      const to = peerRef.current || paramPeer;
      const from = replyFromRef.current || signedIn.landline;
      if (!body || !to) return;
      if (replacing !== undefined && lost.current.has(replacing)) {
        // The office may have this text already: look before sending it again, showing the
        // reply as queued meanwhile (and holding the poll off). It goes again only once the
        // office was seen to lack it, and only in the session that wrote it.
        setMessages((shown) => shown.map((m) => (m.id === replacing ? { ...m, status: 'queued' } : m)));
        inFlight.current += 1;
        let checked = false;
        try {
          checked = await load();
        } finally {
          inFlight.current = Math.max(0, inFlight.current - 1);
        }
        if (!isCurrent(signedIn.token) || !messagesRef.current.some((m) => m.id === replacing)) return;
        if (!checked) {
          setMessages((shown) => markFailed(shown, replacing));
          return;
        }
        lost.current.delete(replacing);
      }
      const shownBefore = new Set(messagesRef.current.map((m) => m.id));

      const entry = makeLocalReply({ body, from, to, nowMs: Date.now() });
      // Kept on the phone until answered, so that not even a text the app went away under is lost.
      const keeper = latest.current.inbox;
      if (replacing !== undefined) keeper.dropUnsent([replacing]);
      keeper.keepUnsent({ message: entry, shownBefore: [...shownBefore] });
      pending.current.set(entry.id, shownBefore);
      const scroll = latest.current.follow;
      scroll.holdAtEnd();
      errorOfLoad.current = 0;
      setError('');
      setMessages((shown) => [...(replacing ? withoutMessage(shown, replacing) : shown), entry]);
      scroll.toEnd(true);
      inFlight.current += 1;
      const shownAtSend = threadRef.current;
      try {
        const result = await getClient().send(signedIn.token, { to, body, from });
        pending.current.delete(entry.id);
        stoodIn.current.delete(entry.id);
        // An answer for a session that has ended changes nothing: not the screen, not the
        // inbox of whoever signed in since, not their storage, not the server.
        if (!isCurrent(signedIn.token)) return;
        // The inbox learns of the text even when the user has left the conversation meanwhile.
        const store = latest.current.inbox;
        store.dropUnsent([entry.id]);
        store.rememberInbound(echoRequestFor(signedIn, from, to, result));
        const d = sentFromDid(result, from);
        const ends = { did: d, peer: to };
        store.noteLastDir(ends, 'out', result.message.at);
        store.markThreadSeen(ends, result.message.at);
        const unarchive = shownAtSend?.archived === true && !shownAtSend.blocked;
        if (unarchive) {
          store
            .unarchive(shownAtSend)
            .catch((e: unknown) => void signOutIfRefused(errorCode(e), signedIn.token));
        }
        if (!alive.current) return;
        setMessages((shown) => confirmReply(shown, entry.id, result.message));
        const found = threadRef.current;
        const route = found ? threadDid(found) : d;
        if (d === route) {
          threadId.current = result.threadId;
          setThread(threadAfterSend(found, result, d, to, body));
        }
        if (unarchive) setThread((current) => (current ? { ...current, archived: false } : current));
        // A load that started before this answer must not take the confirmed reply away again.
        generation.current += 1;
        setLoading(false);
      } catch (e) {
        pending.current.delete(entry.id);
        const code = errorCode(e);
        const store = latest.current.inbox;
        // The office's copy already showed in its place: it was sent, whatever the answer says.
        if (stoodIn.current.delete(entry.id)) {
          store.dropUnsent([entry.id]);
          return;
        }
        if (await signOutIfRefused(code, signedIn.token)) return;
        if (!isCurrent(signedIn.token)) return;
        const unknown = sendOutcomeUnknown(code);
        const [failed] = markFailed([entry], entry.id, errorText(code));
        store.keepUnsent({ message: failed, ...(unknown ? { shownBefore: [...shownBefore] } : null) });
        if (!alive.current) return;
        errorOfLoad.current = 0;
        setError(errorText(code));
        setMessages((shown) => markFailed(shown, entry.id, errorText(code)));
        if (unknown) lost.current.set(entry.id, shownBefore);
        if (sendPersistedOnFailure(code)) {
          latest.current.follow.holdAtEnd();
          await load({ silent: true });
          latest.current.follow.toEnd(true);
        }
      } finally {
        inFlight.current = Math.max(0, inFlight.current - 1);
      }
    },
    [
      load,
      messagesRef,
      paramPeer,
      peerRef,
      replyFromRef,
      threadRef,
      setError,
      setLoading,
      setMessages,
      setThread,
      isCurrent,
      signOutIfRefused,
    ],
  );

  const send = useCallback(() => {
    const text = composer;
    if (!latest.current.session || !text.trim() || !(peerRef.current || paramPeer)) return;
    setComposer('');
    void sendBody(text);
  }, [composer, paramPeer, peerRef, sendBody, setComposer]);

  /** Sends a failed reply's text again in place of the failed entry. */
  const retry = useCallback((failed: Message) => void sendBody(failed.body, failed.id), [sendBody]);

  /** Takes a failed reply out of the list and back into the composer, beside what is typed there. */
  const edit = useCallback(
    (failed: Message) => {
      latest.current.inbox.dropUnsent([failed.id]);
      lost.current.delete(failed.id);
      setMessages((shown) => withoutMessage(shown, failed.id));
      setComposer(composerWithReply(composerRef.current, failed.body));
    },
    [composerRef, setComposer, setMessages],
  );

  /** Deletes a failed reply: it is not sent, and no longer kept. */
  const discard = useCallback(
    (failed: Message) => {
      latest.current.inbox.dropUnsent([failed.id]);
      lost.current.delete(failed.id);
      setMessages((shown) => withoutMessage(shown, failed.id));
    },
    [setMessages],
  );

  /** Replies from another of the account's landlines from now on. */
  const pickLine = useCallback(
    (did: string) => {
      const line = digitsOf(did);
      userPicked.current = true;
      if (line !== replyFromRef.current) {
        // The conversation on the former line is not this one: look again on the new line.
        generation.current += 1;
        threadId.current = paramId;
        setThread(undefined);
        setMessages(localOnly(messagesRef.current));
      }
      setReplyFrom(line);
      setLandline(line);
      void load({ silent: true });
    },
    [load, paramId, replyFromRef, messagesRef, setLandline, setMessages, setReplyFrom, setThread],
  );

  /** Carries out an inbox action; resolves true on success, showing the error or signing out otherwise. */
  const runAction = useCallback(
    async (action: InboxActionName): Promise<boolean> => {
      const signedIn = latest.current.session;
      const target =
        threadRef.current ??
        fallbackThread(paramId, peerRef.current, replyFromRef.current || signedIn?.landline || '');
      try {
        await latest.current.inbox[action](target);
      } catch (e) {
        const code = errorCode(e);
        if (signedIn && (await signOutIfRefused(code, signedIn.token))) return false;
        if (alive.current) {
          errorOfLoad.current = 0;
          setError(errorText(code));
        }
        return false;
      }
      if (action === 'unarchive' || action === 'unblock') void load({ silent: true });
      return true;
    },
    [load, paramId, peerRef, replyFromRef, threadRef, setError, signOutIfRefused],
  );

  return {
    session,
    peer,
    thread,
    messages,
    firstUnreadId: firstUnread,
    error,
    loading,
    refreshing,
    composer,
    setComposer,
    lineShown,
    replyLines,
    routeLandline,
    load,
    send,
    retry,
    edit,
    discard,
    pickLine,
    runAction,
  };
}

/**
 * The shown list less the replies the office's messages show it has: lost ones (failed without
 * an answer), which are forgotten, and ones still waiting for their answer, whose office copy
 * stands in for them until it comes (noted in `stoodIn`).
 */
function withoutServerCopies(
  server: readonly Message[],
  shown: Message[],
  lost: Map<string, ReadonlySet<string>>,
  pending: ReadonlyMap<string, ReadonlySet<string>>,
  stoodIn: Set<string>,
): Message[] {
  if (lost.size === 0 && pending.size === 0) return shown;
  const waiting = shown.filter((m) => m.status === 'queued' && pending.has(m.id)).map((m) => m.id);
  const candidates = new Map([...lost, ...waiting.map((id) => [id, pending.get(id)!] as const)]);
  const paired = findLostSends(server, shown, candidates);
  if (paired.size === 0) return shown;
  for (const id of paired.keys()) {
    if (lost.delete(id)) continue;
    stoodIn.add(id);
  }
  return shown.filter((m) => !paired.has(m.id));
}
