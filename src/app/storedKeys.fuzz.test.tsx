// Random values under every key the app reads: each load gives its default or a well-formed
// record, never a crash, and reading never writes; the cache wipe removes only its own
// families. Then the whole store tree starts over such a store and the user signs in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  CACHE_EPOCH,
  CACHE_EPOCH_KEY,
  discardStaleThreadCache,
  echoStorageKey,
  loadEcho,
  loadInboxFlags,
  loadSeen,
  seenStorageKey,
} from '../texting/store/inboxPersistence';
import { MessagesScreen } from '../texting/screens/MessagesScreen';
import { officeInboxKey } from '../texting/rules/threadKeys';
import { LINES_KEYS, loadRemoved, loadStoredLines } from '../lines/linesStorage';
import { autoRepliedStorageKey, loadAutoReplied } from '../replies/autoRepliedStorage';
import { loadReplies, repliesStorageKey } from '../replies/repliesStorage';
import {
  GREY_BRIGHTNESS_KEY,
  THEME_KEY,
  WALLPAPER_KEY,
  WALLPAPER_IDS,
  asGreyBrightness,
  asTheme,
  asWall,
} from '../theme/appearanceSettings';
import { THEME_IDS } from '../theme/themeOptions';
import type { RootStackParamList } from './navigation/RootStackParamList';
import { createMemoryTokenStore } from '../session/createMemoryTokenStore';
import { SESSION_KEYS, loadSession } from '../session/sessionStorage';
import { fuzzRuns } from './testing/fuzzRuns';
import { hostileJson, hostileText, mutated, toJsonText } from './testing/hostileJson';
import { renderWithStores } from './testing/renderWithStores';

/**
 * The per-office keys below are all built from this one number, and the loads are given the same
 * keys that the fill writes. With a different number they would find nothing and only the defaults
 * would be tested.
 */
const OFFICE = '4055551234';
const INBOX_KEY = officeInboxKey([OFFICE], OFFICE);
const ECHO_KEY = echoStorageKey(OFFICE);
const SEEN_KEY = seenStorageKey(OFFICE);
const REPLIES_KEY = repliesStorageKey(OFFICE);
const AUTO_REPLIED_KEY = autoRepliedStorageKey(OFFICE);

/**
 * The peer and the office number here are the two halves of the key `4055551234-9185550100`, under
 * which the sample echo files its messages and the sample seen record its time.
 */
const thread = {
  id: 'x',
  peer: '9185550100',
  did: OFFICE,
  lastBody: 'b',
  lastAt: '2024-05-01T10:00:00.000Z',
  unread: 1,
  lastDir: 'in',
  archived: false,
  blocked: false,
};
/**
 * An incoming message of the thread above: it comes from that thread's peer and goes to the office
 * number.
 */
const messageRecord = {
  id: 'm',
  dir: 'in',
  body: 'b',
  at: '2024-05-01T10:00:00.000Z',
  status: 'sent',
  did: OFFICE,
  from: '9185550100',
  to: OFFICE,
};

/** Each key the app reads, with a well-formed value to mutate. */
const READ_KEYS: Record<string, unknown> = {
  [SESSION_KEYS.did]: OFFICE,
  [SESSION_KEYS.dids]: [OFFICE, '4055551999'],
  [SESSION_KEYS.company]: 'Tulip Plumbing',
  [SESSION_KEYS.officeDid]: OFFICE,
  [SESSION_KEYS.username]: '405-555-1234-201',
  [SESSION_KEYS.hostname]: 'tulip.pbx.example',
  [LINES_KEYS.lines]: [{ name: 'Front Desk', number: '405-555-1234', dialNum: OFFICE }],
  [LINES_KEYS.fromFile]: '1',
  [LINES_KEYS.url]: 'https://lines.example/u.csv',
  [LINES_KEYS.removed]: ['4055551999'],
  [LINES_KEYS.manualFor]: OFFICE,
  [REPLIES_KEY]: {
    [OFFICE]: { canned: ['On my way', ''], autoIndex: 0, armedAt: '2024-05-01T10:00:00.000Z' },
  },
  [AUTO_REPLIED_KEY]: ['msg_12', 'msg_15'],
  [INBOX_KEY]: { archivedIds: ['x'], blockedPeers: ['9185550100'] },
  [ECHO_KEY]: { threads: [thread], messages: { [`${OFFICE}-9185550100`]: [messageRecord] } },
  [SEEN_KEY]: { [`${OFFICE}-9185550100`]: '2024-05-01T10:00:00.000Z' },
  [CACHE_EPOCH_KEY]: CACHE_EPOCH,
  [THEME_KEY]: 'dark',
  [WALLPAPER_KEY]: 'mesh2',
  [GREY_BRIGHTNESS_KEY]: '0.25',
};

