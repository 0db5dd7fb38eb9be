/** @jest-environment node */
import { LandlineApiError, errorText } from './LandlineApiError';
import type { LandlineClient } from './LandlineClient';
import { createHttpClient, joinUrl } from './createHttpClient';
import type { HttpRequest } from './httpTransport';
import { nodeFetch, startLoopbackServer, type LoopbackServer } from './startLoopbackServer';

const TOKEN = 'tok-SECRET-7f3a';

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

/** A well-formed reply for each path, so request-shape tests can run every operation. */
function goodReply(url: string): string {
  if (url.endsWith('/login')) return JSON.stringify({ token: TOKEN, landline: '4055551234' });
  if (url.endsWith('/me')) return JSON.stringify({ landline: '4055551234' });
  if (url.endsWith('/send')) return JSON.stringify({ threadId: '9185550100', message });
  // Tested before "/threads", because "/threads/4055551234-9185550100/messages" contains both and
  // would otherwise get a thread list.
  if (url.includes('/messages')) return JSON.stringify({ messages: [message] });
  // Also answers archive, block and their opposites, whose addresses contain "/threads"; they
  // accept this body since its ok is not false. Of the operations, push alone reaches the last
  // return.
  if (url.includes('/threads')) return JSON.stringify({ threads: [] });
  return '{"ok":true}';
}

/** Expects the call to fail with exactly this code and status, and the table's text. */
async function expectFailure(
  call: Promise<unknown>,
  code: string,
  status: number,
): Promise<LandlineApiError> {
  // Both handlers go into one then, so the error thrown on an unexpected success is not caught by
  // the second and rejects the helper itself.
  const e = await call.then(
    () => {
      throw new Error('expected a failure');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(LandlineApiError);
  expect(e).toMatchObject({ error: code, status, message: errorText(code), name: 'LandlineApiError' });
  return e as LandlineApiError;
}

const stubFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch();
});
afterAll(() => {
  globalThis.fetch = stubFetch;
});

