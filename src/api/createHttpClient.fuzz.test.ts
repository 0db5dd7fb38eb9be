/** @jest-environment node */
// Random and mutated office server replies through the HTTP client over a real loopback
// server: every call gives a well-formed record or a LandlineApiError, nothing else.
import * as fc from 'fast-check';

import { fuzzRuns } from '../app/testing/fuzzRuns';
import { hostileJson, hostileText, mutated, toJsonText } from '../app/testing/hostileJson';
import { ERROR_TEXT, LandlineApiError, errorText } from './LandlineApiError';
import type { LandlineClient } from './LandlineClient';
import { createHttpClient } from './createHttpClient';
import { asText, isJsonObject } from './parsers';
import {
  nodeFetch,
  startLoopbackServer,
  type LoopbackServer,
  type ScriptedReply,
} from './startLoopbackServer';

const message = {
  id: 'msg_1',
  dir: 'out',
  body: 'Hi',
  at: '2024-05-01T10:00:00.000Z',
  status: 'sent',
  did: '4055551234',
  from: '4055551234',
  to: '9185550100',
};
/**
 * blocked is the number 0 while isThread demands a boolean, so an entry handed through unconverted
 * would fail the check.
 */
const thread = {
  id: '4055551234-9185550100',
  peer: '9185550100',
  did: '4055551234',
  lastBody: 'Hi',
  lastAt: '2024-05-01T10:00:00.000Z',
  unread: 2,
  lastDir: 'in',
  archived: false,
  blocked: 0,
};
const account = {
  landline: '4055551234',
  landlines: ['4055551234', '4055551235'],
  company: 'Tulip Plumbing',
  username: '405-555-1234-201',
  hostname: 'tulip.pbx.example',
};

type Check = (value: unknown) => boolean;
const text: Check = (v) => typeof v === 'string';
const did: Check = (v) => typeof v === 'string' && /^\d{10}$/.test(v);
const bool: Check = (v) => typeof v === 'boolean';
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
/**
 * includes compares strictly, so the cast is just for the type checker, and a number or undefined
 * gives false.
 */
const oneOf =
  (...values: string[]): Check =>
  (v) =>
    values.includes(v as string);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && Object.getPrototypeOf(v) === Array.prototype && v.every(check);

/** A plain object holding exactly the given fields (optional ones may be absent), each passing its check. */
function shaped(
  fields: Record<string, Check>,
  required: (v: Record<string, unknown>) => boolean = () => true,
): Check {
  return (v) => {
    // isJsonObject runs first, since Object.getPrototypeOf throws on undefined or null. The
    // comparison then catches a record whose prototype was swapped, as assigning a reply's
    // "__proto__" key could do.
    if (!isJsonObject(v) || Object.getPrototypeOf(v) !== Object.prototype) return false;
    // An own-property test is needed here: with the in operator, a stray key such as "constructor"
    // would count as known through Object.prototype.
    if (!Object.keys(v).every((k) => Object.prototype.hasOwnProperty.call(fields, k))) return false;
    // An absent field reads as undefined, which fails unless its check is optional. required comes
    // last, so it may rely on fields that have passed.
    return Object.entries(fields).every(([k, check]) => check(v[k])) && required(v);
  };
}

const accountFields = {
  landline: (v: unknown) => text(v) && v !== '',
  landlines: listOf(did),
  company: text,
  username: optional((v) => text(v) && v !== '' && v === (v as string).trim()),
  hostname: optional((v) => text(v) && v !== '' && v === (v as string).trim()),
};
const isAccount = shaped(accountFields);
const isSession = shaped(
  { ...accountFields, token: (v) => text(v) && v !== '', officeDid: text },
  (v) => v.officeDid === v.landline,
);
const isMessage = shaped({
  id: (v) => text(v) && v !== '',
  dir: oneOf('in', 'out'),
  body: text,
  at: text,
  status: oneOf('sent', 'queued', 'failed'),
  did,
  from: did,
  to: did,
});
const isThread = shaped({
  id: (v) => text(v) && v !== '',
  peer: did,
  did,
  lastBody: text,
  lastAt: text,
  unread: (v) => Number.isInteger(v) && (v as number) >= 0,
  lastDir: optional(oneOf('in', 'out')),
  archived: bool,
  blocked: bool,
});
const isNothing: Check = (v) => v === undefined;

interface Operation {
  name: string;
  call: (c: LandlineClient) => Promise<unknown>;
  good: object;
  result: Check;
}

const TOKEN = 'tok-fuzz';
/**
 * The second thread has the number 42 as id and "+1 (918) 555-0101" as peer, yet isThread wants
 * text and ten digits, so both must be converted on the way or the entry left out.
 */