/** Another app's key and another office's replies: nothing here may touch them. */
const FOREIGN = {
  'other.app.key': 'keep me',
  'landline.replies.9185550199': '{"9185550199":{"canned":["x"]}}',
};

/** A value per key: missing, a mutation of the right shape, any JSON or any text. */
const storedValues = fc.record(
  Object.fromEntries(
    Object.entries(READ_KEYS).map(([key, good]) => [
      key,
      fc.oneof(
        fc.constant(undefined),
        mutated(typeof good === 'string' ? [good] : good).map(toJsonText),
        hostileJson.map((v) => (typeof v === 'string' ? v : toJsonText(v))),
        hostileText,
      ),
    ]),
  ),
  { requiredKeys: [] },
);

// The Jest mock of the store reads an empty text as missing and cannot remove it, so empty
// values are left out here rather than stored.
async function fill(values: Record<string, string | undefined>) {
  // The store outlives a single run of a property, so what the previous run left must go before
  // the new values are written.
  await AsyncStorage.clear();
  // The foreign entries are spread last, so they are present in every run with their exact values,
  // whatever was drawn.
  const entries = Object.entries({ ...values, ...FOREIGN }).filter(
    (e): e is [string, string] => e[1] !== undefined && e[1] !== '',
  );
  await AsyncStorage.multiSet(entries);
}

/**
 * Takes keys and values together, so comparing two snapshots reveals an entry that was added,
 * removed or changed.
 */
