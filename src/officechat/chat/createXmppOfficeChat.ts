import { client, xml, type Element, type XmppClient } from '@xmpp/client';

import {
  boxFromHostname,
  CHAT_RESOURCE,
  chatDomain,
  extFromJid,
  jidFor,
  OFFICE,
  officeMucNick,
  officeRoomJid,
  ownExtFromUsername,
} from '../rules/chatAddress';
import { CATCH_UP_PAGE_SIZE, CATCH_UP_PAGES } from '../rules/archiveReach';
import type { ChatMarks, ChatState, OfficeMessage } from '../rules/chatRecords';
import { chatWsAddressProblem } from '../rules/chatWsAddress';
import { createChatEventHub, type ChatEventHub } from './createChatEventHub';
import { ignoreDataAfterStreamEnd } from './ignoreDataAfterStreamEnd';
import type { ArchivePage, OfficeChatModule } from './OfficeChatModule';
import { readArchiveResult, readOfficeStanza, type StanzaContext } from './readOfficeStanza';
import { failureText, isRefusal } from './signInFailure';
import { xmlSafeText } from './xmlSafeText';

// The office chat over XMPP on a WebSocket, the same code on the phone and in the browser.
// It signs in with the office server's bearer token as the SASL PLAIN password under this
// device's own resource, joins the office room and reports the connection, messages and
// presence as the module's events.
//
// Nothing said is lost across a drop: after every connect, what the server's archives hold
// after the last archive id seen is fetched (the account's archive for one-to-one
// conversations, the room's for the room; the room's history since the last message heard
// where the room keeps no archive), and live messages wait until that is done, so they come
// out in order. Carbons bring what the desk's other devices send and receive.
//
// A send completes only once the server has it: a room message when the room reflects it, a
// one-to-one message when a ping sent after it is answered (the server handles a
// connection's stanzas in order). Stream management stays off: the server's acknowledgement
// counting and the library's disagree, and the library keeps no queue of what was not
// acknowledged. A connection that has gone silent is noticed by the ping after a send, and by
// a ping every half minute otherwise.

/** How long closing a connection waits for the server's goodbye (ms). */
const CLOSE_WAIT_MS = 3000;

/**
 * The library's one time limit serves each step of the sign-in and the wait for the server's
 * goodbye at a close: once the sign-in is over, a close (ours, or the library's own after a
 * stream error) waits no longer than ours does, so nothing of a closed connection lingers.
 */
function waitsForGoodbye(xmpp: XmppClient): void {
  (xmpp as unknown as { timeout: number }).timeout = CLOSE_WAIT_MS;
}

export interface XmppOfficeChatOptions {
  /** The chat service's WebSocket address. */
  url: string;
  /** This device's own resource, kept across its restarts ("landline" unless told). */
  resource?: string;
  /** A connect that has not signed in by then fails (ms). */
  connectTimeoutMs?: number;
  /** How often a quiet connection is checked with a ping (ms); 0 turns it off. */
  pingIntervalMs?: number;
  /** A ping (after a send, or the periodic one) unanswered by then counts as a drop (ms). */
  pingTimeoutMs?: number;
  /** How far before the last room message heard the room's history is asked for on a
   * rejoin to a room without an archive (ms). */
  historyMarginMs?: number;
  now?: () => Date;
}

const NS_MUC = 'http://jabber.org/protocol/muc';
const NS_ROSTER = 'jabber:iq:roster';
const NS_PING = 'urn:xmpp:ping';
const NS_SM = 'urn:xmpp:sm:3';
const NS_STREAMS = 'http://etherx.jabber.org/streams';
const NS_SASL2 = 'urn:xmpp:sasl:2';
const NS_MAM = 'urn:xmpp:mam:2';
const NS_RSM = 'http://jabber.org/protocol/rsm';
const NS_CARBONS = 'urn:xmpp:carbons:2';
const NS_CHATSTATES = 'http://jabber.org/protocol/chatstates';
const NS_HINTS = 'urn:xmpp:hints';
const NS_DISCO_INFO = 'http://jabber.org/protocol/disco#info';
const NS_SID = 'urn:xmpp:sid:0';
const NS_STANZAS = 'urn:ietf:params:xml:ns:xmpp-stanzas';
const NS_DATA = 'jabber:x:data';