const OPERATIONS: Operation[] = [
  { name: 'login', call: (c) => c.login('u', 'p'), good: { token: TOKEN, ...account }, result: isSession },
  { name: 'me', call: (c) => c.me(TOKEN), good: account, result: isAccount },
  {
    name: 'threads',
    call: (c) => c.threads(TOKEN),
    good: { threads: [thread, { ...thread, id: 42, peer: '+1 (918) 555-0101' }] },
    result: listOf(isThread),
  },
  {
    name: 'messages',
    call: (c) => c.messages(TOKEN, 't1'),
    good: { messages: [message, { ...message, id: 7, dir: 'in' }] },
    result: listOf(isMessage),
  },
  {
    name: 'send',
    call: (c) => c.send(TOKEN, { to: '9185550100', body: 'Hi', from: '4055551234' }),
    good: { ok: true, threadId: '9185550100', message },
    result: shaped({ threadId: (v) => text(v) && v !== '', message: isMessage }),
  },
  { name: 'archive', call: (c) => c.archive(TOKEN, 't1'), good: { ok: true }, result: isNothing },
  {
    name: 'push',
    call: (c) => c.push(TOKEN, { token: 'd', platform: 'android' }),
    good: {},
    result: isNothing,
  },
];

const STATUSES = [200, 201, 204, 299, 300, 400, 401, 403, 404, 405, 429, 500, 501, 502, 503];

/** A reply: a status and either a mutated good body, a hostile JSON value or any text. */
function replyFor(op: Operation): fc.Arbitrary<ScriptedReply> {
  // On average three bodies in five grow from the good reply, because one that is nearly right
  // gets as far as the record parsers, while text that is not JSON fails before them.
  const body = fc.oneof(
    { weight: 3, arbitrary: mutated(op.good).map(toJsonText) },
    { weight: 1, arbitrary: hostileJson.map(toJsonText) },
    { weight: 1, arbitrary: hostileText },
  );
  // The weights are 3, 1 and 1, so on average at least three replies in five carry a success
  // status and let the body decide the outcome. In the list, 299 and 300 sit on either side of the
  // end of the 2xx range.
  const status = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(200, 201) },
    fc.constantFrom(...STATUSES),
    fc.integer({ min: 200, max: 599 }),
  );
  return fc.record({ status, body });
}

/** The code the reply itself names, as the client reads it; "" when it names none. */
function namedCode(body: string | undefined): string {
  try {
    const value: unknown = JSON.parse(body ?? '');
    // asText also turns a number into text, so {"error":7} names the code "7".
    return isJsonObject(value) ? asText(value.error) : '';
  } catch {
    return '';
  }
}

/**
 * Own names are joined into one string for each prototype, so a property added to either changes
 * the result; a new value under an old name does not show.
 */
const prototypeNames = () =>
  [Object.prototype, Array.prototype].map((p) => Object.getOwnPropertyNames(p).join());

const stubFetch = globalThis.fetch;
let server: LoopbackServer;
let client: LandlineClient;
beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  server = await startLoopbackServer();
  client = createHttpClient(server.baseUrl);
});
afterAll(async () => {
  // Restored before the close, so a close that rejects cannot leave the replacement in place.
  globalThis.fetch = stubFetch;
  await server.close();
});

describe('createHttpClient under random replies', () => {
  const before = prototypeNames();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  afterAll(() => warn.mockRestore());

  it.each(OPERATIONS.map((op) => [op.name, op] as const))(
    '%s gives a well-formed result or a LandlineApiError of the table',
    async (_, op) => {
      await fc.assert(
        fc.asyncProperty(replyFor(op), fc.boolean(), async (reply, cutOff) => {
          // A body of one character or none is sent whole even when cutOff is drawn. The runs
          // share this server, which works because fast-check awaits one run before it starts the
          // next.
          server.respond({ ...reply, cutOff: cutOff && (reply.body ?? '').length > 1 });
          let outcome: { ok: true; value: unknown } | { ok: false; error: unknown };
          // The try holds just the client call: a failed expectation inside it would be taken for
          // an error of the client.
          try {
            outcome = { ok: true, value: await op.call(client) };
          } catch (error) {
            outcome = { ok: false, error };
          }
          if (outcome.ok) {
            expect(op.result(outcome.value)).toBe(true);
          } else {
            const e = outcome.error;
            expect(e).toBeInstanceOf(LandlineApiError);
            const { error, status, message: shown } = e as LandlineApiError;
            // This reads the full body even when the reply was cut off; the client may then report
            // a different code, which has to be in the table.
            const named = namedCode(reply.body);
            // A code the server named is passed on as it is; every other code is one of the table.
            if (error !== named) expect(Object.keys(ERROR_TEXT)).toContain(error);
            expect(shown).toBe(errorText(error));
            // 0 stands for no reply at all, and 502 for an accepted reply that a parser refused.
            expect(Number.isInteger(status) && status >= 0 && status <= 599).toBe(true);
          }
          // Checked after each reply, so the run that altered a prototype is the one that fails.
          expect(prototypeNames()).toEqual(before);
        }),
        fuzzRuns(150),
      );
    },
  );
});