async function snapshot(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

const isText = (v: unknown) => typeof v === 'string';
/**
 * An empty list passes, so a check that needs at least one entry has to ask for the length as
 * well.
 */
const texts = (v: unknown) => Array.isArray(v) && v.every(isText);
/**
 * The prototype test turns away arrays, and also objects whose prototype was replaced, for example
 * by assigning stored data to `__proto__`.
 */
const plain = (v: unknown) =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

describe('loads over random stored values', () => {
  it('give defaults or well-formed records, and write nothing', async () => {
    // The token is drawn apart from the other values because `loadSession` takes it from the token
    // store it is given, not from the key-value store; undefined starts that store without one.
    await fc.assert(
      fc.asyncProperty(storedValues, fc.option(hostileText, { nil: undefined }), async (values, token) => {
        await fill(values);
        // Taken from the store rather than from `values`, since the fill adds the foreign keys and
        // leaves empty texts out.
        const before = await snapshot();

        const session = await loadSession({ tokens: createMemoryTokenStore(token) });
        // No session at all is an accepted answer to damaged values; only a session that is
        // returned must be complete, with at least one line.
        if (session !== undefined) {
          expect([session.token, session.landline, session.company, session.officeDid].every(isText)).toBe(
            true,
          );
          expect(texts(session.landlines) && session.landlines.length > 0).toBe(true);
        }
        const lines = await loadStoredLines();
        // The pattern asks for exactly ten characters, not ten digits; the `s` flag lets a line
        // break count as one of them.
        expect(
          lines.lines.every((l) => isText(l.name) && isText(l.number) && /^.{10}$/s.test(l.dialNum)),
        ).toBe(true);
        expect(
          isText(lines.sourceUrl) && isText(lines.manualFor) && typeof lines.fromFile === 'boolean',
        ).toBe(true);
        expect(texts(await loadRemoved())).toBe(true);

        const replies = await loadReplies(REPLIES_KEY);
        expect(plain(replies)).toBe(true);
        for (const [line, r] of Object.entries(replies)) {
          // Stricter than the check on `dialNum`: a key of the replies record must be ten digits.
          expect(line).toMatch(/^\d{10}$/);
          expect(texts(r.canned) && Number.isInteger(r.autoIndex) && isText(r.armedAt)).toBe(true);
          // The index must point into the list, with -1 as the sole exception. With two replies, 0
          // and 1 pass and 2 fails; with an empty list only -1 passes.
          expect(r.autoIndex === -1 || (r.autoIndex >= 0 && r.autoIndex < r.canned.length)).toBe(true);
        }

        const replied = await loadAutoReplied(AUTO_REPLIED_KEY);
        expect(texts(replied) && replied.every((id) => id !== '')).toBe(true);

        const flags = await loadInboxFlags(INBOX_KEY);
        expect(texts(flags.archivedIds) && texts(flags.blockedPeers)).toBe(true);
        const echo = await loadEcho(ECHO_KEY);
        expect(
          echo.threads.every((t) => isText(t.id) && isText(t.lastAt) && typeof t.unread === 'number'),
        ).toBe(true);
        expect(plain(echo.messages)).toBe(true);
        expect(
          Object.values(echo.messages).every((list) => list.every((m) => isText(m.id) && isText(m.at))),
        ).toBe(true);
        const seen = await loadSeen(SEEN_KEY);
        expect(plain(seen) && Object.values(seen).every(isText)).toBe(true);

        // The appearance functions take the stored text itself instead of reading the store, so
        // they get the drawn value directly, with null for a missing key. An empty text reaches
        // them here, although the fill leaves it out.
        const stored = (key: string) => values[key] ?? null;
        expect(THEME_IDS).toContain(asTheme(stored(THEME_KEY)));
        expect(WALLPAPER_IDS).toContain(asWall(stored(WALLPAPER_KEY)));
        const grey = asGreyBrightness(stored(GREY_BRIGHTNESS_KEY));
        // NaN fails both comparisons, so this also proves that unreadable text became a real
        // number.
        expect(grey >= 0 && grey <= 1).toBe(true);

        // Compared after all the loads that read the store, so a repair or default written back by
        // one of them would show up here.
        expect(await snapshot()).toEqual(before);
        // A fresh object has this property only if some load wrote it onto `Object.prototype`
        // while copying stored keys.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      fuzzRuns(150),
    );
  });

  it('the cache wipe removes only the bookkeeping families and sets the epoch', async () => {
    await fc.assert(
      fc.asyncProperty(storedValues, async (values) => {
        await fill(values);
        const before = await snapshot();
        await discardStaleThreadCache();
        const after = await snapshot();
        // A missing epoch counts as stale too: the snapshot then gives undefined, which differs
        // from `CACHE_EPOCH`.
        const wiped = before[CACHE_EPOCH_KEY] !== CACHE_EPOCH;
        // Session, lines, replies and appearance keys are not in this list, so they must survive
        // even when the wipe happens.
        const family = (key: string) => [INBOX_KEY, ECHO_KEY, SEEN_KEY].includes(key);
        const expected = Object.fromEntries(
          Object.entries(before).filter(([key]) => !(wiped && family(key))),
        );
        // The epoch is spread last and replaces any stale value. With a current epoch nothing is
        // filtered out, so the store must come through unchanged.
        expect(after).toEqual({ ...expected, [CACHE_EPOCH_KEY]: CACHE_EPOCH });
      }),
      fuzzRuns(100),
    );
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

describe('the store tree over random stored values', () => {
  it('signs in to a working inbox and leaves keys it does not own alone', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(storedValues, async (values) => {
        await fill(values);
        // Rendered only after the store is filled, so that the stores start from the random values
        // and not from an empty device.
        const view = renderWithStores(
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Main" component={MessagesScreen} />
            </Stack.Navigator>
          </NavigationContainer>,
        );
        try {
          await view.signIn();
          // The threads arrive asynchronously, so the check is repeated until at least one is
          // there; the error text is looked at only after that.
          await waitFor(() => expect(view.inbox().threads.length).toBeGreaterThan(0));
          expect(view.inbox().threadsError).toBe('');
          expect(screen.getByRole('header', { name: 'Messages' })).toBeTruthy();
          const after = await snapshot();
          // Only the foreign keys are compared, because signing in may rightly write the app's
          // own.
          for (const [key, value] of Object.entries(FOREIGN)) expect(after[key]).toBe(value);
        } finally {
          // The property runs several times inside one test, so each tree must be taken down here,
          // even after a failed check; otherwise it would still be mounted when the next run
          // clears and refills the store.
          view.unmount();
        }
      }),
      fuzzRuns(6),
    );
    warn.mockRestore();
  });
});
