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
import type { OfficeMessage } from '../rules/chatRecords';
import { chatWsAddressProblem } from '../rules/chatWsAddress';
import { createChatEventHub, type ChatEventHub } from './createChatEventHub';
import type { OfficeChatModule } from './OfficeChatModule';
import { readOfficeStanza, type StanzaContext } from './readOfficeStanza';
import { xmlSafeText } from './xmlSafeText';

// The office chat over XMPP on a WebSocket, the same code on the phone and in the browser.
// It signs in with the office server's bearer token as the SASL PLAIN password, joins the
// office room and reports the connection, messages and presence as the module's events.
//
// Stream management stays off: the server's acknowledgement counting and the library's
// disagree, and the server then cuts the connection again and again. A lost connection is
// reported instead; the store reconnects, and the room's history since the last message
// received brings back what was said meanwhile, under the same ids as before.

export interface XmppOfficeChatOptions {
  /** The chat service's WebSocket address. */
  url: string;
  /** A connect that has not signed in by then fails (ms). */
  connectTimeoutMs?: number;
  /** How often a quiet connection is checked with a ping (ms); 0 turns it off. */
  pingIntervalMs?: number;
  /** How far before the last room message received the room's history is asked for on a
   * rejoin, for messages still on their way when the connection went (ms). */
  historyMarginMs?: number;
  now?: () => Date;
}

const NS_MUC = 'http://jabber.org/protocol/muc';
const NS_ROSTER = 'jabber:iq:roster';
const NS_PING = 'urn:xmpp:ping';
const NS_SM = 'urn:xmpp:sm:3';
const NS_STREAMS = 'http://etherx.jabber.org/streams';
const NS_SASL2 = 'urn:xmpp:sasl:2';

/** One connection: an XMPP client and what it has learnt since it connected. */
interface Link {
  xmpp: XmppClient;
  context: StanzaContext;
  online: boolean;
  /** The room has confirmed our presence in it. */
  inRoom: boolean;
  closing: boolean;
  /** Room nicknames present, with their extensions. */
  occupants: Map<string, string | undefined>;
  /** Colleagues' resources with presence, by extension. */
  contacts: Map<string, Set<string>>;
  roster: string[];
  lastPresence: string;
  lastError: unknown;
  pingTimer: ReturnType<typeof setInterval> | undefined;
  closed: Promise<void>;
  markClosed(): void;
}

/** The run of one account: from the first connect to a disconnect. */
interface Run {
  account: string;
  /** When (by this device's clock) the room was last heard from; undefined before the first
   * join. A rejoin asks for the room's history of the time since. */
  heardAt: number | undefined;
}

export interface XmppOfficeChat extends OfficeChatModule {
  /** For tests: hands one stanza to the stanza handling of the connection in use. */
  receiveStanza(stanza: unknown): void;
  /** For tests: whether the connection in use runs stream management. */
  readonly streamManagement: boolean;
}

