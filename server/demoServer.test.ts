/** @jest-environment node */
import { LandlineApiError } from '../src/api/LandlineApiError';
import type { LandlineClient } from '../src/api/LandlineClient';
import { createHttpClient } from '../src/api/createHttpClient';
import { createMockClient } from '../src/api/createMockClient';
import type { SendRequest } from '../src/api/records';
import { nodeFetch } from '../src/api/startLoopbackServer';
import { overrideBuildSettings } from '../src/app/buildSettings';
import { parseBoardContacts, ownExtFromBoard } from '../src/officechat/board/boardContacts';
import { fetchLampboardStatus } from '../src/officechat/board/fetchLampboardStatus';
import { fetchLinesFile, linesFileUrl } from '../src/lines/fetchLinesFile';
import { parseLinesConfig } from '../src/lines/parseLinesConfig';
import { heapGrowth } from '../src/app/testing/heapGrowth';
import { MAX_REQUEST_BYTES, startDemoServer, type DemoServer } from './demoServer';

/**
 * Both offices in a comparison run on this fixed clock, so the times they put in messages are
 * equal and can be written out as expected values.
 */
const T = Date.parse('2026-03-02T15:00:00.000Z');
/**
 * Two desks of one office, extensions 201 and 202. The cases below expect the first to have one
 * landline and the second two, which is why sending between own landlines needs SECOND.
 */
const FIRST = '405-555-1234-201';
const SECOND = '405-555-1234-202';
const PASSWORD = 'tulipbox';

/**
 * The tests need real network requests, so the fetch found in the test environment is swapped for
 * the Node one while they run and put back at the end.
 */
const stubFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch();
});
afterAll(() => {
  globalThis.fetch = stubFetch;
});

const servers: DemoServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time. Closing also drops connections still open, which would otherwise hold the close
  // up.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Starts an office with its own state and registers it for closing after the test. A test that
 * needs other options calls startDemoServer itself and must add the result to the list.
 */
async function demoServer(): Promise<DemoServer> {
  const server = await startDemoServer({ now: () => T });
  servers.push(server);
  return server;
}

/**
 * One scenario written against the client interface, so that the same function can drive the
 * in-memory office and the HTTP client.
 */
type Step = (client: LandlineClient) => Promise<unknown>;

/**
 * Turns success and an expected refusal into plain objects that can be compared: a value, or the
 * error code, status and message. Anything but a LandlineApiError is thrown on, so a programming
 * mistake cannot pass as a matching outcome. A call that returns nothing gives { value: undefined
 * }.
 */
async function outcome(step: Step, client: LandlineClient) {
  try {
    return { value: await step(client) };
  } catch (e) {
    if (!(e instanceof LandlineApiError)) throw e;
    return { error: e.error, status: e.status, message: e.message };
  }
}

const signIn = async (c: LandlineClient, username = FIRST) => (await c.login(username, PASSWORD)).token;
/**
 * Signs in on whichever client the step is given, then passes the token along. The sign-in counts
 * in the numbering the cases expect: the login token ends in 10, so the message sent right after
 * it is msg_11.
 */
const as =
  (username: string, step: (c: LandlineClient, token: string) => Promise<unknown>): Step =>
  async (c) =>
    step(c, await signIn(c, username));
const asFirst = (step: (c: LandlineClient, token: string) => Promise<unknown>) => as(FIRST, step);
const failed = (error: string, status: number) => ({ error, status });
/**
 * The attempts run one after another and their refusals are swallowed, so the caller sees only the
 * outcome of its own next call. Four failures here make the fifth attempt the one answered with
 * too_many_attempts.
 */
const failTimes = async (c: LandlineClient, username: string, times: number) => {
  for (let i = 0; i < times; i++) await c.login(username, 'wrong').catch(() => undefined);
};
/**
 * An empty from leaves the choice of landline to the office; the plain send case expects
 * 4055551234 for it.
 */
const send = (to: string, body: string, from = '') => ({ to, body, from });

