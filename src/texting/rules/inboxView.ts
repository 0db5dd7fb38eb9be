// The inbox as this phone shows it: the server's threads with the office's own echoes added,
// the local archive and block flags applied, each conversation's last direction corrected by
// what this phone sent, and the phone's own unread state. Pure functions over records.

import type { MessageDir, Session, Thread } from '../../api/records';
import { digitsOf } from '../../lines/phoneNumbers';
import type { InboxEcho, SeenMarks } from './inboxEcho';
import { mergeEchoThreads } from './inboxEcho';
import { applyInboxFlags, filterThreadsForLandlines, type InboxFlags } from './threadKeys';
import { seenKeyFor, unreadTotal, waitingThreads, withLocalWaiting } from './unreadCounts';

/** The direction and time of the latest text this phone sent or echoed in a conversation. */
export interface LastDirNote {
  dir: MessageDir;
  at: string;
}

/** Last-direction notes per seen key; kept in memory only. */
export type LastDirNotes = Readonly<Record<string, LastDirNote>>;

/** Everything the full view depends on besides the thread list. */
export interface InboxBook {
  echo: InboxEcho;
  flags: InboxFlags;
  notes: LastDirNotes;
  seen: SeenMarks;
  catchUp: boolean;
}

/** The peers that have a note, so that threads without one are passed over cheaply. */
function notedPeers(notes: LastDirNotes): Set<string> {
  const peers = new Set<string>();
  for (const key of Object.keys(notes)) peers.add(key.slice(key.indexOf('-') + 1));
  return peers;
}

/**
 * Corrects each thread's `lastDir` by the notes: a note at least as new as the thread's last
 * text wins. A thread whose direction stays is returned as the same record.
 */
export function withLastDirNotes(threads: readonly Thread[], notes: LastDirNotes): Thread[] {
  const peers = notedPeers(notes);
  return threads.map((thread) => {
    let note: LastDirNote | undefined;
    if (peers.size > 0 && peers.has(digitsOf(thread.peer))) {
      const key = seenKeyFor(thread);
      if (Object.prototype.hasOwnProperty.call(notes, key)) note = notes[key];
    }
    const dir =
      note && (!thread.lastAt || note.at >= thread.lastAt)
        ? note.dir
        : (thread.lastDir ?? (thread.unread > 0 ? 'in' : undefined));
    // Without a note the direction can only be filled in, never dropped.
    return dir === undefined || dir === thread.lastDir ? thread : { ...thread, lastDir: dir };
  });
}

/** The full view of a thread list: what the screens and the line alerts count and show. */
export function fullInboxView(threads: readonly Thread[], book: InboxBook): Thread[] {
  const merged = book.echo.threads.length > 0 ? mergeEchoThreads(threads, book.echo.threads) : threads;
  const flagged = applyInboxFlags(merged, book.flags);
  return withLocalWaiting(withLastDirNotes(flagged, book.notes), book.seen, book.catchUp);
}

/**
 * The full view over one state of the bookkeeping, worked out once per list: asked again for
 * the same list it gives the same result, so a quiet poll hands the screens nothing new.
 */
export function inboxWatcher(book: InboxBook): (threads: readonly Thread[]) => Thread[] {
  const views = new WeakMap<readonly Thread[], Thread[]>();
  return (threads) => {
    let view = views.get(threads);
    if (!view) {
      view = fullInboxView(threads, book);
      views.set(threads, view);
    }
    return view;
  };
}

/** The account's landlines; without a list, the office's primary landline or the working one. */
export function accountLandlines(session: Session | undefined): string[] {
  if (!session) return [];
  if (session.landlines.length > 0) return session.landlines;
  if (session.officeDid) return [session.officeDid];
  return session.landline ? [session.landline] : [];
}

/** Unread texts waiting in the open view on the given landlines (all of them when none is given). */
export function waitingCountOf(view: readonly Thread[], landlines: readonly string[]): number {
  // Waiting threads are all in the open view. The landline test is the dear one, so it runs
  // on the few waiting threads only.
  return unreadTotal(filterThreadsForLandlines(waitingThreads(view), landlines));
}
