/*
 * Exercises the lines provider inside a real auth provider, with a mock client, an in-memory
 * configuration server and foreground events fired by hand. A sign-in or a return to the
 * foreground starts an automatic download; the tests change the server's files or hold a reply in
 * between, then read the outcome through a probe component. They cover which list wins when
 * provider files, lists loaded by hand, removals and the fallback office line compete.
 * AsyncStorage is shared, so it is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { createMockClient } from '../api/createMockClient';
import type { LandlineClient } from '../api/LandlineClient';
import { AuthProvider, useAuth, type AuthValue } from '../session/AuthProvider';
import { DEFAULT_LINES_BASE, demoPassword, overrideBuildSettings } from '../app/buildSettings';
import { createMemoryTokenStore } from '../session/createMemoryTokenStore';
import type { LinesFetch } from './fetchLinesFile';
import { createManualForegroundEvents } from '../app/platform/foregroundEvents';
import { LINES_ERROR_TEXT } from './LinesConfigError';
import { LinesProvider, useLines, type LinesValue } from './LinesProvider';
import { LINES_KEYS } from './linesStorage';

const BASE = 'https://cfg.test/quil';
/**
 * The file address is the base, the username and "-lines.xml", so the two users of the office have
 * separate files.
 */
const PROVIDER_FILE = `${BASE}/405-555-1234-201-lines.xml`;
const SECOND_USER_FILE = `${BASE}/405-555-1234-202-lines.xml`;
const THREE_LINES = '<lines>\nFront Desk,405-555-1234\nService,405-555-1999\nParts,405-555-0142\n</lines>';
/**
 * The fallback when no file gives lines: the company name with the office number, once formatted
 * for display and once as bare digits.
 */
const OFFICE_LINE = { name: 'Demo Plumbing', number: '(405) 555-1234', dialNum: '4055551234' };

/** A configuration server in memory: files by address, a switch for the network, and holds on replies. */
function configServer() {
  const files = new Map<string, { status: number; body: string }>();
  const requests: string[] = [];
  // A queue: each request takes the oldest hold, and a request that finds none is answered at
  // once.
  const holds: Promise<void>[] = [];
  let offline = false;
  const fetch: LinesFetch = async (url) => {
    requests.push(url);
    const hold = holds.shift();
    // The wait comes before the offline switch and the file lookup, so a held request sees the
    // server as it is at release, not as it was when the request was sent.
    if (hold) await hold;
    if (offline) throw new TypeError('Network request failed');
    // Requests carry a changing `t` query; it is cut off here so that files can be stored under
    // their plain address. `requests` keeps the full address. An unknown address answers 404.
    const reply = files.get(url.replace(/[?&]t=\d+$/, '')) ?? { status: 404, body: 'not found' };
    return { status: reply.status, text: async () => reply.body };
  };
  return {
    fetch,
    requests,
    put: (url: string, body: string, status = 200) => files.set(url, { status, body }),
    remove: (url: string) => files.delete(url),
    setOffline: (value: boolean) => {
      offline = value;
    },
    /** The next request waits, reading the files only once released. */
    holdNext() {
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before the function below can
      // be called.
      holds.push(new Promise<void>((r) => (release = r)));
      return () => act(async () => release());
    },
  };
}

/** The demo office, plus a second office that only signs in. */
function twoOffices(): LandlineClient {
  const demo = createMockClient();
  // Usernames starting with 918 get a session of the second office; other logins and the remaining
  // client calls go to the demo client.
  return {
    ...demo,
    login: async (username, password) =>
      username.startsWith('918')
        ? {
            token: 'other-office',
            landline: '9185550100',
            landlines: ['9185550100'],
            company: 'Other Co',
            officeDid: '9185550100',
            username,
          }
        : demo.login(username, password),
  };
}

