// The demo office: a small office kept in memory that answers every operation of the
// office server client with the same records and errors a real server gives. The
// in-app demo client and the demo HTTP server both run on it.

import { demoPassword, pbxHostDomain } from '../app/buildSettings';
import { inboxViewOf, threadKey } from '../texting/rules/threadKeys';
import { digitsOf, isUsNumber } from '../lines/phoneNumbers';
import { LandlineApiError } from './LandlineApiError';
import type { LandlineClient } from './LandlineClient';
import { ownCopy } from './ownCopy';
import { asText } from './parsers';
import type {
  AccountInfo,
  Message,
  MessageDir,
  PushRequest,
  SendRequest,
  SendResult,
  Session,
  Thread,
} from './records';

/** Failed sign-ins older than this no longer count towards the lock. */
export const FAILED_SIGN_IN_WINDOW_MS = 900_000;
/** Failed sign-ins within the window that lock a username. */
export const MAX_FAILED_SIGN_INS = 5;
/** Longest message body, in UTF-16 units. */
export const MAX_BODY_LENGTH = 1600;
/** Longest username the sign-in screen can type; failures are kept under at most this much of a name. */
export const MAX_USERNAME_LENGTH = 17;
/** Most usernames whose failed sign-ins are kept at once; past it the least recent go. */
export const MAX_FAILING_NAMES = 1000;
/** First number handed out for tokens and message ids. */
export const FIRST_ID = 10;

/** The landline every seeded conversation is on. */
export const DEMO_LANDLINE = '4055551234';

export interface DemoAccount {
  username: string;
  password: string;
  company: string;
  landline: string;
  landlines: string[];
  /** Whether texting is set up for the account's office. */
  texting: boolean;
}

/** The demo office's accounts, with the demo password of this build. */
export function demoAccounts(): DemoAccount[] {
  const password = demoPassword();
  return [
    {
      username: '405-555-1234-201',
      password,
      company: 'Demo Plumbing',
      landline: DEMO_LANDLINE,
      landlines: [DEMO_LANDLINE],
      texting: true,
    },
    {
      username: '405-555-1234-202',
      password,
      company: 'Demo Plumbing',
      landline: DEMO_LANDLINE,
      landlines: [DEMO_LANDLINE, '4055551999'],
      texting: true,
    },
    {
      username: '405-555-0000-201',
      password,
      company: 'No SMS LLC',
      landline: '',
      landlines: [],
      texting: false,
    },
  ];
}

/** A text arriving from outside the office. */
export interface InboundText {
  from: string;
  /** The office landline it is sent to; the first account's landline when not a DID. */
  to?: string;
  body: string;
}

export interface DemoOfficeOptions {
  /** The current time in milliseconds; the system clock by default. */
  now?: () => number;
}

/** The office server's operations, plus texts arriving from outside. */
export interface DemoOffice extends LandlineClient {
  /** Takes any view text; one that is no inbox view lists nothing. */
  threads(token: string, view?: string): Promise<Thread[]>;
  /** Delivers a text from a mobile number to an office landline; gives the touched thread. */
  receiveInbound(text: InboundText): Promise<Thread>;
  /** How much the failed sign-ins kept take: usernames, and their characters all told. */
  keptSignInFailures(): { names: number; chars: number };
}

const MINUTE = 60_000;

interface SeedMessage {
  id: string;
  dir: MessageDir;
  body: string;
  minutesAgo: number;
}

const SEEDS: { peer: string; unread: number; messages: SeedMessage[] }[] = [
  {
    peer: '4055550177',
    unread: 1,
    messages: [
      { id: 'msg_1', dir: 'in', body: 'The water heater is leaking again.', minutesAgo: 55 },
      { id: 'msg_2', dir: 'out', body: 'On my way. 20 minutes.', minutesAgo: 40 },
      { id: 'msg_3', dir: 'in', body: 'Can you come by at 2?', minutesAgo: 8 },
    ],
  },
  {
    peer: '9185550100',
    unread: 0,
    // A supplier of long standing: the conversation spans more than a week.
    messages: [
      { id: 'msg_7', dir: 'out', body: 'Do you have 50 ft of 1/2 PEX in stock?', minutesAgo: 8 * 24 * 60 },
      { id: 'msg_8', dir: 'in', body: 'Yes, picked and waiting for you.', minutesAgo: 8 * 24 * 60 - 25 },
      { id: 'msg_9', dir: 'in', body: 'Your account statement is ready.', minutesAgo: 2 * 24 * 60 + 90 },
      { id: 'msg_4', dir: 'out', body: 'Need two 3/4 valves for the truck.', minutesAgo: 300 },
      { id: 'msg_5', dir: 'in', body: 'They will be at the counter.', minutesAgo: 240 },
    ],
  },
  {
    peer: '8005550199',
    unread: 1,
    messages: [
      { id: 'msg_6', dir: 'in', body: 'You have won a cruise. Reply YES to claim.', minutesAgo: 12 },
    ],
  },
];