let counter = 0;
function stanzaId(): string {
  counter = (counter + 1) % 1679616;
  return `ql${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function isRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, condition } = error as { name?: unknown; condition?: unknown };
  return name === 'SASLError' || condition === 'not-authorized';
}

/** The failure's message, keeping the markers the store tells refusals by. */
function failureText(error: unknown): string {
  if (isRefusal(error)) {
    const { condition } = error as { condition?: unknown };
    return `Chat sign-in refused (SASL ${typeof condition === 'string' && condition ? condition : 'failure'})`;
  }
  const message = error instanceof Error ? error.message : String(error);
  return `Can't reach the chat service: ${message}`;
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

export function createXmppOfficeChat(options: XmppOfficeChatOptions): XmppOfficeChat {
  const { url, connectTimeoutMs = 20000, pingIntervalMs = 30000, historyMarginMs = 10000 } = options;
  const now = options.now ?? (() => new Date());
  const hub: ChatEventHub = createChatEventHub();
  let current: Link | undefined;
  let run: Run | undefined;
  /** Moves on at every connect and disconnect: an attempt overtaken while it waits gives up. */
  let attempts = 0;

  function emitPresence(link: Link): void {
    const online = [...link.occupants.values()].filter(
      (ext): ext is string => !!ext && ext !== link.context.ownExt,
    );
    for (const [ext, resources] of link.contacts) if (resources.size > 0) online.push(ext);
    const payload = { contacts: sortedExts(link.roster), exts: sortedExts(online) };
    const key = JSON.stringify(payload);
    if (key === link.lastPresence) return;
    link.lastPresence = key;
    hub.emit('OfficeChatPresence', payload);
  }

  function noteRoomHeard(): void {
    if (run) run.heardAt = now().getTime();
  }

  function handleStanza(link: Link, stanza: unknown): void {
    if (link !== current) return;
    const read = readOfficeStanza(stanza, link.context, now());
    if (!read) return;
    switch (read.kind) {
      case 'message':
        if (read.message.conversation === OFFICE) noteRoomHeard();
        hub.emit('OfficeChatMessage', read.message);
        break;
      case 'occupant':
        if (read.self && read.available) link.inRoom = true;
        if (read.self && !read.available && link.inRoom) {
          // Put out of the room (a kick, the room service going away): the connection would
          // hear nothing of the room any more, so it counts as lost and the reconnect rejoins.
          dropped(link, 'put out of the office room');
          return;
        }
        if (read.available) link.occupants.set(read.nick, read.ext);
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
        console.warn(`office chat: the office room refused the join (${read.condition})`);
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

  /** The connection in use went away without being asked to. */
  function dropped(link: Link, reason: string): void {
    if (link !== current || link.closing) return;
    current = undefined;
    link.closing = true;
    clearInterval(link.pingTimer);
    link.markClosed();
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
    link.xmpp.stop().catch(() => {});
  }

  async function close(link: Link): Promise<void> {
    link.closing = true;
    clearInterval(link.pingTimer);
    link.markClosed();
    link.xmpp.reconnect.stop();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      link.xmpp.stop().catch(() => {}),
      new Promise((resolve) => (timer = setTimeout(resolve, 3000))),
    ]);
    clearTimeout(timer);
  }

  function joinRoom(link: Link): Promise<void> {
    // The first join of a run takes no history (it would all count as unread); a rejoin asks
    // for what the room said since the last message received. That time is sent as seconds
    // ago, not as a time of day, so the server's clock and this device's need not agree.
    const heardAt = run?.heardAt;
    const history =
      heardAt === undefined
        ? xml('history', { maxstanzas: '0' })
        : xml('history', {
            seconds: String(Math.max(0, Math.ceil((now().getTime() - heardAt + historyMarginMs) / 1000))),
          });
    if (run && heardAt === undefined) run.heardAt = now().getTime();
    return link.xmpp.send(
      xml(
        'presence',
        { to: `${link.context.roomJid}/${link.context.ownNick}` },
        xml('x', { xmlns: NS_MUC }, history),
      ),
    );
  }

  function startPings(link: Link): void {
    if (!pingIntervalMs) return;
    link.pingTimer = setInterval(() => {
      if (link !== current) return;
      const ping = xml(
        'iq',
        { type: 'get', to: chatDomain(link.context.box) },
        xml('ping', { xmlns: NS_PING }),
      );
      link.xmpp.iqCaller.request(ping, Math.min(10000, pingIntervalMs)).catch((error: unknown) => {
        // An error answer (a server without ping) still shows that the connection is alive.
        if (error instanceof Error && error.name === 'StanzaError') return;
        dropped(link, 'no answer to a ping');
      });
    }, pingIntervalMs);
  }

  async function connect(username: string, hostname: string, token: string): Promise<void> {
    const problem = chatWsAddressProblem(url);
    if (problem) throw new Error(problem);
    const box = boxFromHostname(hostname).toLowerCase();
    const ownExt = ownExtFromUsername(username);
    if (!box || !ownExt) throw new Error('Chat needs the office host name and an extension in the username');
    const account = jidFor(box, ownExt);
    if (run?.account !== account) run = { account, heardAt: undefined };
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
      resource: CHAT_RESOURCE,
      userAgent: xml('user-agent', { id: stanzaId() }),
      credentials: async (authenticate, mechanisms) => {
        if (!mechanisms.includes('PLAIN')) throw new Error('SASL: the chat service offers no PLAIN sign-in');
        await authenticate({ username: `${box}-${ownExt}`, password: token }, 'PLAIN');
      },
    });
    xmpp.reconnect.stop();
    let markClosed = () => {};
    const link: Link = {
      xmpp,
      context: { box, ownExt, roomJid: officeRoomJid(box).toLowerCase(), ownNick: officeMucNick(ownExt) },
      online: false,
      inRoom: false,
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
    }
    if (link !== current) {
      await close(link);
      return;
    }
    link.online = true;
    try {
      await xmpp.send(xml('presence'));
      await joinRoom(link);
    } catch (error) {
      dropped(link, error instanceof Error ? error.message : String(error));
      return;
    }
    // A disconnect or a newer connect meanwhile has closed this link: it never came online.
    if (link !== current) return;
    hub.emit('OfficeChatStatus', { state: 'online' });
    emitPresence(link);
    startPings(link);
    xmpp.iqCaller
      .request(xml('iq', { type: 'get' }, xml('query', { xmlns: NS_ROSTER })))
      .then((result) => {
        if (link !== current) return;
        takeRoster(link, result.getChild('query', NS_ROSTER)?.getChildren('item') ?? []);
        emitPresence(link);
      })
      .catch(() => {});
  }

  async function send(conversation: string, text: string): Promise<void> {
    const link = current;
    if (!link?.online) throw new Error('Chat is not connected');
    const body = xmlSafeText(text);
    if (body.trim() === '') throw new Error('The message holds nothing that chat can carry');
    const id = stanzaId();
    const { box, ownExt, roomJid } = link.context;
    if (conversation === OFFICE) {
      await link.xmpp.send(xml('message', { to: roomJid, type: 'groupchat', id }, xml('body', {}, body)));
      return;
    }
    if (!/^\d+$/.test(conversation) || conversation === ownExt)
      throw new Error(`No chat with "${conversation}"`);
    await link.xmpp.send(
      xml('message', { to: jidFor(box, conversation), type: 'chat', id }, xml('body', {}, body)),
    );
    const message: OfficeMessage = {
      id: `${ownExt}/${id}`,
      conversation,
      from: ownExt,
      body,
      outgoing: true,
      at: now().toISOString(),
    };
    hub.emit('OfficeChatMessage', message);
  }

  return {
    connect,
    send,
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