/** What a first fetch takes of an archive this device has never followed. */
const FIRST_FETCH = 50;
/** Ids of messages sent by this device, kept to know them in a room without real addresses. */
const SENT_KEPT = 500;

/** Errors of an archive query that mean there is nothing older to fetch. */
const NO_OLDER = ['item-not-found', 'feature-not-implemented', 'service-unavailable'];

export const SEND_LOST = 'The chat connection was lost before the message was confirmed';

interface Occupant {
  ext: string | undefined;
  jid: string | undefined;
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/** One connection: an XMPP client and what it has learnt since it connected. */
interface Link {
  xmpp: XmppClient;
  context: StanzaContext;
  account: string;
  online: boolean;
  /** The room has confirmed our presence in it. */
  inRoom: boolean;
  /** Why the room refused the join, when it did. */
  roomRefusal: string;
  /** The room is replaying its history (from our join to its subject). */
  replaying: boolean;
  /** Live messages wait here while the archives are fetched; `replayed` for the room's history. */
  held: { message: OfficeMessage; replayed: boolean }[] | undefined;
  /**
   * Archive queries running: their mark, the archive asked, first fetch or not; an older page
   * gathers its results in `page` rather than raising them.
   */
  queries: Map<string, { archive: string; history: boolean; page?: OfficeMessage[]; conversation?: string }>;
  /** Room sends waiting for the room's reflection, by id. */
  reflections: Map<string, Waiter>;
  /**
   * One-to-one sends waiting for the answer to the ping behind them, by the ping's id: run
   * as the answer is read, before anything the server sent after it.
   */
  confirmations: Map<string, () => void>;
  joined: ((refusal: string) => void) | undefined;
  closing: boolean;
  /** Room nicknames present, with their extensions and real addresses. */
  occupants: Map<string, Occupant>;
  /** Colleagues' resources with presence, by extension. */
  contacts: Map<string, Set<string>>;
  roster: string[];
  lastPresence: string;
  lastError: unknown;
  pingTimer: ReturnType<typeof setInterval> | undefined;
  closed: Promise<void>;
  markClosed(): void;
}

/** An archive's mark as a send found it, and how many marks the run had taken before. */
interface MarkTaken {
  mark: string | undefined;
  order: number;
}

/** The run of one account: from the first connect to a disconnect. */
interface Run {
  account: string;
  /** The last archive ids seen. */
  marks: ChatMarks;
  /**
   * The account archive's mark when the oldest one-to-one send not confirmed since was
   * written: the next catch-up starts there, so that a message the server took while its
   * confirmation was lost is read back where the archive has it, not after what came later.
   * (The room needs none: its copy of a message comes in the room's order, so no later one
   * can move the room's mark past a copy that never came.)
   */
  rewind?: MarkTaken;
  /** Archives fetched in this run: what they hold from then on is news, mark or not. */
  followed: Set<string>;
  /** When (by this device's clock, or the room's stamp for its history) the room was last
   * heard from; undefined before the first join. */
  heardAt: number | undefined;
}

export interface XmppOfficeChat extends OfficeChatModule {
  /** For tests: hands one stanza to the stanza handling of the connection in use. */
  receiveStanza(stanza: unknown): void;
  /** For tests: whether the connection in use runs stream management. */
  readonly streamManagement: boolean;
}

let counter = 0;
export function stanzaId(): string {
  counter = (counter + 1) % 1679616;
  return `ql${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Takes stream management out of the server's offer, and SASL2 with it (a server with SASL2
 * could turn stream management on inline), so the sign-in is plain SASL and resource binding.
 */
function withoutStreamManagement(element: Element): void {
  if (element.is('features', NS_STREAMS)) {
    element.children = element.children.filter(
      (item) => typeof item === 'string' || !(item.is('sm', NS_SM) || item.is('authentication', NS_SASL2)),
    );
  }
}

function sortedExts(exts: Iterable<string>): string[] {
  return [...new Set(exts)].sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
}

function conditionOf(error: unknown): string {
  return typeof error === 'object' && error !== null
    ? String((error as { condition?: unknown }).condition ?? '')
    : '';
}

export function createXmppOfficeChat(options: XmppOfficeChatOptions): XmppOfficeChat {
  const {
    url,
    resource = CHAT_RESOURCE,
    connectTimeoutMs = 20000,
    pingIntervalMs = 30000,
    pingTimeoutMs = 10000,
    historyMarginMs = 10000,
  } = options;
  const now = options.now ?? (() => new Date());
  const hub: ChatEventHub = createChatEventHub();
  let current: Link | undefined;
  let run: Run | undefined;
  /** Moves on at every connect and disconnect: an attempt overtaken while it waits gives up. */
  let attempts = 0;
  const sentHere = new Set<string>();

  let marksTaken = 0;

  /**
   * Takes the account archive's mark before a one-to-one send is written; what it gives is
   * called when the send was not confirmed, and keeps the oldest such mark for the next catch-up.
   */
  function markBeforeSend(): () => void {
    const taken = run;
    if (!taken) return () => {};
    const at: MarkTaken = { mark: taken.marks.direct, order: (marksTaken += 1) };
    return () => {
      if (!taken.rewind || taken.rewind.order > at.order) taken.rewind = at;
    };
  }

  /** The account archive's catch-up: from a send not confirmed, else from where it was last read. */
  async function catchUpDirect(link: Link): Promise<void> {
    const rewind = run?.rewind;
    const done = await catchUp(link, link.account, rewind ? rewind.mark : run?.marks.direct);
    if (done && run && run.rewind === rewind) run.rewind = undefined;
  }

  function noteSent(id: string): void {
    sentHere.add(id);
    if (sentHere.size > SENT_KEPT) sentHere.delete(sentHere.values().next().value as string);
  }

  function emitPresence(link: Link): void {
    const online: string[] = [];
    for (const { ext } of link.occupants.values()) if (ext && ext !== link.context.ownExt) online.push(ext);
    for (const [ext, resources] of link.contacts) if (resources.size > 0) online.push(ext);
    const payload = { contacts: sortedExts(link.roster), exts: sortedExts(online) };
    const key = JSON.stringify(payload);
    if (key === link.lastPresence) return;
    link.lastPresence = key;
    hub.emit('OfficeChatPresence', payload);
  }

  function emitMessage(link: Link, message: OfficeMessage, replayed = false): void {
    if (run && message.archiveId) {
      if (message.conversation === OFFICE) run.marks.room = message.archiveId;
      else run.marks.direct = message.archiveId;
    }
    if (message.conversation === OFFICE && run) {
      // The room was heard up to this message: now for a live one, its stamp for a replayed one.
      const at = replayed ? Date.parse(message.at) : now().getTime();
      if (Number.isFinite(at)) run.heardAt = Math.max(run.heardAt ?? 0, at);
    }
    if (message.sentId && message.conversation === OFFICE) {
      const waiter = link.reflections.get(message.sentId);
      link.reflections.delete(message.sentId);
      waiter?.resolve();
    }
    hub.emit('OfficeChatMessage', message);
  }

  /** A message to show: at once, or after the archives are fetched. */
  function deliver(link: Link, message: OfficeMessage): void {
    const replayed = link.replaying && message.conversation === OFFICE;
    if (link.held) link.held.push({ message, replayed });
    else emitMessage(link, message, replayed);
  }

  function handleStanza(link: Link, stanza: unknown): void {
    if (link !== current) return;
    const confirmation = link.confirmations.size > 0 ? pingAnswered(link, stanza) : undefined;
    if (confirmation) {
      confirmation();
      return;
    }
    for (const [queryId, query] of link.queries) {
      const result = readArchiveResult(stanza, link.context, query.archive, queryId, query.history, now());
      if (result?.kind === 'message') {
        if (!query.page) emitMessage(link, result.message);
        else if (result.message.conversation === query.conversation) query.page.push(result.message);
        return;
      }
    }
    const read = readOfficeStanza(stanza, link.context, now());
    if (!read) return;
    switch (read.kind) {
      case 'message':
        deliver(link, read.message);
        break;
      case 'subject':
        link.replaying = false;
        break;
      case 'chatState':
        // What the room replays or an archive holds is never a state: only what comes live.
        if (!link.held && !link.replaying) hub.emit('OfficeChatTyping', read.update);
        break;
      case 'unknownPrivate':
        // The room does not say whose desk this is: tell the sender rather than drop it.
        if (read.from) {
          link.xmpp
            .send(
              xml(
                'message',
                { to: read.from, type: 'error', ...(read.id ? { id: read.id } : {}) },
                xml(
                  'error',
                  { type: 'cancel' },
                  xml('not-acceptable', { xmlns: NS_STANZAS }),
                  xml(
                    'text',
                    { xmlns: NS_STANZAS },
                    'Write to this desk at its own address, not through the room.',
                  ),
                ),
              ),
            )
            .catch(() => {});
        }
        break;
      case 'occupant':
        if (read.self && read.available && !link.inRoom) {
          link.inRoom = true;
          link.replaying = true;
          link.joined?.('');
        }
        if (read.self && !read.available && link.inRoom) {
          // Put out of the room (a kick, the room service going away): the connection would
          // hear nothing of the room any more, so it counts as lost and the reconnect rejoins.
          dropped(link, 'put out of the office room');
          return;
        }
        if (read.available) link.occupants.set(read.nick, { ext: read.ext, jid: read.jid });
        else link.occupants.delete(read.nick);
        emitPresence(link);
        break;
      case 'contact': {
        const resources = link.contacts.get(read.ext) ?? new Set<string>();
        if (read.available) resources.add(read.resource);
        else resources.delete(read.resource);
        link.contacts.set(read.ext, resources);
        emitPresence(link);
        break;
      }
      case 'joinError':
        link.joined?.(read.text);
        break;
    }
  }

  function takeRoster(link: Link, items: Element[]): void {
    const exts: string[] = [];
    for (const item of items) {
      const ext = extFromJid(link.context.box, String(item.attrs.jid ?? '').toLowerCase());
      if (ext && ext !== link.context.ownExt && item.attrs.subscription !== 'remove') exts.push(ext);
    }
    link.roster = sortedExts(exts);
  }

  function failWaiters(link: Link): void {
    const error = new Error(SEND_LOST);
    for (const waiter of link.reflections.values()) waiter.reject(error);
    link.reflections.clear();
    link.joined?.('the connection was lost');
  }

  /** The connection in use went away without being asked to. */
  function dropped(link: Link, reason: string): void {
    if (link !== current || link.closing) return;
    current = undefined;
    link.closing = true;
    clearInterval(link.pingTimer);
    link.markClosed();
    failWaiters(link);
    link.xmpp.stop().catch(() => {});
    if (!link.online) return;
    link.occupants.clear();
    link.contacts.clear();
    emitPresence(link);
    const refused = isRefusal(link.lastError);
    hub.emit('OfficeChatStatus', {
      state: 'error',
      detail: refused
        ? 'Chat sign-in refused (not-authorized)'
        : `Chat is no longer connected${reason ? ` (${reason})` : ''}`,
    });
  }

  async function close(link: Link): Promise<void> {
    link.closing = true;
    clearInterval(link.pingTimer);
    link.markClosed();
    failWaiters(link);
    link.xmpp.reconnect.stop();
    waitsForGoodbye(link.xmpp);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      link.xmpp.stop().catch(() => {}),
      new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  /** The confirmation waiting for this stanza, when it answers a ping behind a send. */
  function pingAnswered(link: Link, stanza: unknown): (() => void) | undefined {
    const { name, attrs } = stanza as { name?: unknown; attrs?: Record<string, unknown> };
    if (name !== 'iq' || typeof attrs !== 'object' || attrs === null) return undefined;
    if (attrs.type !== 'result' && attrs.type !== 'error') return undefined;
    const id = typeof attrs.id === 'string' ? attrs.id : '';
    const confirmation = link.confirmations.get(id);
    link.confirmations.delete(id);
    return confirmation;
  }

  /** Pings the server; a ping not answered in time drops the connection. */
  async function ping(link: Link, id?: string): Promise<void> {
    const request = xml(
      'iq',
      { type: 'get', to: chatDomain(link.context.box), ...(id ? { id } : {}) },
      xml('ping', { xmlns: NS_PING }),
    );
    try {
      await link.xmpp.iqCaller.request(request, pingTimeoutMs);
    } catch (error) {
      // An error answer (a server without ping) still shows that the connection is alive.
      if (error instanceof Error && error.name === 'StanzaError') return;
      dropped(link, 'no answer to a ping');
      throw new Error(SEND_LOST);
    }
  }

  async function request(link: Link, stanza: Element): Promise<Element> {
    return link.xmpp.iqCaller.request(stanza, Math.max(pingTimeoutMs, 10000));
  }

  /** Whether the room keeps an archive; a room not made yet has nothing to miss. */
  async function roomHasArchive(link: Link): Promise<boolean> {
    try {
      const info = await request(
        link,
        xml('iq', { type: 'get', to: link.context.roomJid }, xml('query', { xmlns: NS_DISCO_INFO })),
      );
      return (info.getChild('query', NS_DISCO_INFO)?.getChildren('feature') ?? []).some(
        (feature) => feature.attrs.var === NS_MAM,
      );
    } catch {
      return false;
    }
  }

  function joinRoom(link: Link, archived: boolean): Promise<string> {
    // The room's archive tells what was missed; without one the room's history since the
    // last message heard does (none on the first join of a run: it would all count as
    // unread). That time is sent as seconds ago, so the server's clock and ours need not agree.
    const heardAt = run?.heardAt;
    const history =
      archived || heardAt === undefined
        ? xml('history', { maxstanzas: '0' })
        : xml('history', {
            seconds: String(Math.max(0, Math.ceil((now().getTime() - heardAt + historyMarginMs) / 1000))),
          });
    if (run && heardAt === undefined) run.heardAt = now().getTime();
    const answered = new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve('the room did not answer'), Math.max(pingTimeoutMs, 10000));
      link.joined = (refusal) => {
        clearTimeout(timer);
        link.joined = undefined;
        resolve(refusal);
      };
    });
    void link.xmpp
      .send(
        xml(
          'presence',
          { to: `${link.context.roomJid}/${link.context.ownNick}` },
          xml('x', { xmlns: NS_MUC }, history),
        ),
      )
      .catch(() => link.joined?.('the join could not be sent'));
    return answered;
  }

  /**
   * Fetches an archive after the mark, page by page; without a mark (or one the archive no
   * longer knows, as after a server that lost its archive) its last page. Gives false when the
   * archive cannot be asked.
   */
  async function catchUp(link: Link, archive: string, mark: string | undefined): Promise<boolean> {
    // An empty mark: this device followed the archive while it held nothing yet, so all it
    // holds is news, from its start. No mark: only its last page, as what was said before.
    let after = mark || undefined;
    const followed = run?.followed.has(archive) ?? false;
    let fromStart = mark === '' || (mark === undefined && followed);
    const firstFetch = mark === undefined && !followed;
    for (let page = 0; page < CATCH_UP_PAGES; page += 1) {
      if (link !== current) return false;
      const queryId = stanzaId();
      const set = fromStart
        ? xml('set', { xmlns: NS_RSM }, xml('max', {}, String(CATCH_UP_PAGE_SIZE)))
        : after === undefined
          ? xml('set', { xmlns: NS_RSM }, xml('max', {}, String(FIRST_FETCH)), xml('before'))
          : xml(
              'set',
              { xmlns: NS_RSM },
              xml('max', {}, String(CATCH_UP_PAGE_SIZE)),
              xml('after', {}, after),
            );
      link.queries.set(queryId, { archive, history: firstFetch });
      let fin: Element | undefined;
      try {
        const answer = await request(
          link,
          xml(
            'iq',
            { type: 'set', ...(archive === link.account ? {} : { to: archive }) },
            xml('query', { xmlns: NS_MAM, queryid: queryId }, set),
          ),
        );
        fin = answer.getChild('fin', NS_MAM);
      } catch (error) {
        if (conditionOf(error) === 'item-not-found' && after !== undefined) {
          // The mark is gone from the archive: take its last page; the ids keep it single.
          after = undefined;
          continue;
        }
        return false;
      } finally {
        link.queries.delete(queryId);
      }
      run?.followed.add(archive);
      const last = fin?.getChild('set', NS_RSM)?.getChildText('last') ?? undefined;
      if ((after === undefined && !fromStart) || fin?.attrs.complete === 'true' || !last) return true;
      after = last;
      fromStart = false;
    }
    return true;
  }

  /** A page of a conversation's archive before the archive id given, oldest first. */
  async function fetchOlder(conversation: string, before: string, max: number): Promise<ArchivePage> {
    const link = current;
    if (!link?.online) throw new Error('Chat is not connected');
    const { box, ownExt, roomJid } = link.context;
    const room = conversation === OFFICE;
    if (!room && (!/^\d+$/.test(conversation) || conversation === ownExt))
      throw new Error(`No chat with "${conversation}"`);
    const archive = room ? roomJid : link.account;
    const queryId = stanzaId();
    const page: OfficeMessage[] = [];
    // One to one: this account's archive, only what passed between this desk and the colleague.
    const form = room
      ? []
      : [
          xml(
            'x',
            { xmlns: NS_DATA, type: 'submit' },
            xml('field', { var: 'FORM_TYPE', type: 'hidden' }, xml('value', {}, NS_MAM)),
            xml('field', { var: 'with' }, xml('value', {}, jidFor(box, conversation))),
          ),
        ];
    const set = xml(
      'set',
      { xmlns: NS_RSM },
      xml('max', {}, String(Math.max(1, Math.floor(max)))),
      before ? xml('before', {}, before) : xml('before'),
    );
    link.queries.set(queryId, { archive, history: true, page, conversation });
    let fin: Element | undefined;
    try {
      const answer = await request(
        link,
        xml(
          'iq',
          { type: 'set', ...(room ? { to: roomJid } : {}) },
          xml('query', { xmlns: NS_MAM, queryid: queryId }, ...form, set),
        ),
      );
      fin = answer.getChild('fin', NS_MAM);
    } catch (error) {
      // A room without an archive, or an archive that no longer knows where the page ends:
      // there is nothing older to be had.
      if (NO_OLDER.includes(conditionOf(error))) return { messages: [] };
      throw new Error(
        `Earlier messages could not be fetched: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      link.queries.delete(queryId);
    }
    const first = fin?.getChild('set', NS_RSM)?.getChildText('first') ?? '';
    return fin?.attrs.complete === 'true' || !first ? { messages: page } : { messages: page, before: first };
  }

  function startPings(link: Link): void {
    if (!pingIntervalMs) return;
    link.pingTimer = setInterval(() => {
      if (link === current) ping(link).catch(() => {});
    }, pingIntervalMs);
  }

  async function connect(
    username: string,
    hostname: string,
    token: string,
    marks?: ChatMarks,
  ): Promise<void> {
    const problem = chatWsAddressProblem(url);
    if (problem) throw new Error(problem);
    const box = boxFromHostname(hostname).toLowerCase();
    const ownExt = ownExtFromUsername(username);
    if (!box || !ownExt) throw new Error('Chat needs the office host name and an extension in the username');
    const account = jidFor(box, ownExt).toLowerCase();
    if (run?.account !== account)
      run = { account, marks: { ...marks }, followed: new Set(), heardAt: undefined };
    attempts += 1;
    const attempt = attempts;

    const previous = current;
    current = undefined;
    if (previous) await close(previous);
    if (attempt !== attempts)
      throw new Error(failureText(new Error('the attempt was ended before it began')));

    const domain = chatDomain(box);
    const xmpp = client({
      service: url,
      domain,
      resource,
      // Each step of the sign-in (stream, SASL, bind) may take what the whole attempt may: the
      // library's own 2 s per step failed sign-ins over a slow network or to a busy server.
      timeout: connectTimeoutMs,
      userAgent: xml('user-agent', { id: stanzaId() }),
      credentials: async (authenticate, mechanisms) => {
        if (!mechanisms.includes('PLAIN')) throw new Error('SASL: the chat service offers no PLAIN sign-in');
        await authenticate({ username: `${box}-${ownExt}`, password: token }, 'PLAIN');
      },
    });
    xmpp.reconnect.stop();
    ignoreDataAfterStreamEnd(xmpp);
    let markClosed = () => {};
    const link: Link = {
      xmpp,
      account,
      context: {
        box,
        ownExt,
        roomJid: officeRoomJid(box).toLowerCase(),
        ownNick: officeMucNick(ownExt),
        account,
        occupantJid: (nick) => link.occupants.get(nick)?.jid,
        get replaying() {
          return link.replaying;
        },
        sentHere: (id) => sentHere.has(id),
      },
      online: false,
      inRoom: false,
      roomRefusal: '',
      replaying: false,
      held: undefined,
      queries: new Map(),
      reflections: new Map(),
      confirmations: new Map(),
      joined: undefined,
      closing: false,
      occupants: new Map(),
      contacts: new Map(),
      roster: [],
      lastPresence: '',
      lastError: undefined,
      pingTimer: undefined,
      closed: new Promise<void>((resolve) => (markClosed = resolve)),
      markClosed: () => markClosed(),
    };
    current = link;
    xmpp.prependListener('element', withoutStreamManagement);
    xmpp.on('error', (error: unknown) => {
      link.lastError = error;
    });
    xmpp.on('stanza', (stanza: Element) => {
      try {
        handleStanza(link, stanza);
      } catch (error) {
        console.warn(
          'office chat: a stanza could not be handled',
          error instanceof Error ? error.message : error,
        );
      }
    });
    xmpp.on('disconnect', (event?: { reason?: { reason?: unknown; code?: unknown } }) => {
      const reason =
        event?.reason?.reason || (event?.reason?.code ? `code ${String(event.reason.code)}` : '');
      dropped(link, typeof reason === 'string' ? reason : '');
    });
    xmpp.iqCallee.set(NS_ROSTER, 'query', ({ stanza, element }) => {
      // Roster pushes come from the account's own server only.
      const from = String(stanza.attrs.from ?? '').toLowerCase();
      if (from && from !== account) return undefined;
      if (link === current) {
        for (const item of element.getChildren('item')) {
          const ext = extFromJid(box, String(item.attrs.jid ?? '').toLowerCase());
          if (!ext || ext === ownExt) continue;
          link.roster =
            item.attrs.subscription === 'remove'
              ? link.roster.filter((held) => held !== ext)
              : sortedExts([...link.roster, ext]);
        }
        emitPresence(link);
      }
      return true;
    });

    hub.emit('OfficeChatStatus', { state: 'connecting' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        xmpp.start(),
        link.closed.then(() => {
          throw link.lastError ?? new Error('the connection closed while signing in');
        }),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('no answer in time')), connectTimeoutMs);
        }),
      ]);
    } catch (error) {
      const refusal = link.lastError ?? error;
      if (current === link) current = undefined;
      await close(link);
      throw new Error(failureText(refusal));
    } finally {
      clearTimeout(timer);
      waitsForGoodbye(xmpp);
    }
    if (link !== current) {
      await close(link);
      return;
    }
    link.online = true;
    link.held = [];
    startPings(link);
    const settingIn = (async () => {
      // Carbons: a server without them still connects; this device then sees only its own.
      await request(link, xml('iq', { type: 'set' }, xml('enable', { xmlns: NS_CARBONS }))).catch(
        () => undefined,
      );
      await xmpp.send(xml('presence'));
      await catchUpDirect(link);
      const archived = await roomHasArchive(link);
      link.roomRefusal = await joinRoom(link, archived);
      if (archived && !link.roomRefusal) await catchUp(link, link.context.roomJid, run?.marks.room);
      // In the room from now on: whatever it says later is news, archive or not.
      if (!link.roomRefusal) run?.followed.add(link.context.roomJid);
    })();
    settingIn.catch(() => {});
    try {
      // A connection lost meanwhile ends the attempt at once, not after each step's own wait.
      await Promise.race([settingIn, link.closed]);
    } catch (error) {
      dropped(link, error instanceof Error ? error.message : String(error));
      return;
    }
    // A disconnect or a newer connect meanwhile has closed this link: it never came online.
    if (link !== current) return;
    const held = link.held;
    link.held = undefined;
    for (const { message, replayed } of held) emitMessage(link, message, replayed);
    hub.emit(
      'OfficeChatStatus',
      link.roomRefusal ? { state: 'roomRefused', detail: link.roomRefusal } : { state: 'online' },
    );
    emitPresence(link);
    request(link, xml('iq', { type: 'get' }, xml('query', { xmlns: NS_ROSTER })))
      .then((result) => {
        if (link !== current) return;
        takeRoster(link, result.getChild('query', NS_ROSTER)?.getChildren('item') ?? []);
        emitPresence(link);
      })
      .catch(() => {});
  }

  async function send(conversation: string, text: string, givenId?: string): Promise<void> {
    const link = current;
    if (!link?.online || link.held) throw new Error('Chat is not connected');
    const body = xmlSafeText(text);
    if (body.trim() === '') throw new Error('The message holds nothing that chat can carry');
    const id = givenId || stanzaId();
    const { box, ownExt, roomJid } = link.context;
    const marks = [xml('body', {}, body), xml('origin-id', { xmlns: NS_SID, id })];
    if (conversation === OFFICE) {
      if (!link.inRoom)
        throw new Error(`The office room refused this desk: ${link.roomRefusal || 'not in the room'}`);
      noteSent(id);
      const reflected = new Promise<void>((resolve, reject) => link.reflections.set(id, { resolve, reject }));
      reflected.catch(() => {});
      await link.xmpp.send(xml('message', { to: roomJid, type: 'groupchat', id }, ...marks));
      // The ping notices a connection that went silent; the room's reflection confirms.
      await ping(link);
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          reflected,
          new Promise<void>((_, reject) => {
            timer = setTimeout(
              () => reject(new Error('The office room did not confirm the message')),
              pingTimeoutMs,
            );
          }),
        ]);
      } finally {
        clearTimeout(timer);
        link.reflections.delete(id);
      }
      return;
    }
    if (!/^\d+$/.test(conversation) || conversation === ownExt)
      throw new Error(`No chat with "${conversation}"`);
    noteSent(id);
    // The server answers the ping only after it has handled the message before it. The ping
    // goes right behind the message, so the answer comes right after the server took it: the
    // message is shown as that answer is read, after what the server sent before it and before
    // what it sent after (messages the server takes from others between the two aside).
    const pingId = stanzaId();
    let confirmed = false;
    link.confirmations.set(pingId, () => {
      confirmed = true;
      emitMessage(link, {
        id: `${ownExt}/${id}`,
        conversation,
        from: ownExt,
        body,
        outgoing: true,
        at: now().toISOString(),
        sentId: id,
      });
    });
    const unconfirmed = markBeforeSend();
    try {
      const written = link.xmpp.send(
        xml('message', { to: jidFor(box, conversation), type: 'chat', id }, ...marks),
      );
      const answered = ping(link, pingId);
      answered.catch(() => {});
      await written;
      await answered;
    } catch (error) {
      unconfirmed();
      throw error;
    } finally {
      link.confirmations.delete(pingId);
    }
    if (!confirmed) {
      unconfirmed();
      throw new Error(SEND_LOST);
    }
  }

  /** A chat state: never kept by the server, dropped quietly where it cannot go. */
  async function sendChatState(conversation: string, state: ChatState): Promise<void> {
    const link = current;
    if (!link?.online || link.held) return;
    const { box, ownExt, roomJid } = link.context;
    const marks = [xml(state, { xmlns: NS_CHATSTATES }), xml('no-store', { xmlns: NS_HINTS })];
    if (conversation === OFFICE) {
      if (!link.inRoom) return;
      await link.xmpp.send(xml('message', { to: roomJid, type: 'groupchat', id: stanzaId() }, ...marks));
      return;
    }
    if (!/^\d+$/.test(conversation) || conversation === ownExt) return;
    await link.xmpp.send(
      xml('message', { to: jidFor(box, conversation), type: 'chat', id: stanzaId() }, ...marks),
    );
  }

  return {
    connect,
    send,
    sendChatState,
    fetchOlder,
    async disconnect() {
      const link = current;
      current = undefined;
      run = undefined;
      attempts += 1;
      if (link) await close(link);
    },
    addListener: hub.addListener,
    receiveStanza(stanza) {
      const link = current;
      if (link) handleStanza(link, stanza);
    },
    get streamManagement() {
      return current?.xmpp.streamManagement.enabled ?? false;
    },
  };
}
