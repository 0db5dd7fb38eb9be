/** @jest-environment node */
import { overrideBuildSettings } from '../../app/buildSettings';
import {
  nodeFetch,
  startLoopbackServer,
  type LoopbackServer,
  type ScriptedReply,
} from '../../api/startLoopbackServer';
import { directoryUrl, fetchLampboardStatus, lampboardStatusUrl } from './fetchLampboardStatus';

const TOKEN = 'tok-board-1';
const ROWS = [{ ext: 201, name: 'Front Desk', class: 'idle' }];
/**
 * Differs from ROWS, so a result shows which of the two sources it came from.
 */
const PROXY_ROWS = [{ ext: 202, class: 'busy' }];
/**
 * Lower case, since request paths are lowered before they are compared with it; the base address
 * set below is written with a capital L.
 */
const DIRECTORY = '/landline/directory';
const PROXY = '/lampboard_proxy.php?path=status.php';

/**
 * Kept before the hooks run, so that the global replaced in `beforeAll` can be put back
 * afterwards.
 */
const stubFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch();
});
afterAll(() => {
  globalThis.fetch = stubFetch;
  overrideBuildSettings({});
});

let server: LoopbackServer;
// Each test gets a new server and so its own request list. The address is known once the server
// has started, so the setting must follow the start. With this base the directory is asked under
// /Landline/, while the proxy is asked at the root.
beforeEach(async () => {
  server = await startLoopbackServer();
  overrideBuildSettings({ API_URL: `${server.baseUrl}/Landline/` });
});
// Also runs after the test that closes the server itself, so `close` has to bear a second call.
afterEach(() => server.close());

/** Answers the directory and the proxy each with its own reply; anything else is a 404. */
function serve(directory: ScriptedReply, proxy: ScriptedReply = { status: 404 }) {
  server.respond(({ url }) => {
    if (url.toLowerCase() === DIRECTORY) return directory;
    if (url === PROXY) return proxy;
    return { status: 404 };
  });
}

const json = (value: unknown): ScriptedReply => ({ status: 200, body: JSON.stringify(value) });
const paths = () => server.requests.map((r) => r.url.toLowerCase());

describe('fetchLampboardStatus', () => {
  it('asks the directory with the bearer token and stops at its rows', async () => {
    // The proxy would answer as well, so the single recorded request shows that the directory's
    // rows ended the search.
    serve(json({ ok: true, rows: ROWS }), json(PROXY_ROWS));
    await expect(fetchLampboardStatus(TOKEN)).resolves.toEqual(ROWS);
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        headers: expect.objectContaining({ accept: 'application/json', authorization: `Bearer ${TOKEN}` }),
        body: '',
      }),
    ]);
    expect(paths()).toEqual([DIRECTORY]);
  });

  it.each<[string, unknown]>([
    ['a bare array', ROWS],
    ['data', { data: ROWS }],
    ['data.rows', { data: { rows: ROWS } }],
    ['data.extensions', { data: { extensions: ROWS } }],
    ['extensions', { extensions: ROWS }],
    ['status', { status: ROWS }],
  ])('reads the directory payload as %s', async (_, payload) => {
    // The proxy is left at its 404 default, so the rows can come from the directory alone.
    serve(json(payload));
    await expect(fetchLampboardStatus(TOKEN)).resolves.toEqual(ROWS);
  });

  // An empty list is treated like a failure here and leads on to the proxy. The error replies
  // carry valid rows on purpose: if the status were ignored, ROWS would come back instead of
  // PROXY_ROWS.
  it.each<[string, ScriptedReply]>([
    ['an empty directory', json([])],
    ['an empty list of rows', json({ ok: true, rows: [] })],
    ['ok false', json({ ok: false, rows: ROWS })],
    ['no rows', json({ ok: true })],
    ['401', { status: 401, body: JSON.stringify(ROWS) }],
    ['403', { status: 403, body: JSON.stringify(ROWS) }],
    ['404', { status: 404, body: JSON.stringify(ROWS) }],
    ['500', { status: 500, body: JSON.stringify(ROWS) }],
    ['a body that is not JSON', { status: 200, body: '<html>directory</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a cut-off reply', { status: 200, body: JSON.stringify(ROWS), cutOff: true }],
  ])('tries the board proxy after %s', async (_, directory) => {
    // The proxy wraps its rows under `status`, so its reply needs unwrapping just as the
    // directory's does.
    serve(directory, json({ status: PROXY_ROWS }));
    await expect(fetchLampboardStatus(TOKEN)).resolves.toEqual(PROXY_ROWS);
    expect(paths()).toEqual([DIRECTORY, PROXY]);
    expect(server.requests[1].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // An empty proxy list ends as undefined, not as an empty array, so the caller sees one result
  // for no rows and for no usable reply.
  it.each<[string, ScriptedReply]>([
    ['empty', json([])],
    ['refused', { status: 403, body: '{}' }],
    ['not JSON', { status: 200, body: 'status: ok' }],
  ])('gives absent when the proxy is %s too', async (_, proxy) => {
    serve({ status: 404, body: '{}' }, proxy);
    await expect(fetchLampboardStatus(TOKEN)).resolves.toBeUndefined();
    expect(paths()).toEqual([DIRECTORY, PROXY]);
  });

  it('gives absent, without failing, when no server answers', async () => {
    // With the server closed both requests fail to connect; the promise must still resolve and not
    // reject.
    await server.close();
    await expect(fetchLampboardStatus(TOKEN)).resolves.toBeUndefined();
  });

  it('asks nothing without a token or in the demo office', async () => {
    // The directory is ready to answer, so the empty request list at the end means that neither
    // call went out.
    serve(json(ROWS));
    await expect(fetchLampboardStatus('')).resolves.toBeUndefined();
    overrideBuildSettings({ API_URL: 'mock' });
    await expect(fetchLampboardStatus(TOKEN)).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});

describe('board addresses', () => {
  // The proxy sits one level above a last path segment that equals "landline" in any case:
  // /api/LANDLINE// gives /api. A longer word such as "landlines" is kept whole, and trailing
  // slashes never double up in the result.
  it.each<[string, string, string]>([
    [
      'https://office.example/landline',
      'https://office.example/landline/directory',
      'https://office.example',
    ],
    [
      'https://office.example/api/LANDLINE//',
      'https://office.example/api/LANDLINE/directory',
      'https://office.example/api',
    ],
    ['https://office.example/api', 'https://office.example/api/directory', 'https://office.example/api'],
    [
      'https://office.example/landlines',
      'https://office.example/landlines/directory',
      'https://office.example/landlines',
    ],
  ])('base %s', (base, directory, proxyBase) => {
    // Set before the addresses are built, because both functions take the base from the settings
    // when called.
    overrideBuildSettings({ API_URL: base });
    expect(directoryUrl()).toBe(directory);
    expect(lampboardStatusUrl()).toBe(`${proxyBase}/lampboard_proxy.php?path=status.php`);
  });

  it('has none in the demo office', () => {
    overrideBuildSettings({ API_URL: '' });
    expect([directoryUrl(), lampboardStatusUrl()]).toEqual(['', '']);
  });
});