describe('createHttpClient against a loopback server', () => {
  let server: LoopbackServer;
  let client: LandlineClient;

  beforeEach(async () => {
    server = await startLoopbackServer();
    server.respond((req) => ({ status: 200, body: goodReply(req.url) }));
    client = createHttpClient(server.baseUrl);
  });

  afterEach(() => server.close());

  const last = () => server.requests[server.requests.length - 1];

  // Each row gives a label, the call, and the method, address and body the server should see. The
  // body texts fix the key order too: send is called with body, from, to, yet arrives as to, body,
  // from, because the client builds its own payload object.
  it.each<[string, (c: LandlineClient) => Promise<unknown>, string, string, string | undefined]>([
    [
      'login',
      (c) => c.login('405-555-1234-201', 'pw "x"'),
      'POST',
      '/login',
      '{"username":"405-555-1234-201","password":"pw \\"x\\""}',
    ],
    ['me', (c) => c.me(TOKEN), 'GET', '/me', undefined],
    ['threads', (c) => c.threads(TOKEN), 'GET', '/threads', undefined],
    ['threads by view', (c) => c.threads(TOKEN, 'archived'), 'GET', '/threads?view=archived', undefined],
    [
      'messages',
      (c) => c.messages(TOKEN, '4055551234-9185550100'),
      'GET',
      '/threads/4055551234-9185550100/messages',
      undefined,
    ],
    [
      'send',
      (c) => c.send(TOKEN, { body: 'Hi', from: '4055551234', to: '(918) 555-0100' }),
      'POST',
      '/send',
      '{"to":"(918) 555-0100","body":"Hi","from":"4055551234"}',
    ],
    [
      'push',
      (c) => c.push(TOKEN, { platform: 'android', token: 'dev-1' }),
      'POST',
      '/push',
      '{"token":"dev-1","platform":"android"}',
    ],
    ['archive', (c) => c.archive(TOKEN, '9185550100'), 'POST', '/threads/9185550100/archive', undefined],
    [
      'unarchive',
      (c) => c.unarchive(TOKEN, '9185550100'),
      'POST',
      '/threads/9185550100/unarchive',
      undefined,
    ],
    ['block', (c) => c.block(TOKEN, '9185550100'), 'POST', '/threads/9185550100/block', undefined],
    ['unblock', (c) => c.unblock(TOKEN, '9185550100'), 'POST', '/threads/9185550100/unblock', undefined],
  ])('%s sends its method, path, headers and body', async (name, invoke, method, url, body) => {
    await invoke(client);
    const req = last();
    expect(req).toMatchObject({ method, url, body: body ?? '' });
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json');
    // login passes no token, so call adds no Authorization header; the row's label picks that case
    // out.
    expect(req.headers.authorization).toBe(name === 'login' ? undefined : `Bearer ${TOKEN}`);
  });

  it('puts exactly one "/" between a base with trailing slashes and the path', async () => {
    await createHttpClient(`${server.baseUrl}/landline//`).me(TOKEN);
    expect(last().url).toBe('/landline/me');
  });

  it('sends a thread id as one encoded path segment', async () => {
    // Left bare, "/", "?" and "#" would end the segment or the path. "%" becomes %25 and "é" its
    // two UTF-8 bytes %C3%A9, while -_.!~*'() stay as they are.
    await client.archive(TOKEN, "a/b?c#d %é-_.!~*'()");
    expect(last().url).toBe("/threads/a%2Fb%3Fc%23d%20%25%C3%A9-_.!~*'()/archive");
  });

  // The status passes through unchanged, and the code depends on the body: one named under error
  // is used, a 401 with an empty body gives unauthorized, and the other rows give network. A 200
  // therefore fails as well when ok is false or when its text is not a JSON object.
  it.each<[string, number, string, string, number]>([
    ['401 with an empty body', 401, '', 'unauthorized', 401],
    ['401 whose body is not JSON', 401, '<html>Login</html>', 'network', 401],
    ['401 naming a code', 401, '{"error":"invalid_credentials"}', 'invalid_credentials', 401],
    ['500 naming no code', 500, '{"message":"boom"}', 'network', 500],
    ['503 naming a code', 503, '{"ok":false,"error":"gateway_error"}', 'gateway_error', 503],
    ['404 naming a code as a number', 404, '{"error":7}', '7', 404],
    [
      '200 with ok false and a code',
      200,
      '{"ok":false,"error":"invalid_credentials"}',
      'invalid_credentials',
      200,
    ],
    ['200 with ok false and no code', 200, '{"ok":false}', 'network', 200],
    ['200 with an array', 200, '[]', 'network', 200],
    ['200 with a plain value', 200, '"ok"', 'network', 200],
    ['200 with text that is not JSON', 200, 'OK', 'network', 200],
    ['200 with blanks only', 200, ' \n', 'network', 200],
  ])('a reply of %s fails with its code and status', async (_, status, body, code, expectedStatus) => {
    server.respond({ status, body });
    // archive runs no parser on the body, so a failure here comes from the checks that the
    // operations share in call.
    await expectFailure(client.archive(TOKEN, '9185550100'), code, expectedStatus);
  });

  // ok refuses a reply as the boolean false; the text "false" is let through. An empty body will
  // do, because an inbox action reads nothing from it.
  it.each<[string, number, string]>([
    ['an empty 204', 204, ''],
    ['an empty 200', 200, ''],
    ['ok given as a text', 200, '{"ok":"false"}'],
    ['ok true on 201', 201, '{"ok":true}'],
  ])('an inbox action accepts %s', async (_, status, body) => {
    server.respond({ status, body });
    await expect(client.archive(TOKEN, '9185550100')).resolves.toBeUndefined();
  });

  // These replies pass the shared checks and are refused by the operation's parser, which reports
  // 502 in place of the 200 received. A record without its landline gives missing_did, the other
  // gaps give network.
  it.each<[string, (c: LandlineClient) => Promise<unknown>, string, string]>([
    ['me with an empty body', (c) => c.me(TOKEN), '', 'network'],
    ['login without a token', (c) => c.login('u', 'p'), '{"landline":"4055551234"}', 'network'],
    [
      'login without a landline',
      (c) => c.login('u', 'p'),
      `{"token":"${TOKEN}","landline":"n/a"}`,
      'network',
    ],
    [
      'send without threadId',
      (c) => c.send(TOKEN, { to: '1', body: 'b', from: '2' }),
      JSON.stringify({ message }),
      'network',
    ],
    [
      'send without message',
      (c) => c.send(TOKEN, { to: '1', body: 'b', from: '2' }),
      '{"threadId":"9185550100"}',
      'network',
    ],
    [
      'send whose message lacks its landline',
      (c) => c.send(TOKEN, { to: '1', body: 'b', from: '2' }),
      JSON.stringify({ threadId: '9185550100', message: { ...message, did: '' } }),
      'missing_did',
    ],
    [
      'threads with an entry that lacks its landline',
      (c) => c.threads(TOKEN),
      '{"threads":[{"id":"9185550100","did":null}]}',
      'missing_did',
    ],
  ])('a 200 reply to %s fails with status 502', async (_, invoke, body, code) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.respond({ status: 200, body });
    await expectFailure(invoke(client), code, 502);
  });

  // Unlike me, which fails on an empty body, a thread list with no array under threads counts as
  // empty.
  it.each([
    ['an empty body', ''],
    ['threads that is not an array', '{"threads":{"id":"9185550100"}}'],
  ])('threads gives an empty list for %s', async (_, body) => {
    server.respond({ status: 200, body });
    await expect(client.threads(TOKEN)).resolves.toEqual([]);
  });

  it('parses a full thread list in the server order, leaving out unusable entries', async () => {
    // Entry one shows the conversions: 42 to "42", "3" to 3, the peer to ten digits. Entry two has
    // no peer and its id "x" yields none, so it is dropped. Entry three takes its peer from the
    // last part of its id, and archived 1 becomes true. A missing did, by contrast, fails the
    // whole list.
    const threads = [
      { id: 42, peer: '+1 (918) 555-0100', did: '4055551234', unread: '3' },
      { id: 'x', did: '4055551234' },
      { id: '4055551999-8005550199', did: '+1 405 555 1999', archived: 1 },
    ];
    server.respond({ status: 200, body: JSON.stringify({ ok: true, threads }) });
    const list = await client.threads(TOKEN);
    expect(list.map((t) => [t.id, t.peer, t.did, t.unread, t.archived])).toEqual([
      ['42', '9185550100', '4055551234', 3, false],
      ['4055551999-8005550199', '8005550199', '4055551999', 0, true],
    ]);
  });

  it('fails with "network" and status 0 when the connection is refused', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    await expectFailure(createHttpClient(gone.baseUrl).me(TOKEN), 'network', 0);
  });

  it('fails with "network" and status 0 when the reply is cut off', async () => {
    // The scripted status is 200, but a body that breaks off makes the transport reject, so call
    // reports status 0, just as when no reply came.
    server.respond({
      status: 200,
      body: JSON.stringify({ landline: '4055551234', company: 'x'.repeat(200) }),
      cutOff: true,
    });
    await expectFailure(client.me(TOKEN), 'network', 0);
  });

  it('keeps the token out of log lines and error texts', async () => {
    const logged: unknown[] = [];
    // Arguments are spread into one flat list, so a warning with a text and an object adds two
    // entries; two warnings make the four below.
    const record = (...args: unknown[]) => {
      logged.push(...args);
    };
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation(record);
    }
    const failures: unknown[] = [];
    server.respond({ status: 200, body: JSON.stringify({ threads: [{ id: '9185550100', src: 'x' }] }) });
    // The catch hands the error on as a value. A call that succeeded would push its result, which
    // the instance check below refuses.
    failures.push(await client.threads(TOKEN).catch((e: unknown) => e));
    server.respond({ status: 200, body: JSON.stringify({ messages: [{ ...message, to: 'none' }] }) });
    failures.push(await client.messages(TOKEN, '9185550100').catch((e: unknown) => e));
    failures.push(
      await createHttpClient('http://127.0.0.1:1')
        .me(TOKEN)
        .catch((e: unknown) => e),
    );

    // The whole list is compared, so nothing but the ids and numbers of a record may be logged:
    // the src field is absent, and the to of "none" shows as "".
    expect(logged).toEqual([
      'Quillet: thread missing did',
      { id: '9185550100', peer: '9185550100' },
      'Quillet: message missing did/from/to',
      { id: 'msg_1', did: '4055551234', from: '4055551234', to: '' },
    ]);
    for (const e of failures) {
      expect(e).toBeInstanceOf(LandlineApiError);
      const err = e as LandlineApiError;
      // message, stack and cause are read one by one, because JSON.stringify leaves out the
      // non-enumerable properties of an error.
      expect(`${err.message} ${err.stack} ${JSON.stringify(err)} ${String(err.cause)}`).not.toContain(TOKEN);
    }
  });

  afterEach(() => jest.restoreAllMocks());
});

