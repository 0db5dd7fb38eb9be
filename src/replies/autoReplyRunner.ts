import { errorCode } from '../api/LandlineApiError';
import type { LandlineClient } from '../api/LandlineClient';
import type { MessageDir, Session, Thread } from '../api/records';
import type { ConversationEnds } from '../texting/store/InboxProvider';
import { threadDid } from '../texting/rules/threadKeys';
import { waitingThreads } from '../texting/rules/unreadCounts';
import { isOwnDid, last10 } from '../lines/phoneNumbers';
import { autoBody, shouldAutoReply } from './autoReply';
import { isArmedAt, type LineReplies } from './lineReplies';

// Answers new incoming texts with their landline's armed auto-reply, one send per
// conversation at a time and one reply per conversation for each arming.
//
// Two phones of a desk with auto-reply on both see the same text; the office takes any send, so
// each phone waits a moment of its own choosing and asks the office whether the text is still
// the conversation's last, unanswered, before it answers. That keeps phones that poll in step
// from both answering; two whose checks fall within one send's round trip still can.
//
// "New" is judged by the office server's own stamps alone, never by the phone's clock: what
// a conversation holds when the inbox catches up, when its line is armed, or while it is
// archived or blocked is noted as answered, and only a later last text gets a reply. The
// inbox may not have shown a text that came in just before the arming yet: so an arming also
// asks the office for its list, takes that as answered too, and answers nothing on the line
// until it has it (or the office could not be asked, and the inbox's view stands).

export interface AutoReplyPass {
  session: Session | undefined;
  /** The inbox store has caught up with the server's list. */
  catchUp: boolean;
  /** The inbox's full view, archived and blocked conversations included. */
  view: readonly Thread[];
  /** The landlines whose auto-reply may answer: those the Auto Reply screen shows a card for. */
  lines: readonly string[];
  forDid(did: string): LineReplies;
  send: LandlineClient['send'];
  /** The office's thread list, asked afresh just before a reply goes out. */
  threads: LandlineClient['threads'];
  /** Whether a token is still the signed-in session's. */
  isCurrent(token: string): boolean;
  noteLastDir(thread: ConversationEnds, dir: MessageDir, at: string): void;
  markThreadSeen(thread: ConversationEnds, at: string): void;
  /** Told the id of every auto-reply the office accepted. */
  noteAutoReply(messageId: string): void;
  /**
   * Asks for another pass a while later, though the inbox may not change: after a send found no
   * office, and once an arming's list from the office is in.
   */
  retryLater(): void;
}

export interface AutoReplyRunner {
  run(pass: AutoReplyPass): void;
}

/** Longest wait before a reply's last look at the office: a random share of it per reply. */
export const AUTO_REPLY_HOLD_OFF_MS = 1500;

export interface AutoReplyRunnerOptions {
  /** The wait before a reply's last look; a random share of AUTO_REPLY_HOLD_OFF_MS by default. */
  holdOffMs?: () => number;
}

/** Every landline of the office known to the session. */
function officeLandlines(session: Session): string[] {
  return [...session.landlines, session.officeDid, session.landline].filter((did) => did !== '');
}

const conversationKey = (thread: Pick<Thread, 'did' | 'peer'>) => `${thread.did}-${thread.peer}`;

/**
 * The runner's memory lasts as long as the runner (the app's run): the time of the last text
 * answered or taken as answered, and the arming it was answered under, per conversation; the
 * arming last met on each line; and the conversations with a send under way.
 */
export function createAutoReplyRunner(options: AutoReplyRunnerOptions = {}): AutoReplyRunner {
  const holdOffMs = options.holdOffMs ?? (() => Math.random() * AUTO_REPLY_HOLD_OFF_MS);
  const answeredAt = new Map<string, string>();
  const answeredArming = new Map<string, string>();
  const armings = new Map<string, string>();
  const inFlight = new Set<string>();
  /** Lines armed afresh whose office list is still being asked for. */
  const armingLists = new Set<string>();
  let primedFor = '';

  const takeAsAnswered = (thread: Thread) => answeredAt.set(conversationKey(thread), thread.lastAt);

  /** What the office holds on a line as it is armed: all answered, as far as this arming goes. */
  function takeOfficeList(pass: AutoReplyPass, token: string, line: string, armedAt: string): void {
    armingLists.add(line);
    pass
      .threads(token)
      .then((threads) => {
        if (!pass.isCurrent(token) || armings.get(line) !== armedAt) return;
        for (const thread of threads) {
          if (threadDid(thread) !== line) continue;
          // A reply sent since was to a text after this list's; keep that one.
          const key = conversationKey(thread);
          if (answeredArming.get(key) !== armedAt) takeAsAnswered(thread);
        }
      })
      .catch(() => undefined)
      .finally(() => {
        armingLists.delete(line);
        // Texts that came after the list wait for this pass, the inbox may not change again.
        pass.retryLater();
      });
  }

  return {
    run(pass) {
      const { session, view } = pass;
      if (!session?.token || !pass.catchUp) {
        primedFor = '';
        return;
      }
      const lines = pass.lines.map(last10);
      if (primedFor !== session.token) {
        // What is there when the inbox catches up was not sent while we watched: never answer it.
        for (const thread of view) takeAsAnswered(thread);
        for (const line of lines) armings.set(line, pass.forDid(line).armedAt);
        primedFor = session.token;
        return;
      }
      // A line armed afresh (or shown again) answers only what comes after: what waits there
      // now came in while nobody had asked for replies.
      for (const line of lines) {
        const { armedAt } = pass.forDid(line);
        if (armings.get(line) === armedAt) continue;
        armings.set(line, armedAt);
        for (const thread of view) if (threadDid(thread) === line) takeAsAnswered(thread);
        if (isArmedAt(armedAt)) takeOfficeList(pass, session.token, line, armedAt);
      }
      // Texts that come in while a conversation is archived or blocked are old news once it is back.
      for (const thread of view) if (thread.archived || thread.blocked) takeAsAnswered(thread);

      const office = officeLandlines(session);
      for (const thread of waitingThreads(view)) {
        const landline = threadDid(thread);
        if (!lines.includes(landline) || armingLists.has(landline)) continue;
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
        // Still the last text of the conversation, come in and unanswered, at the office?
        const stillDue = async () => {
          await new Promise((resolve) => setTimeout(resolve, holdOffMs()));
          if (!pass.isCurrent(session.token)) return false;
          const now = (await pass.threads(session.token)).find((t) => t.id === thread.id);
          return now !== undefined && now.lastAt === lastAt && now.lastDir !== 'out' && !now.archived;
        };
        stillDue()
          .then(async (due) => {
            if (!due) return;
            const result = await pass.send(session.token, { to: peer, body, from: landline });
            answeredAt.set(key, lastAt);
            answeredArming.set(key, armedAt);
            // The inbox of whoever signed in since is not the one this reply belongs to.
            if (!pass.isCurrent(session.token)) return;
            pass.noteLastDir(ends, 'out', result.message.at);
            pass.markThreadSeen(ends, result.message.at);
            pass.noteAutoReply(result.message.id);
          })
          // An office out of reach may be back before anything new comes in; a refusal waits
          // for the next change.
          .catch((error: unknown) => {
            if (errorCode(error) === 'network') pass.retryLater();
          })
          .finally(() => inFlight.delete(key));
      }
    },
  };
}