// Each case runs on a fresh demo office reached directly and on another reached over
// HTTP; the two outcomes must be identical, and match what is expected.
const cases: [string, Step, object][] = [
  [
    'login',
    (c) => c.login(` ${FIRST} `, PASSWORD),
    {
      value: {
        token: `mock.${FIRST}.10`,
        landline: '4055551234',
        landlines: ['4055551234'],
        company: 'Demo Plumbing',
        officeDid: '4055551234',
        username: FIRST,
        hostname: '405-555-1234.pbx.orvanta.com',
      },
    },
  ],
  ['login without a password', (c) => c.login(FIRST, ''), failed('missing_credentials', 400)],
  ['login with a wrong password', (c) => c.login(FIRST, `${PASSWORD} `), failed('invalid_credentials', 401)],
  [
    'login to the office without texting',
    (c) => c.login('405-555-0000-201', PASSWORD),
    failed('no_sms_provisioned', 403),
  ],
  [
    'login after four failures',
    async (c) => (await failTimes(c, FIRST, 4), c.login(FIRST, 'wrong')),
    failed('too_many_attempts', 429),
  ],
  [
    'me',
    as(SECOND, (c, t) => c.me(t)),
    { value: { landline: '4055551234', landlines: ['4055551234', '4055551999'], username: SECOND } },
  ],
  [
    'threads',
    asFirst((c, t) => c.threads(t)),
    { value: [{ id: '4055550177', unread: 1 }, { id: '8005550199' }, { id: '9185550100', unread: 0 }] },
  ],
  [
    'threads in the archived view',
    asFirst(async (c, t) => (await c.archive(t, '9185550100'), c.threads(t, 'archived'))),
    { value: [{ id: '9185550100', archived: true, blocked: false }] },
  ],
  [
    'threads in the blocked view',
    asFirst(
      async (c, t) => (
        await c.block(t, '8005550199'),
        await c.unarchive(t, '8005550199'),
        c.threads(t, 'blocked')
      ),
    ),
    { value: [{ id: '8005550199', archived: true, blocked: true }] },
  ],
  [
    'messages by a typed number',
    asFirst((c, t) => c.messages(t, '(918) 555-0100')),
    {
      value: [
        { id: 'msg_7', dir: 'out' },
        { id: 'msg_8', dir: 'in', from: '9185550100' },
        { id: 'msg_9' },
        { id: 'msg_4', dir: 'out' },
        { id: 'msg_5', dir: 'in', from: '9185550100' },
      ],
    },
  ],
  [
    'messages of an id with a slash and blanks',
    asFirst((c, t) => c.messages(t, '918/555 0100?')),
    { value: [{ id: 'msg_7' }, { id: 'msg_8' }, { id: 'msg_9' }, { id: 'msg_4' }, { id: 'msg_5' }] },
  ],
  ['messages of an empty id', asFirst((c, t) => c.messages(t, '')), failed('unknown_thread', 404)],
  [
    'messages of an unknown thread',
    asFirst((c, t) => c.messages(t, 'job/17')),
    failed('unknown_thread', 404),
  ],
  [
    'send',
    asFirst((c, t) => c.send(t, send('(918) 555-0100', ' On it. '))),
    {
      value: {
        threadId: '9185550100',
        message: {
          id: 'msg_11',
          dir: 'out',
          body: 'On it.',
          at: '2026-03-02T15:00:00.000Z',
          status: 'sent',
          did: '4055551234',
          from: '4055551234',
          to: '9185550100',
        },
      },
    },
  ],
  [
    'send without a landline',
    asFirst((c, t) => c.send(t, { to: '2145550123', body: 'Hi' } as SendRequest)),
    { value: { threadId: '2145550123', message: { did: '4055551234' } } },
  ],
  ['send without a number', asFirst((c, t) => c.send(t, send('', 'Hi'))), failed('missing_to', 400)],
  ['send to a short number', asFirst((c, t) => c.send(t, send('555-0100', 'Hi'))), failed('invalid_to', 400)],
  ['send blanks', asFirst((c, t) => c.send(t, send('9185550100', '  '))), failed('missing_body', 400)],
  [
    'send a long body',
    asFirst((c, t) => c.send(t, send('9185550100', 'x'.repeat(1601)))),
    failed('body_too_long', 400),
  ],
  [
    'send from a foreign landline',
    asFirst((c, t) => c.send(t, send('9185550100', 'Hi', '4055551999'))),
    failed('invalid_from', 400),
  ],
  [
    'send between own landlines',
    as(SECOND, async (c, t) => (await c.send(t, send('4055551234', 'Keys?', '4055551999')), c.threads(t))),
    {
      value: [
        { id: '4055551999-4055551234', did: '4055551999', peer: '4055551234', lastDir: 'out', unread: 0 },
        { id: '4055551999', did: '4055551234', peer: '4055551999', lastDir: 'in', unread: 1 },
        { id: '4055550177' },
        { id: '8005550199' },
        { id: '9185550100' },
      ],
    },
  ],
  ['push', asFirst((c, t) => c.push(t, { token: 'device-1', platform: 'android' })), { value: undefined }],
  [
    'push without a device token',
    asFirst((c, t) => c.push(t, { token: '', platform: 'android' })),
    failed('missing_token', 400),
  ],
  [
    'push for another platform',
    asFirst((c, t) => c.push(t, { token: 'd', platform: 'ios' })),
    failed('invalid_platform', 400),
  ],
  ...(['archive', 'unarchive', 'block', 'unblock'] as const).flatMap((action): [string, Step, object][] => [
    [action, asFirst((c, t) => c[action](t, '4055550177')), { value: undefined }],
    [
      `${action} of an unknown thread`,
      asFirst((c, t) => c[action](t, 'no such/thread')),
      failed('unknown_thread', 404),
    ],
    [`${action} of an empty id`, asFirst((c, t) => c[action](t, '')), failed('unknown_thread', 404)],
    [
      `${action} of an empty id with an unknown token`,
      (c) => c[action]('mock.bogus', ''),
      failed('unauthorized', 401),
    ],
  ]),
  ...(
    [
      ['me', (c) => c.me('mock.bogus')],
      ['threads', (c) => c.threads('')],
      ['messages', (c) => c.messages('mock.bogus', '9185550100')],
      ['send', (c) => c.send('mock.bogus', send('9185550100', 'Hi'))],
      ['push', (c) => c.push('mock.bogus', { token: 'd', platform: 'android' })],
      ['archive', (c) => c.archive('mock.bogus', '9185550100')],
      ['unarchive', (c) => c.unarchive('mock.bogus', '9185550100')],
      ['block', (c) => c.block('mock.bogus', '9185550100')],
      ['unblock', (c) => c.unblock('mock.bogus', '9185550100')],
    ] as [string, Step][]
  ).map(([name, step]): [string, Step, object] => [
    `${name} with an unknown token`,
    step,
    failed('unauthorized', 401),
  ]),
];

