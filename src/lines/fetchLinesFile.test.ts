/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nodeFetch, startLoopbackServer, type LoopbackServer } from '../api/startLoopbackServer';
import {
  DEFAULT_LINES_BASE,
  fetchLinesFile,
  linesFileUrl,
  looksLikeUrl,
  type LinesFetch,
} from './fetchLinesFile';
import { LINES_ERROR_TEXT } from './LinesConfigError';
import { parseLinesConfig } from './parseLinesConfig';

const FIXTURES = join(__dirname, 'fixtures');
/**
 * Shadows the global `fetch` in this file, so the `{ fetch }` shorthand below passes this one to
 * the downloader.
 */
const fetch = nodeFetch() as unknown as LinesFetch;

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  // Serves the fixture files under /quil/, and a few failing paths.
  server.respond((request) => {
    // Only the path is matched, because each request arrives with a `t=` query that would
    // otherwise spoil the comparisons and the file name.
    const path = new URL(request.url, server.baseUrl).pathname;
    if (path === '/forbidden.xml') return { status: 403, body: 'no' };
    if (path === '/broken.xml') return { status: 500, body: 'oops' };
    // The status is a success and the body is not blank, so the download error expected for this
    // path can come only from the broken transfer.
    if (path === '/cut.xml')
      return { status: 200, body: 'Front Desk,405-555-1234\n'.repeat(200), cutOff: true };
    const name = path.replace(/^\/quil\//, '');
    // A name with no fixture makes `readFileSync` throw, which becomes the 404 reply; `none.xml`
    // relies on this.
    try {
      return { status: 200, body: readFileSync(join(FIXTURES, name), 'utf8') };
    } catch {
      return { status: 404, body: 'not found' };
    }
  });
});
afterAll(() => server.close());
// Emptied before each test, so that the request tests find just their own requests in the list.
beforeEach(() => {
  server.requests.length = 0;
});

const url = (path: string) => `${server.baseUrl}${path}`;

/**
 * Gives the message of the expected error for comparison. The final throw stands outside the
 * `try`, so work that wrongly succeeds is reported as such and not caught here as if it were the
 * failure under test.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (e) {
    expect((e as Error).name).toBe('LinesConfigError');
    return (e as Error).message;
  }
  throw new Error('expected a LinesConfigError');
}

describe('downloading and reading each kind of file', () => {
  it.each(['container.xml', 'numbers.xml', 'cdata.xml', 'plain.xml', 'lines.csv', 'bom.csv'])(
    '%s',
    async (file) => {
      const text = await fetchLinesFile(url(`/quil/${file}`), { fetch });
      // The fallback is for the type: without `allowMissing`, a missing or blank file rejects and
      // never gives undefined.
      const lines = parseLinesConfig(text ?? '');
      // Every format must yield the same two lines. The comma inside the second name shows that it
      // is not taken for a field separator, and the numbers come out as bare digits.
      expect(lines.map((l) => [l.name, l.dialNum])).toEqual([
        ['Front Desk', '4055551234'],
        ['Service, After Hours', '4055551999'],
      ]);
    },
  );
});

describe('the request', () => {
  it('is a GET with the list headers, no authorization and a cache breaker', async () => {
    await fetchLinesFile(url('/quil/lines.csv'), { fetch, now: () => 1700000000123 });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/quil/lines.csv?t=1700000000123');
    expect(request.headers).toMatchObject({
      accept: 'application/xml,text/xml,text/csv,text/plain,*/*',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
    });
    // Needs its own check, since `toMatchObject` ignores headers it was not told about.
    expect(request.headers.authorization).toBeUndefined();
  });

  // A bare trailing "?" gets no further separator, while an existing parameter gets "&". The
  // fragment is put back after the query, but fetch does not send fragments, so the server sees
  // none.
  it.each([
    ['/quil/lines.csv?office=12', '/quil/lines.csv?office=12&t=5'],
    ['/quil/lines.csv?', '/quil/lines.csv?t=5'],
    ['/quil/lines.csv#top', '/quil/lines.csv?t=5'],
    ['/quil/lines.csv?a=1#top', '/quil/lines.csv?a=1&t=5'],
  ])('adds the cache breaker to %s before any fragment', async (path, sent) => {
    // The spaces around the address also check that it is trimmed before the query is added.
    await fetchLinesFile(`  ${url(path)} `, { fetch, now: () => 5 });
    expect(server.requests.map((r) => r.url)).toEqual([sent]);
  });
});