function hostnameOf(username: string): string {
  return `${username.split('-').slice(0, 3).join('-')}.${pbxHostDomain()}`;
}

function fail(code: string, status: number): never {
  throw new LandlineApiError(code, status);
}

export function createDemoOffice(options: DemoOfficeOptions = {}): DemoOffice {
  const now = options.now ?? Date.now;
  const accounts = demoAccounts();
  const fails = new Map<string, number[]>();
  const sessions = new Map<string, DemoAccount>();
  const threads = new Map<string, Thread>();
  const messages = new Map<string, Message[]>();
  const blockedPeers = new Set<string>();
  let counter = FIRST_ID;

  const isoAt = (ms: number) => new Date(ms).toISOString();

  /** Drops every username whose failures have all left the window. */
  const forgetOldFailures = (at: number) => {
    for (const [name, times] of fails) {
      if (times.every((t) => at - t >= FAILED_SIGN_IN_WINDOW_MS)) fails.delete(name);
    }
  };
  const nextId = () => counter++;

  const made = now();
  for (const seed of SEEDS) {
    const list: Message[] = seed.messages.map((m) => ({
      id: m.id,
      dir: m.dir,
      body: m.body,
      at: isoAt(made - m.minutesAgo * MINUTE),
      status: 'sent',
      did: DEMO_LANDLINE,
      from: m.dir === 'in' ? seed.peer : DEMO_LANDLINE,
      to: m.dir === 'in' ? DEMO_LANDLINE : seed.peer,
    }));
    const last = list[list.length - 1];
    messages.set(seed.peer, list);
    threads.set(seed.peer, {
      id: seed.peer,
      peer: seed.peer,
      did: DEMO_LANDLINE,
      lastBody: last.body,
      lastAt: last.at,
      unread: seed.unread,
      lastDir: 'in',
      archived: false,
      blocked: false,
    });
  }

  const listed = (thread: Thread): Thread => {
    const blocked = blockedPeers.has(thread.peer);
    return { ...thread, blocked, archived: blocked || thread.archived };
  };

  const accountOf = (token: unknown): DemoAccount => {
    const account = sessions.get(asText(token));
    return account ?? fail('unauthorized', 401);
  };

  const threadFor = (threadId: unknown): Thread => {
    const id = asText(threadId);
    return threads.get(id) ?? threads.get(digitsOf(id)) ?? fail('unknown_thread', 404);
  };

  const addMessage = (threadId: string, message: Message) => {
    const list = messages.get(threadId);
    if (list) list.push(message);
    else messages.set(threadId, [message]);
  };

  const touch = (peer: string, body: string, at: string, dir: MessageDir, landline: string, main: string) => {
    const id = threadKey(landline, peer, main);
    const old = threads.get(id);
    const blocked = blockedPeers.has(peer);
    const record: Thread = {
      id,
      peer,
      did: landline,
      lastBody: body,
      lastAt: at,
      unread: dir === 'in' ? (old?.unread ?? 0) + 1 : 0,
      lastDir: dir,
      archived: blocked,
      blocked,
    };
    threads.set(id, record);
    return listed(record);
  };

  const accountInfo = (account: DemoAccount): AccountInfo => ({
    landline: account.landline,
    landlines: [...account.landlines],
    company: account.company,
    username: account.username,
    hostname: hostnameOf(account.username),
  });

  return {
    async login(username, password) {
      const name = asText(username).trim();
      const secret = asText(password);
      if (!name || !secret) fail('missing_credentials', 400);

      const at = now();
      forgetOldFailures(at);
      // No account name is longer than the sign-in screen lets anyone type, so a longer one
      // is kept only as far as that: failures of a name are never worth more than the name.
      const key = ownCopy(name.slice(0, MAX_USERNAME_LENGTH));
      const recent = (fails.get(key) ?? []).filter((t) => at - t < FAILED_SIGN_IN_WINDOW_MS);
      if (recent.length >= MAX_FAILED_SIGN_INS) fail('too_many_attempts', 429);

      const account = accounts.find((a) => a.username === name);
      if (!account || account.password !== secret) {
        recent.push(at);
        // The most recent failure goes last, so the least recent name is the first to go.
        fails.delete(key);
        fails.set(key, recent);
        if (fails.size > MAX_FAILING_NAMES) fails.delete(fails.keys().next().value as string);
        if (recent.length >= MAX_FAILED_SIGN_INS) fail('too_many_attempts', 429);
        fail('invalid_credentials', 401);
      }

      fails.delete(key);
      if (!account.texting) fail('no_sms_provisioned', 403);

      const token = `mock.${account.username}.${nextId()}`;
      sessions.set(token, account);
      const session: Session = {
        token,
        ...accountInfo(account),
        officeDid: account.landline,
      };
      return session;
    },

    async me(token) {
      return accountInfo(accountOf(token));
    },

    async threads(token, view?: string) {
      accountOf(token);
      const wanted = asText(view);
      return [...threads.values()]
        .map(listed)
        .filter((t) => !wanted || inboxViewOf(t) === wanted)
        .sort((a, b) => (a.lastAt < b.lastAt ? 1 : a.lastAt > b.lastAt ? -1 : 0));
    },

    async messages(token, threadId) {
      accountOf(token);
      const id = asText(threadId);
      const key = messages.has(id) ? id : digitsOf(id) || id;
      const list = messages.get(key) ?? fail('unknown_thread', 404);
      const thread = threads.get(key);
      if (thread) thread.unread = 0;
      return list.map((m) => ({ ...m }));
    },

    async send(token, request: SendRequest): Promise<SendResult> {
      const account = accountOf(token);
      const typedTo = asText(request?.to);
      const typedFrom = asText(request?.from).trim();
      const to = digitsOf(typedTo);
      const trimmed = asText(request?.body).trim();
      const landline = typedFrom ? digitsOf(typedFrom) : account.landline;

      if (!typedTo.trim()) fail('missing_to', 400);
      if (!isUsNumber(to)) fail('invalid_to', 400);
      if (!trimmed) fail('missing_body', 400);
      if (trimmed.length > MAX_BODY_LENGTH) fail('body_too_long', 400);
      // Kept for as long as the office runs: a copy, so the request it was cut from can go.
      const body = ownCopy(trimmed);
      // A "from" without a single digit names no landline at all: refused like a foreign one,
      // rather than filing the text under a conversation that has no landline.
      if (!account.landlines.includes(landline)) fail('invalid_from', 400);

      const main = account.landline;
      const threadId = threadKey(landline, to, main);
      const at = isoAt(now());
      const message: Message = {
        id: `msg_${nextId()}`,
        dir: 'out',
        body,
        at,
        status: 'sent',
        did: landline,
        from: landline,
        to,
      };
      addMessage(threadId, message);
      touch(to, body, at, 'out', landline, main);

      // A text to another of the account's own landlines also arrives on that line.
      if (to !== landline && account.landlines.includes(to)) {
        addMessage(threadKey(to, landline, main), {
          id: `msg_${nextId()}`,
          dir: 'in',
          body,
          at,
          status: 'sent',
          did: to,
          from: landline,
          to,
        });
        touch(landline, body, at, 'in', to, main);
      }

      return { threadId, message: { ...message } };
    },

    async push(token, request: PushRequest) {
      accountOf(token);
      if (!asText(request?.token).trim()) fail('missing_token', 400);
      if (asText(request?.platform) !== 'android') fail('invalid_platform', 400);
    },

    async archive(token, threadId) {
      accountOf(token);
      const thread = threadFor(threadId);
      thread.archived = true;
      thread.unread = 0;
    },

    async unarchive(token, threadId) {
      accountOf(token);
      const thread = threadFor(threadId);
      if (!blockedPeers.has(thread.peer)) thread.archived = false;
    },

    async block(token, threadId) {
      accountOf(token);
      const { peer } = threadFor(threadId);
      blockedPeers.add(peer);
      for (const thread of threads.values()) {
        if (thread.peer !== peer) continue;
        thread.archived = true;
        thread.blocked = true;
        thread.unread = 0;
      }
    },

    async unblock(token, threadId) {
      accountOf(token);
      const thread = threadFor(threadId);
      blockedPeers.delete(thread.peer);
      thread.archived = false;
      thread.blocked = false;
    },

    keptSignInFailures() {
      let chars = 0;
      for (const name of fails.keys()) chars += name.length;
      return { names: fails.size, chars };
    },

    async receiveInbound(text: InboundText) {
      const from = digitsOf(asText(text?.from));
      // No text is longer than the longest the office sends.
      const body = ownCopy(asText(text?.body).trim().slice(0, MAX_BODY_LENGTH));
      if (!isUsNumber(from) || !body) fail('invalid_to', 400);
      const to = asText(text?.to);
      const main = accounts[0].landline;
      const landline = isUsNumber(to) ? digitsOf(to) : main;
      const at = isoAt(now());
      // Keyed like the conversations `send` makes, so a text to a second landline gets a
      // conversation of its own instead of taking over the sender's one on the main line.
      addMessage(threadKey(landline, from, main), {
        id: `msg_${nextId()}`,
        dir: 'in',
        body,
        at,
        status: 'sent',
        did: landline,
        from,
        to: landline,
      });
      return touch(from, body, at, 'in', landline, main);
    },
  };
}