describe('demo office directly and over HTTP', () => {
  // Steps change the office by sending, archiving or failing to sign in, so each side gets an
  // office nobody has touched. Sharing one would shift message ids and unread counts between the
  // two runs.
  it.each(cases)('%s', async (_, step, expected) => {
    const direct = await outcome(step, createMockClient({ now: () => T }));
    const server = await demoServer();
    const overHttp = await outcome(step, createHttpClient(server.url));
    // The two sides must agree in full, but toEqual treats a property set to undefined like a
    // missing one. That matters because JSON drops such properties on the way over HTTP.
    expect(overHttp).toEqual(direct);
    // The expected object may name just some fields of the result, but its arrays must have the
    // full length: three threads listed means exactly three returned.
    expect(direct).toMatchObject(expected);
  });
});

describe('demo HTTP server', () => {
  async function raw(path: string, init: RequestInit = {}) {
    const server = await demoServer();
    const res = await fetch(`${server.url}${path}`, init);
    // A 204 reply has no body and json() would throw on it, so null stands for it.
    return { res, body: res.status === 204 ? null : await res.json() };
  }

  it('answers a browser preflight, allowing the bearer token', async () => {
    const { res } = await raw('/threads', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET.*POST/);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
  });

  // The refusals come from different stages. /lampboard matches no route, GET /login finds the
  // path but not the method, and the broken "%A" fails while the thread id is decoded, before any
  // token is looked at. The oversized body is refused on its declared length.
  it.each([
    ['an unknown path', '/lampboard', {}, 404, 'unknown_action'],
    ['a known path with the wrong method', '/login', { method: 'GET' }, 405, 'method_not_allowed'],
    ['a body that is not JSON', '/login', { method: 'POST', body: '{"username":' }, 400, 'bad_request'],
    ['a body that is a JSON array', '/send', { method: 'POST', body: '[]' }, 400, 'bad_request'],
    ['a thread id with broken encoding', '/threads/%E0%A4%A/messages', {}, 400, 'bad_request'],
    [
      'a body over the size limit',
      '/login',
      { method: 'POST', body: 'x'.repeat(MAX_REQUEST_BYTES + 1) },
      413,
      'request_too_large',
    ],
  ])('refuses %s in the error body form, with CORS', async (_, path, init, status, error) => {
    // The Origin header is added to show that refusals carry CORS headers too; without them a
    // browser would hide the error body from the page.
    const { res, body } = await raw(path, { ...init, headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(res.status).toBe(status);
    expect(body).toEqual({ ok: false, error });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  it.each([
    ['the loopback address on any port', 'http://127.0.0.1:19006', [], true],
    ['localhost without a port', 'http://localhost', [], true],
    ['a site elsewhere', 'https://evil.example', [], false],
    ['a look-alike of localhost', 'http://localhost.evil.example:8081', [], false],
    ['loopback over https', 'https://127.0.0.1:8081', [], false],
    ['an opaque origin', 'null', [], false],
    ['a site the option allows', 'https://office.example', ['https://office.example'], true],
    ['any site when the option allows all', 'https://evil.example', ['*'], true],
  ])('lets a page of %s drive it only when allowed', async (_, origin, allowedOrigins, allowed) => {
    const server = await startDemoServer({ allowedOrigins });
    servers.push(server);
    const preflight = await fetch(`${server.url}/threads`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    // get returns null for a header that is absent, so a refused page must see no allow-origin
    // header at all.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);

    // A form post needs no preflight: refused, it must change nothing.
    const posted = await fetch(`${server.url}/demo/inbound`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'text/plain' },
      body: JSON.stringify({ from: '2145550123', body: 'Hello' }),
    });
    expect(posted.status).toBe(allowed ? 200 : 403);
    // The office object is asked directly, past the HTTP layer and its origin check, so the result
    // shows whether the post took effect and not merely how it was answered.
    const token = await signIn(server.office);
    expect((await server.office.threads(token)).some((t) => t.id === '2145550123')).toBe(allowed);
  });

  it('serves the same office under a /landline base address', async () => {
    const server = await demoServer();
    // The base address ends in a slash on purpose: the client must not double it when joining,
    // since "/landline//threads" would leave an empty segment and match no route. The server drops
    // the leading "landline" itself.
    const client = createHttpClient(`${server.url}/landline/`);
    const token = await signIn(client);
    expect(await client.threads(token)).toHaveLength(3);
  });

  it('keeps failed sign-ins and texts from outside within bounds, whatever is sent', async () => {
    // The clock is a variable read through a function, so the test can move the running server's
    // time forward without waiting.
    let now = T;
    const server = await startDemoServer({ now: () => now });
    servers.push(server);
    const post = (path: string, fields: object) =>
      fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(fields) });

    for (let i = 0; i < 30; i++) {
      // About 900,000 characters stay below the 1,048,576-byte body limit, so the request reaches
      // the office and is refused there with 401, not at the door with 413. The number in front
      // makes the 30 names differ.
      const res = await post('/login', { username: `${i}-${'9'.repeat(900_000)}`, password: 'x' });
      expect(res.status).toBe(401);
    }
    const kept = server.office.keptSignInFailures();
    expect(kept.names).toBeLessThanOrEqual(30);
    // At most 510 characters may be kept for the 30 names, out of some 27 million sent.
    expect(kept.chars).toBeLessThanOrEqual(30 * 17);
    // Once their window has passed, the failures go at the next sign-in.
    now += 16 * 60_000;
    await post('/login', { username: 'someone-else', password: 'x' });
    // Only the name that has just failed is left. The 30 older ones are 16 minutes old by then and
    // were dropped while that sign-in was handled.
    expect(server.office.keptSignInFailures().names).toBe(1);

    await post('/demo/inbound', { from: '2145550123', body: 'y'.repeat(100_000) });
    const client = createHttpClient(server.url);
    const [text] = await client.messages(await signIn(client), '2145550123');
    // An incoming text is shortened where an outgoing one is refused: 100,000 characters arrive as
    // 1,600, while send answers body_too_long at 1,601.
    expect(text.body).toHaveLength(1600);
  });

  // What the office keeps of a request is a short cut of it; the cut must not hold the rest.
  it.each<[string, (i: number, token: string) => [string, object, string?]]>([
    ['failed sign-ins', (i) => ['/login', { username: `${i}-${'9'.repeat(900_000)}`, password: 'x' }]],
    [
      'texts from outside',
      (i) => ['/demo/inbound', { from: '2145550123', body: `${i}${'y'.repeat(900_000)}` }],
    ],
    [
      'texts sent with a long tail of spaces',
      (i, token) => [
        '/send',
        { to: '2145550123', body: `See you at ${i} o'clock${' '.repeat(900_000)}` },
        token,
      ],
    ],
  ])('keeps no more than the cut it stores of 30 requests of 0.9 MB: %s', async (_, request) => {
    const server = await demoServer();
    const token = await signIn(createHttpClient(server.url));
    // Sign-in comes before the measurement, so its cost is not counted. In V8 a slice of a string
    // can keep the whole string alive, which a check of the stored length would not show; memory
    // growth does.
    const grown = await heapGrowth(async () => {
      for (let i = 0; i < 30; i++) {
        const [path, fields, bearer] = request(i, token);
        const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
        const res = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(fields),
        });
        // Reading the reply to its end finishes the exchange, so that unread responses do not add
        // to the growth being measured.
        await res.text();
      }
    });
    // The 30 requests carry about 27 MB in all. Holding on to just four of them, some 3.6 MB,
    // would already go over this bound, while the short cuts stay far below it.
    expect(grown).toBeLessThan(3_000_000);
  });

  it('lets a tester text the office from outside, seen by the app over HTTP', async () => {
    const server = await demoServer();
    // Neither a token nor a receiving number is given. The office is expected to deliver the text
    // to 4055551234, as the message check at the end shows.
    const res = await fetch(`${server.url}/demo/inbound`, {
      method: 'POST',
      body: JSON.stringify({ from: '2145550123', body: 'Is the shop open?' }),
    });
    expect(await res.json()).toEqual({
      ok: true,
      thread: expect.objectContaining({ id: '2145550123', unread: 1 }),
    });

    const client = createHttpClient(server.url);
    const token = await signIn(client);
    // The new text must put its thread at the head of the list, before the three the office starts
    // with.
    expect((await client.threads(token))[0]).toMatchObject({
      id: '2145550123',
      lastBody: 'Is the shop open?',
    });
    expect(await client.messages(token, '2145550123')).toEqual([
      expect.objectContaining({ dir: 'in', from: '2145550123', to: '4055551234', body: 'Is the shop open?' }),
    ]);
  });

  it("gives the line board of the caller's office, own desk marked, to the board fetch", async () => {
    const server = await demoServer();
    const client = createHttpClient(`${server.url}/landline`);
    // fetchLampboardStatus takes only a token and finds the server through the build settings, so
    // they have to point here first. The settings are shared, hence the reset in finally even when
    // an expectation fails.
    overrideBuildSettings({ API_URL: `${server.url}/landline` });
    try {
      for (const [username, own, others] of [
        [FIRST, '201', ['202', '263']],
        [SECOND, '202', ['201', '263']],
      ] as const) {
        const rows = await fetchLampboardStatus(await signIn(client, username));
        // The own desk is known from the mark the server puts on its row, which depends on the
        // extension in the signed-in username. Running both users shows that the mark moves with
        // the caller.
        expect(ownExtFromBoard(rows, '')).toBe(own);
        // The contacts leave out the caller's own desk and the parking slot 71, and line states
        // come out in the app's words: "InUse" becomes busy and "unavailable" becomes unavail.
        expect(parseBoardContacts(rows, '').map((c) => [c.ext, c.name, c.line])).toEqual(
          [
            ['201', 'Front Desk', 'idle'],
            ['202', 'Service', 'busy'],
            ['263', 'Warehouse', 'unavail'],
          ].filter(([ext]) => (others as readonly string[]).includes(ext)),
        );
      }
      // The server answers an unknown token with 401, and the board fetch is expected to resolve
      // to undefined instead of rejecting.
      await expect(fetchLampboardStatus('mock.bogus')).resolves.toBeUndefined();
    } finally {
      overrideBuildSettings({});
    }
  });

  it("serves each demo user's line list to the app's download, and no other file", async () => {
    const server = await demoServer();
    for (const user of [FIRST, SECOND]) {
      const address = linesFileUrl(user, `${server.url}/demo-lines`);
      const text = await fetchLinesFile(address, { fetch: (url, init) => fetch(url, init) });
      expect(parseLinesConfig(text ?? '').map((line) => [line.name, line.dialNum])).toEqual([
        ['Front Desk', '4055551234'],
        ['Service', '4055551999'],
      ]);
    }
    // The first name has the right form but no file behind it. The second keeps its "%2F" because
    // the server does not decode the name, so it fails the pattern, as does the third, which
    // starts with no digit.
    for (const name of ['405-555-0000-201-lines.xml', '..%2FdemoServer.ts', 'lines.xml']) {
      expect((await fetch(`${server.url}/demo-lines/${name}`)).status).toBe(404);
    }
    // Preflights are answered before the path is looked at, so the file named here need not exist.
    // A browser page needs this answer because the app's download sends the two cache headers.
    const preflight = await fetch(`${server.url}/demo-lines/x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Headers': 'cache-control,pragma' },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(
      /cache-control.*pragma/,
    );
  });
});