async function settle() {
  // Several rounds of zero-length timers, because one finished promise can start another step,
  // such as a download followed by a storage write and a render. It does not wait for a held
  // reply.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The default object applies only when no argument is given. A test that passes its own options
 * must repeat `offlineFallback: false`, and `{}` leaves the choice to the provider.
 */
async function setup(
  options: { offlineFallback?: boolean; client?: LandlineClient } = { offlineFallback: false },
) {
  const server = configServer();
  const foreground = createManualForegroundEvents();
  // The probe overwrites these on each render, so read them through `auth()` and `lines()` after
  // every step; a value kept from earlier is stale.
  const seen: { auth?: AuthValue; lines?: LinesValue } = {};
  function Probe() {
    seen.auth = useAuth();
    seen.lines = useLines();
    return null;
  }
  render(
    <AuthProvider client={options.client ?? createMockClient()} tokenStore={createMemoryTokenStore()}>
      <LinesProvider fetch={server.fetch} foreground={foreground} offlineFallback={options.offlineFallback}>
        <Probe />
      </LinesProvider>
    </AuthProvider>,
  );
  const auth = () => seen.auth as AuthValue;
  const lines = () => seen.lines as LinesValue;
  // Both providers restore stored state asynchronously; acting before they are ready would race
  // with that.
  await waitFor(() => expect(auth().ready && lines().ready).toBe(true));
  return {
    server,
    auth,
    lines,
    names: () => lines().lines.map((l) => l.name),
    landline: () => auth().session?.landline,
    // Returns after the automatic load has had time to finish, unless its reply is held.
    async signIn(username = '405-555-1234-201') {
      await act(() => auth().login(username, demoPassword()));
      await settle();
    },
    async toForeground() {
      act(() => foreground.bringToForeground());
      await settle();
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  overrideBuildSettings({ LINES_BASE: BASE });
});
afterAll(() => overrideBuildSettings({}));

describe('automatic load', () => {
  it('puts up the company-named office line when the provider has no file, and moves the working landline to it', async () => {
    const t = await setup();
    // The reply is held so that the landline can be switched to 4055551999 first; the move back to
    // the office line is then clearly the work of the load.
    const release = t.server.holdNext();
    await act(() => t.auth().login('405-555-1234-202', demoPassword()));
    act(() => t.auth().setLandline('4055551999'));
    expect(t.landline()).toBe('4055551999');

    await release();
    await settle();
    expect(t.server.requests[0]).toMatch(new RegExp(`^${SECOND_USER_FILE}\\?t=\\d+$`));
    expect(t.lines()).toMatchObject({ lines: [OFFICE_LINE], fromFile: false, sourceUrl: SECOND_USER_FILE });
    expect(t.landline()).toBe('4055551234');

    // Later loads without a file leave the user's choice of line alone.
    act(() => t.auth().setLandline('4055551999'));
    await t.toForeground();
    expect(t.server.requests).toHaveLength(2);
    expect(t.landline()).toBe('4055551999');
  });

  it('loads the provider file and keeps it when a later download fails', async () => {
    const t = await setup();
    t.server.put(PROVIDER_FILE, THREE_LINES);
    await t.signIn();
    expect(t.lines()).toMatchObject({ fromFile: true, sourceUrl: PROVIDER_FILE });
    expect(t.names()).toEqual(['Front Desk', 'Service', 'Parts']);

    // Two kinds of failure: first the request itself throws, then the server answers 500 with a
    // body that must not be read as a list. With the sign-in that makes three requests.
    t.server.setOffline(true);
    await t.toForeground();
    t.server.setOffline(false);
    t.server.put(PROVIDER_FILE, 'oops', 500);
    await t.toForeground();
    expect(t.server.requests).toHaveLength(3);
    expect(t.names()).toEqual(['Front Desk', 'Service', 'Parts']);
  });

  it('in the demo build asks the default configuration server and, offline, shows the office line quietly', async () => {
    overrideBuildSettings({});
    const t = await setup({});
    t.server.setOffline(true);
    await t.signIn();
    expect(t.server.requests[0].startsWith(`${DEFAULT_LINES_BASE}/405-555-1234-201-lines.xml?t=`)).toBe(true);
    expect(t.lines().lines).toEqual([OFFICE_LINE]);
  });

  it('keeps removed lines out of later loads until refresh', async () => {
    const t = await setup();
    t.server.put(PROVIDER_FILE, THREE_LINES);
    await t.signIn();
    await act(() => t.lines().removeLine('(405) 555-1999'));
    await t.toForeground();
    expect(t.names()).toEqual(['Front Desk', 'Parts']);
    // The removal was given as a formatted number but is stored as bare digits, the form in which
    // `dialNum` is kept.
    expect(await AsyncStorage.getItem(LINES_KEYS.removed)).toBe('["4055551999"]');

    let reloaded: unknown;
    await act(async () => {
      reloaded = await t.lines().refresh();
    });
    expect(t.names()).toEqual(['Front Desk', 'Service', 'Parts']);
    expect(reloaded).toEqual(t.lines().lines);
    expect(await AsyncStorage.getItem(LINES_KEYS.removed)).toBeNull();
  });

  it('restores the stored list at start, before any load', async () => {
    await AsyncStorage.multiSet([
      [
        LINES_KEYS.lines,
        JSON.stringify([{ name: 'Front Desk', number: '405-555-1234', dialNum: '4055551234' }]),
      ],
      [LINES_KEYS.fromFile, '1'],
      [LINES_KEYS.url, 'https://x.test/a.xml'],
    ]);
    const t = await setup();
    expect(t.lines()).toMatchObject({ sourceUrl: 'https://x.test/a.xml', fromFile: true });
    expect(t.lines().labelFor('+1 405 555 1234')).toBe('Front Desk');
    expect(t.lines().labelFor('9185550100')).toBeUndefined();
    expect(t.lines().displayFor('9185550100')).toBe('(918) 555-0100');
    // Nobody has signed in, so the list can only have come from storage.
    expect(t.server.requests).toEqual([]);
  });
  // The first text is cut off and does not parse; the second is valid JSON but an object where a
  // list is expected.
  it.each([
    ['not JSON', '[{"name":"Front'],
    ['not an array', '{"name":"Front Desk","dialNum":"4055551234"}'],
  ])('reads a damaged stored list (%s) as empty, hand-loaded mark and all', async (_, damaged) => {
    await AsyncStorage.multiSet([
      [LINES_KEYS.lines, damaged],
      [LINES_KEYS.fromFile, '1'],
      [LINES_KEYS.manualFor, '4055551234'],
    ]);
    const t = await setup();
    await t.signIn();
    expect(t.lines()).toMatchObject({ lines: [OFFICE_LINE], fromFile: false });
    await t.toForeground();
    expect(t.lines().lines).toEqual([OFFICE_LINE]);
  });
});

describe('lists loaded by hand', () => {
  it('loads pasted rows with no address and keeps them until the provider publishes a file', async () => {
    const t = await setup();
    await t.signIn();
    await act(() => t.lines().applyPayload('  Front Desk,405-555-1234\nService,405-555-1999  '));
    expect(t.lines()).toMatchObject({ sourceUrl: '', fromFile: true });
    expect(t.names()).toEqual(['Front Desk', 'Service']);

    // The provider has no file yet, so this load gets a 404 and must leave the pasted rows alone,
    // instead of putting up the office line.
    await t.toForeground();
    expect(t.names()).toEqual(['Front Desk', 'Service']);

    t.server.put(PROVIDER_FILE, THREE_LINES);
    await t.toForeground();
    expect(t.names()).toEqual(['Front Desk', 'Service', 'Parts']);
    expect(t.lines().sourceUrl).toBe(PROVIDER_FILE);
  });

  it('reloads a list from its own address', async () => {
    const own = 'https://lists.test/ours.csv';
    const t = await setup();
    await t.signIn();
    t.server.put(own, 'Front Desk,405-555-1234');
    await act(() => t.lines().applyPayload(own));
    t.server.put(own, 'Front Desk,405-555-1234\nService,405-555-1999');
    await act(() => t.lines().refresh());
    expect(t.lines()).toMatchObject({ sourceUrl: own, fromFile: true });
    expect(t.names()).toEqual(['Front Desk', 'Service']);
    // One request from `applyPayload` and one from `refresh`, which asks the list's own address
    // again.
    expect(t.server.requests.filter((u) => u.startsWith(own))).toHaveLength(2);

    // Reloaded from an address that no longer gives rows, it falls back like any reload.
    t.server.put(own, 'nothing, here');
    await act(() => t.lines().refresh());
    // The rows fall back to the office line, yet the address stays, unlike after `clear`.
    expect(t.lines()).toMatchObject({ lines: [OFFICE_LINE], fromFile: false, sourceUrl: own });
  });

  it.each([
    ['an address that answers 404', 'https://lists.test/none.xml', LINES_ERROR_TEXT.downloadFailed],
    ['content without usable rows', 'Front Desk,555-1234', LINES_ERROR_TEXT.noRows],
  ])('raises for %s and keeps the current list', async (_label, payload, text) => {
    const t = await setup();
    t.server.put(PROVIDER_FILE, THREE_LINES);
    await t.signIn();
    await act(() => expect(t.lines().applyPayload(payload)).rejects.toThrow(text));
    expect(t.names()).toEqual(['Front Desk', 'Service', 'Parts']);
  });
});

describe('removing and clearing', () => {
  it('moves the working landline off a removed line, and the last removal brings back the office line', async () => {
    const t = await setup();
    t.server.put(SECOND_USER_FILE, THREE_LINES);
    await t.signIn('405-555-1234-202');
    act(() => t.auth().setLandline('4055551999'));

    await act(() => t.lines().removeLine('4055551999'));
    expect(t.landline()).toBe('4055551234');
    expect(t.names()).toEqual(['Front Desk', 'Parts']);

    await act(() => t.lines().removeLine('4055551234'));
    await act(() => t.lines().removeLine('4055550142'));
    // 4055551234 was itself removed, but it returns as the office line once no other line is left.
    expect(t.lines()).toMatchObject({ lines: [OFFICE_LINE], fromFile: false, sourceUrl: SECOND_USER_FILE });
  });

  it('clears to the office line, stored anew, and selects the office line', async () => {
    const t = await setup();
    t.server.put(SECOND_USER_FILE, THREE_LINES);
    await t.signIn('405-555-1234-202');
    // Leaves an entry in the removed list, so the check below proves that `clear` deletes it.
    await act(() => t.lines().removeLine('4055550142'));
    act(() => t.auth().setLandline('4055551999'));

    await act(() => t.lines().clear());
    expect(t.lines()).toMatchObject({ lines: [OFFICE_LINE], fromFile: false, sourceUrl: '' });
    expect(t.landline()).toBe('4055551234');
    expect(await AsyncStorage.getItem(LINES_KEYS.removed)).toBeNull();
    expect(await AsyncStorage.getItem(LINES_KEYS.fromFile)).toBe('0');
    expect(JSON.parse((await AsyncStorage.getItem(LINES_KEYS.lines)) ?? '')).toEqual([OFFICE_LINE]);
  });
});

describe('overlapping loads', () => {
  it('drops a slow automatic load that ends after the user loaded a list or removed a line', async () => {
    const t = await setup();
    t.server.put(PROVIDER_FILE, THREE_LINES);
    await t.signIn();

    const releaseFirst = t.server.holdNext();
    await t.toForeground();
    await act(() => t.lines().removeLine('4055550142'));
    await releaseFirst();
    await settle();
    expect(t.names()).toEqual(['Front Desk', 'Service']);

    t.server.remove(PROVIDER_FILE);
    const releaseSecond = t.server.holdNext();
    await t.toForeground();
    // Put up while the request is held, so the late reply carries three rows. That load began
    // before the paste, so it must not replace the pasted list, though a later load could.
    t.server.put(PROVIDER_FILE, THREE_LINES);
    await act(() => t.lines().applyPayload('Front Desk,405-555-1234'));
    await releaseSecond();
    await settle();
    expect(t.names()).toEqual(['Front Desk']);
    expect(t.lines().sourceUrl).toBe('');
  });

  it('drops a load that ends after a sign-in to another office', async () => {
    const t = await setup({ offlineFallback: false, client: twoOffices() });
    t.server.put(PROVIDER_FILE, THREE_LINES);
    // The single hold goes to the first office's load, so the second office's request is answered
    // at once. On release the old reply brings three lines of the first office, which must not
    // appear under the second.
    const release = t.server.holdNext();
    await act(() => t.auth().login('405-555-1234-201', demoPassword()));
    await act(() => t.auth().logout());
    await t.signIn('918-555-0100-201');
    await release();
    await settle();
    expect(t.lines().lines).toEqual([{ name: 'Other Co', number: '(918) 555-0100', dialNum: '9185550100' }]);
  });
});