describe('failures', () => {
  // Each case runs twice: with `allowMissing` the result is undefined, and without it the same
  // reply raises the error text in the last column.
  it.each([
    ['a missing file', '/quil/none.xml', undefined, LINES_ERROR_TEXT.downloadFailed],
    ['a forbidden file', '/forbidden.xml', undefined, LINES_ERROR_TEXT.downloadFailed],
    ['a blank file', '/quil/blank.xml', undefined, LINES_ERROR_TEXT.emptyFile],
  ])('%s is no file when allowed to be missing, and fails otherwise', async (_label, path, missing, text) => {
    expect(await fetchLinesFile(url(path), { fetch, allowMissing: true })).toBe(missing);
    expect(await failure(fetchLinesFile(url(path), { fetch }))).toBe(text);
  });

  // Only 404 and 403 count as missing, so a 500 is an error under either setting.
  it.each([true, false])(
    'a server error fails whether or not a missing file is allowed (%s)',
    async (allowMissing) => {
      expect(await failure(fetchLinesFile(url('/broken.xml'), { fetch, allowMissing }))).toBe(
        LINES_ERROR_TEXT.downloadFailed,
      );
    },
  );

  it('fails without a reply, and for a reply cut off in the middle', async () => {
    // Starting a server and closing it gives a well-formed address where nothing answers.
    // `allowMissing` is set for both requests here to show that a failed transfer is not mistaken
    // for a missing file.
    const gone = await startLoopbackServer();
    await gone.close();
    expect(await failure(fetchLinesFile(`${gone.baseUrl}/x.xml`, { fetch, allowMissing: true }))).toBe(
      LINES_ERROR_TEXT.downloadFailed,
    );
    expect(await failure(fetchLinesFile(url('/cut.xml'), { fetch, allowMissing: true }))).toBe(
      LINES_ERROR_TEXT.downloadFailed,
    );
  });

  it('gives up on a server that never answers', async () => {
    // This fetch settles only when its signal aborts, so the rejection proves that the 5 ms timer
    // fired and that the signal was passed on.
    const hanging: LinesFetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    expect(await failure(fetchLinesFile('https://lines.test/a.xml', { fetch: hanging, timeoutMs: 5 }))).toBe(
      LINES_ERROR_TEXT.downloadFailed,
    );
  });

  it.each(['ftp://lines.test/a.xml', 'lines.test/a.xml', 'Front Desk,405-555-1234', ''])(
    'refuses %j as no web address without asking anyone',
    async (address) => {
      // Shows that the address is checked before any request is made.
      const never = jest.fn<ReturnType<LinesFetch>, Parameters<LinesFetch>>();
      expect(await failure(fetchLinesFile(address, { fetch: never }))).toBe(LINES_ERROR_TEXT.notUrl);
      expect(never).not.toHaveBeenCalled();
    },
  );
});

describe('addresses', () => {
  it.each([
    ['https://a.test/x', true],
    ['  HTTP://a.test ', true],
    ['https:/a.test', false],
    ['ftp://a.test', false],
    ['www.a.test', false],
  ])('looksLikeUrl(%j) is %s', (text, yes) => {
    expect(looksLikeUrl(text)).toBe(yes);
  });

  // One trailing slash of the base is dropped, so both spellings give a single slash. A login of
  // ten bare digits is dashed, an extension such as 201 is kept, and the seven digits of 555-1234
  // fall short of the ten required, giving no address.
  it.each([
    ['405-555-1234-201', 'https://cfg.test/quil/', 'https://cfg.test/quil/405-555-1234-201-lines.xml'],
    ['4055551234', 'https://cfg.test/quil', 'https://cfg.test/quil/405-555-1234-lines.xml'],
    ['4055551234', '', `${DEFAULT_LINES_BASE}/405-555-1234-lines.xml`],
    ['555-1234', 'https://cfg.test/quil', ''],
  ])('linesFileUrl(%j, %j)', (login, base, address) => {
    expect(linesFileUrl(login, base)).toBe(address);
  });
});
