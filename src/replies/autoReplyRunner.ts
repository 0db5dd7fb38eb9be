import type { LandlineClient } from '../api/LandlineClient';
import type { MessageDir, Session, Thread } from '../api/records';
import type { ConversationEnds } from '../inbox/InboxProvider';
import { threadDid } from '../inbox/threadKeys';
import { waitingThreads } from '../inbox/unreadCounts';
import { isOwnDid } from '../lines/phoneNumbers';
import { autoBody, shouldAutoReply } from './autoReply';
import type { LineReplies } from './lineReplies';

// Answers new incoming texts with their landline's armed auto-reply, one send per
// conversation at a time and one reply per conversation for each arming.

export interface AutoReplyPass {
  session: Session | undefined;
  /** The inbox store has caught up with the server's list. */
  catchUp: boolean;
  /** The inbox's full view without archived and blocked conversations. */
  openView: readonly Thread[];
  forDid(did: string): LineReplies;
  send: LandlineClient['send'];
  /** Whether a token is still the signed-in session's. */
  isCurrent(token: string): boolean;
  noteLastDir(thread: ConversationEnds, dir: MessageDir, at: string): void;
  markThreadSeen(thread: ConversationEnds, at: string): void;
}

export interface AutoReplyRunner {
  run(pass: AutoReplyPass): void;
}

/** The landlines whose conversations may get auto-replies. */
function replyingLandlines(session: Session): string[] {
  if (session.landlines.length > 0) return session.landlines;
  return [session.officeDid, session.landline].filter((did) => did !== '');
}

/** Every landline of the office known to the session. */
function officeLandlines(session: Session): string[] {
  return [...session.landlines, session.officeDid, session.landline].filter((did) => did !== '');
}

const conversationKey = (thread: Pick<Thread, 'did' | 'peer'>) => `${thread.did}-${thread.peer}`;

/**
 * The runner's memory lasts as long as the runner (the app's run): the time of the last text
 * answered or found waiting, and the arming it was answered under, per conversation; and the
 * conversations with a send under way.
 */
export function createAutoReplyRunner(): AutoReplyRunner {
  const answeredAt = new Map<string, string>();
  const answeredArming = new Map<string, string>();
  const inFlight = new Set<string>();
  let primed = false;

  return {
    run(pass) {
      const { session } = pass;
      if (!session?.token || !pass.catchUp) {
        primed = false;
        return;
      }
      if (!primed) {
        // What is there when the inbox catches up was not sent while we watched: never answer it.
        for (const thread of pass.openView) answeredAt.set(conversationKey(thread), thread.lastAt);
        primed = true;
        return;
      }
      const replying = replyingLandlines(session);
      const office = officeLandlines(session);
      for (const thread of waitingThreads(pass.openView)) {
        const landline = threadDid(thread);
        if (!isOwnDid(landline, replying)) continue;
        // Two of the office's lines with auto-reply on would answer each other for ever.
        if (isOwnDid(thread.peer, office)) continue;
        const key = conversationKey(thread);
        const record = pass.forDid(landline);
        if (!shouldAutoReply(record, thread.lastAt, thread.lastDir, answeredAt.get(key) ?? '')) continue;
        // An outside auto-responder would trade texts with us at every poll: one reply per arming.
        if (answeredArming.get(key) === record.armedAt) continue;
        if (inFlight.has(key)) continue;
        const body = autoBody(record);
        if (body === '') continue;

        inFlight.add(key);
        const { lastAt, peer } = thread;
        const { armedAt } = record;
        const ends = { did: landline, peer };
        pass
          .send(session.token, { to: peer, body, from: landline })
          .then(
            (result) => {
              answeredAt.set(key, lastAt);
              answeredArming.set(key, armedAt);
              // The inbox of whoever signed in since is not the one this reply belongs to.
              if (!pass.isCurrent(session.token)) return;
              pass.noteLastDir(ends, 'out', result.message.at);
              pass.markThreadSeen(ends, result.message.at);
            },
            () => undefined,
          )
          .finally(() => inFlight.delete(key));
      }
    },
  };
}