describe('request addresses', () => {
  it.each([
    ['https://office.example/landline/', '/me', 'https://office.example/landline/me'],
    ['https://office.example///', '//me', 'https://office.example/me'],
    ['https://office.example', 'me', 'https://office.example/me'],
  ])('joins %s and %s into one address', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // A space becomes %20 and not "+". The last row holds two lone surrogates, on which
  // encodeURIComponent throws; encodeSegment then swaps each for U+FFFD, whose UTF-8 bytes are EF
  // BF BD.
  it.each([
    ["-_.!~*'()AZaz09", "-_.!~*'()AZaz09"],
    ['a b+c&d=e', 'a%20b%2Bc%26d%3De'],
    ['é😀', '%C3%A9%F0%9F%98%80'],
    ['\ud800x\udc00', '%EF%BF%BDx%EF%BF%BD'],
  ])('encodes the id and view %j as %s', async (raw, encoded) => {
    const seen: HttpRequest[] = [];
    // No server is needed: this transport records the request and answers an empty 200, which both
    // messages and threads accept.
    const client = createHttpClient('https://office.example', async (req) => {
      seen.push(req);
      return { status: 200, text: '' };
    });
    await client.messages('t', raw);
    await client.threads('t', raw as 'open');
    expect(seen.map((r) => r.url)).toEqual([
      `https://office.example/threads/${encoded}/messages`,
      `https://office.example/threads?view=${encoded}`,
    ]);
  });
});
