/*
 * Runs the in-memory demo office through its client operations and through receiveInbound, which
 * delivers a text as if from outside. Tests that need an office build their own with a hand-moved
 * clock, sign in for a token and pass it to the later calls. The build settings are shared between
 * tests and are therefore reset after each one. Sign-ins and new messages draw from one counter
 * whose first number after seeding is 10, so the ids expected here depend on the exact order of
 * calls.
 */
import { overrideBuildSettings } from '../app/buildSettings';
import { MOCK_DEMO, createMockClient } from './createMockClient';
import type { Message, Thread } from './records';

const T = Date.parse('2026-03-02T15:00:00.000Z');
const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

const FIRST = '405-555-1234-201';
const SECOND = '405-555-1234-202';
const NO_SMS = '405-555-0000-201';
const PASSWORD = 'tulipbox';

/**
 * The clock stands still at T until advance moves it; now reads the variable at call time, so an
 * office already made sees the change.
 */
function office() {
  let clock = T;
  const client = createMockClient({ now: () => clock });
  return {
    client,
    advance(ms: number) {
      clock += ms;
    },
    async tokenOf(username = FIRST) {
      return (await client.login(username, PASSWORD)).token;
    },
  };
}

const rejection = (error: string, status: number) => expect.objectContaining({ error, status });

/**
 * Asks without a view, which lists archived and blocked conversations too, and gives undefined
 * when the id is not there.
 */
async function threadById(client: ReturnType<typeof office>['client'], token: string, id: string) {
  return (await client.threads(token)).find((t) => t.id === id);
}

// The overrides outlive an office, so without this the password set in one test would fail the
// sign-ins of the next ones.
afterEach(() => overrideBuildSettings({}));

describe('seeded office', () => {
  it('lists the three seeded conversations newest first, timed by the clock', async () => {
    const { client, tokenOf } = office();
    // On the main landline 4055551234 a conversation's id is the bare peer number, so one argument
    // fills both.
    const seeded = (peer: string, lastBody: string, minutesAgo: number, unread: number): Thread => ({
      id: peer,
      peer,
      did: '4055551234',
      lastBody,
      lastAt: iso(T - minutesAgo * MIN),
      unread,
      lastDir: 'in',
      archived: false,
      blocked: false,
    });
    expect(await client.threads(await tokenOf())).toEqual([
      seeded('4055550177', 'Can you come by at 2?', 8, 1),
      seeded('8005550199', 'You have won a cruise. Reply YES to claim.', 12, 1),
      seeded('9185550100', 'They will be at the counter.', 240, 0),
    ]);
  });

  it('holds the water heater job oldest first, with numbers by direction', async () => {
    const { client, tokenOf } = office();
    // did is the office's own landline in both directions; from and to swap with dir.
    const msg = (id: string, dir: 'in' | 'out', body: string, minutesAgo: number): Message => ({
      id,
      dir,
      body,
      at: iso(T - minutesAgo * MIN),
      status: 'sent',
      did: '4055551234',
      from: dir === 'in' ? '4055550177' : '4055551234',
      to: dir === 'in' ? '4055551234' : '4055550177',
    });
    expect(await client.messages(await tokenOf(), '4055550177')).toEqual([
      msg('msg_1', 'in', 'The water heater is leaking again.', 55),
      msg('msg_2', 'out', 'On my way. 20 minutes.', 40),
      msg('msg_3', 'in', 'Can you come by at 2?', 8),
    ]);
  });

  it('gives copies: changing a record it gave does not change the office', async () => {
    const { client, tokenOf } = office();
    const token = await tokenOf(SECOND);
    const session = await client.me(token);
    // This line and the next two change a list, a thread and a message just received; if the
    // office handed out its own records, the reads below would show it.
    session.landlines.push('9999999999');
    (await client.threads(token))[0].unread = 99;
    (await client.messages(token, '9185550100'))[0].body = 'changed';

    expect((await client.me(token)).landlines).toEqual(['4055551234', '4055551999']);
    // The first conversation is 4055550177. The messages call above opened 9185550100, so it did
    // not mark this one read and the seeded 1 remains.
    expect((await client.threads(token))[0].unread).toBe(1);
    expect((await client.messages(token, '9185550100'))[0].body).toBe(
      'Do you have 50 ft of 1/2 PEX in stock?',
    );
  });
});

describe('sign-in', () => {
  it('gives each account its session, hostname and landlines', async () => {
    const { client } = office();
    // Blanks around the username are dropped, and the token carries the trimmed name with the
    // number 10, the first one free after seeding.
    expect(await client.login(` ${SECOND}  `, PASSWORD)).toEqual({
      token: `mock.${SECOND}.10`,
      landline: '4055551234',
      landlines: ['4055551234', '4055551999'],
      company: 'Demo Plumbing',
      officeDid: '4055551234',
      username: SECOND,
      hostname: '405-555-1234.pbx.orvanta.com',
    });
    const { token } = await client.login(FIRST, PASSWORD);
    expect(token).toBe(`mock.${FIRST}.11`);
    expect(await client.me(token)).toEqual({
      landline: '4055551234',
      landlines: ['4055551234'],
      company: 'Demo Plumbing',
      username: FIRST,
      hostname: '405-555-1234.pbx.orvanta.com',
    });
  });

  // The username is trimmed before the check for emptiness, while the password is taken as typed:
  // one added blank makes it wrong. The office without texting is refused with 403 even though its
  // password is right.
  it.each([
    ['an empty username', '', PASSWORD, 'missing_credentials', 400],
    ['a username of blanks', '   ', PASSWORD, 'missing_credentials', 400],
    ['an empty password', FIRST, '', 'missing_credentials', 400],
    ['a password with a blank added', FIRST, `${PASSWORD} `, 'invalid_credentials', 401],
    ['an unknown username', '405-555-1234-299', PASSWORD, 'invalid_credentials', 401],
    ['the office without texting', NO_SMS, PASSWORD, 'no_sms_provisioned', 403],
  ])('refuses %s', async (_, username, password, code, status) => {
    await expect(office().client.login(username, password)).rejects.toEqual(rejection(code, status));
  });

  it('takes the demo password and PBX domain from the build settings', async () => {
    overrideBuildSettings({ DEMO_PASSWORD: 'sesame', PBX_HOST_DOMAIN: 'pbx.example.test' });
    const { client } = office();
    await expect(client.login(FIRST, PASSWORD)).rejects.toEqual(rejection('invalid_credentials', 401));
    expect((await client.login(FIRST, 'sesame')).hostname).toBe('405-555-1234.pbx.example.test');
    // MOCK_DEMO was built when its module loaded; its password is a getter, so it follows the
    // override.
    expect(MOCK_DEMO.password).toBe('sesame');
  });

  it('offers the first account for the sign-in screen', () => {
    expect({ ...MOCK_DEMO }).toEqual({
      username: FIRST,
      password: PASSWORD,
      landline: '4055551234',
      company: 'Demo Plumbing',
    });
  });
});

describe('sign-in lock', () => {
  // Stops one short of the limit and checks that each of the four still gets invalid_credentials.
  async function failFourTimes(client: ReturnType<typeof office>['client'], username: string) {
    for (let i = 0; i < 4; i++) {
      await expect(client.login(username, 'wrong')).rejects.toEqual(rejection('invalid_credentials', 401));
    }
  }

  it.each([FIRST, 'nobody-at-all'])(
    'locks %s at the fifth failure, right password included',
    async (name) => {
      const { client } = office();
      await failFourTimes(client, name);
      // The fifth failure is already answered with the lock. The name nobody-at-all behaves the
      // same, so the reply does not tell whether an account exists.
      await expect(client.login(name, 'wrong')).rejects.toEqual(rejection('too_many_attempts', 429));
      await expect(client.login(name, PASSWORD)).rejects.toEqual(rejection('too_many_attempts', 429));
      // Other usernames are not affected.
      await expect(client.login(SECOND, PASSWORD)).resolves.toMatchObject({ username: SECOND });
    },
  );

  // wait runs from the first four failures. At 899,999 ms they still count and make five with the
  // later one; at 900,000 ms they have expired, leaving one.
  it.each([
    [15 * MIN - 1, 'too_many_attempts'],
    [15 * MIN, 'signed in'],
  ])('after %i ms a locked username is %s', async (wait, expected) => {
    const { client, advance } = office();
    await failFourTimes(client, FIRST);
    advance(MIN);
    await expect(client.login(FIRST, 'wrong')).rejects.toEqual(rejection('too_many_attempts', 429));
    // The four oldest failures age out together; the fifth, a minute younger, keeps only one.
    advance(wait - MIN);
    const attempt = client.login(FIRST, PASSWORD);
    if (expected === 'signed in') await expect(attempt).resolves.toMatchObject({ username: FIRST });
    else await expect(attempt).rejects.toEqual(rejection('too_many_attempts', 429));
  });

  it('starts counting again after a successful sign-in', async () => {
    const { client } = office();
    await failFourTimes(client, FIRST);
    // Clears the four failures. If they were kept, the first wrong password below would be the
    // fifth and get 429.
    await client.login(FIRST, PASSWORD);
    await failFourTimes(client, FIRST);
    await expect(client.login(FIRST, PASSWORD)).resolves.toMatchObject({ username: FIRST });
  });
});

describe('send', () => {
  // An empty to is reported ahead of an empty body. Length counts UTF-16 units, so 801 emoji make
  // 1602 and exceed 1600. invalid_from covers both a landline outside the account and a text
  // without digits.
  it.each([
    ['no number', { to: '', body: 'Hi' }, 'missing_to'],
    ['no number and no body', { to: ' ', body: '' }, 'missing_to'],
    ['a seven-digit number', { to: '555-0100', body: 'Hi' }, 'invalid_to'],
    ['a number of letters', { to: 'call me', body: 'Hi' }, 'invalid_to'],
    ['a body of blanks', { to: '9185550100', body: ' \n ' }, 'missing_body'],
    ['1601 characters', { to: '9185550100', body: 'x'.repeat(1601) }, 'body_too_long'],
    ['801 emoji (1602 UTF-16 units)', { to: '9185550100', body: '😀'.repeat(801) }, 'body_too_long'],
    ['a landline of another account', { to: '9185550100', body: 'Hi', from: '4055551999' }, 'invalid_from'],
    ['a landline without digits', { to: '9185550100', body: 'Hi', from: 'front desk' }, 'invalid_from'],
  ])('refuses %s with 400', async (_, request, code) => {
    const { client, tokenOf } = office();
    const token = await tokenOf();
    // The default from comes first in the spread, so a row's own from replaces it; an empty one
    // means the main landline.
    await expect(client.send(token, { from: '', ...request })).rejects.toEqual(rejection(code, 400));
  });

  it('files a typed number under its DID, trimmed, and clears the unread count', async () => {
    const { client, tokenOf, advance } = office();
    const token = await tokenOf();
    // Raises the unread count to 1, so the 0 expected later comes from send. It also takes number
    // 11, after 10 for the sign-in, which makes the sent message msg_12.
    await client.receiveInbound({ from: '9185550100', body: 'Are you there?' });
    advance(MIN);
    // 1602 characters as typed and 1600 once trimmed: it passes, so the limit applies to the
    // trimmed text.
    const body = ` ${'y'.repeat(1600)} `;
    const result = await client.send(token, { to: '+1 (918) 555-0100', body, from: '' });

    const message: Message = {
      id: 'msg_12',
      dir: 'out',
      body: body.trim(),
      at: iso(T + MIN),
      status: 'sent',
      did: '4055551234',
      from: '4055551234',
      to: '9185550100',
    };
    expect(result).toEqual({ threadId: '9185550100', message });
    const threads = await client.threads(token);
    expect(threads[0]).toEqual({
      id: '9185550100',
      peer: '9185550100',
      did: '4055551234',
      lastBody: message.body,
      lastAt: message.at,
      unread: 0,
      lastDir: 'out',
      archived: false,
      blocked: false,
    });
    expect((await client.messages(token, '9185550100')).at(-1)).toEqual(message);
  });

  it('starts a conversation for a new number on a second landline', async () => {
    const { client, tokenOf } = office();
    const token = await tokenOf(SECOND);
    const { threadId } = await client.send(token, {
      to: '2145550123',
      body: 'Hello',
      from: '(405) 555-1999',
    });
    // On a landline other than the main one the id is the landline, a dash and the peer.
    expect(threadId).toBe('4055551999-2145550123');
    expect(await threadById(client, token, threadId)).toMatchObject({
      peer: '2145550123',
      did: '4055551999',
      unread: 0,
      lastDir: 'out',
    });
  });
});

describe('loopback between own landlines', () => {
  // The same pair of landlines gives two conversations, one from each side. The one on 4055551234
  // is named by its peer alone, 4055551999; the one on 4055551999 is named 4055551999-4055551234.
  it.each([
    {
      from: '4055551999',
      to: '4055551234',
      sentThread: '4055551999-4055551234',
      copyThread: '4055551999',
    },
    {
      from: '4055551234',
      to: '4055551999',
      sentThread: '4055551999',
      copyThread: '4055551999-4055551234',
    },
  ])('a text from $from to $to also arrives on $to', async ({ from, to, sentThread, copyThread }) => {
    const { client, tokenOf } = office();
    const token = await tokenOf(SECOND);
    // Two texts are sent so that the receiving side must count to 2. Each send files two messages:
    // 11 and 12 here, then 13 for the second text and 14 for its copy.
    await client.send(token, { to, body: 'Truck keys?', from });
    const result = await client.send(token, { to, body: ' Truck is out back. ', from });

    expect(result.threadId).toBe(sentThread);
    expect(result.message).toMatchObject({ id: 'msg_13', dir: 'out', did: from, from, to });
    expect(await threadById(client, token, sentThread)).toMatchObject({ peer: to, did: from, unread: 0 });
    expect(await threadById(client, token, copyThread)).toMatchObject({
      peer: from,
      did: to,
      unread: 2,
      lastDir: 'in',
      lastBody: 'Truck is out back.',
    });
    // The copy shares body, time, from and to with the sent message, and differs in id, dir and
    // did. Reading it marks the conversation read, so the unread check has to come before.
    expect((await client.messages(token, copyThread)).at(-1)).toEqual({
      ...result.message,
      id: 'msg_14',
      dir: 'in',
      did: to,
    });
  });

  it('does not loop a text a landline sends to itself', async () => {
    const { client, tokenOf } = office();
    const token = await tokenOf(SECOND);
    const { threadId } = await client.send(token, {
      to: '4055551234',
      body: 'Note to self',
      from: '4055551234',
    });
    // A looped copy would land in this same conversation and make two messages.
    expect(await client.messages(token, threadId)).toHaveLength(1);
    expect(await threadById(client, token, threadId)).toMatchObject({ unread: 0, lastDir: 'out' });
  });
});

describe('messages', () => {
  // The three forms come down to 9185550100: punctuation goes, and so does the leading 1 of eleven
  // digits.
  it.each(['9185550100', '(918) 555-0100', '19185550100'])(
    'finds the conversation for %s and marks it read',
    async (id) => {
      const { client, tokenOf } = office();
      const token = await tokenOf();
      await client.receiveInbound({ from: '9185550100', body: 'Valves are in.' });
      const list = await client.messages(token, id);
      // The numbers do not follow the order of the conversation: seeded 7 to 9 precede 4 and 5.
      // The inbound text is 11 because the sign-in took 10.
      expect(list.map((m) => m.id)).toEqual(['msg_7', 'msg_8', 'msg_9', 'msg_4', 'msg_5', 'msg_11']);
      expect(await threadById(client, token, '9185550100')).toMatchObject({ unread: 0 });
    },
  );

  it('refuses a conversation that does not exist', async () => {
    const { client, tokenOf } = office();
    await expect(client.messages(await tokenOf(), '2145550123')).rejects.toEqual(
      rejection('unknown_thread', 404),
    );
  });
});

describe('inbox actions', () => {
  it('archives a conversation into the archived view and brings it back with a new text', async () => {
    const { client, tokenOf } = office();
    const token = await tokenOf();
    await client.archive(token, '(918) 555-0100');
    expect(await client.threads(token, 'archived')).toEqual([
      expect.objectContaining({ id: '9185550100', archived: true, blocked: false, unread: 0 }),
    ]);
    expect((await client.threads(token, 'open')).map((t) => t.id)).toEqual(['4055550177', '8005550199']);

    // A text from a peer that is not blocked takes its conversation out of the archive.
    await client.receiveInbound({ from: '9185550100', body: 'Back in stock.' });
    expect(await client.threads(token, 'archived')).toEqual([]);
    expect(await threadById(client, token, '9185550100')).toMatchObject({ archived: false, unread: 1 });
  });

  it('blocks a peer on every landline until this conversation is unblocked', async () => {
    const { client, tokenOf } = office();
    const token = await tokenOf(SECOND);
    // Opens a second conversation with the same peer, on the other landline, to show that blocking
    // by one id reaches both.
    await client.send(token, { to: '8005550199', body: 'Stop texting.', from: '4055551999' });
    await client.block(token, '8005550199');

    const blockedView = await client.threads(token, 'blocked');
    // Blocking also archives and clears the unread count, which was 1 in the seeded conversation.
    expect(blockedView.map((t) => [t.id, t.archived, t.blocked, t.unread])).toEqual([
      ['4055551999-8005550199', true, true, 0],
      ['8005550199', true, true, 0],
    ]);

    // Resolves without an error but changes nothing while the peer is blocked.
    await client.unarchive(token, '8005550199');
    expect(await client.threads(token, 'blocked')).toEqual(blockedView);

    // A blocked sender's new text stays out of the open view.
    await client.receiveInbound({ from: '8005550199', body: 'YES' });
    expect(await threadById(client, token, '8005550199')).toMatchObject({ archived: true, blocked: true });

    // Lifts the block for the peer on both landlines, but takes just the named conversation out of
    // the archive.
    await client.unblock(token, '8005550199');
    expect(await threadById(client, token, '8005550199')).toMatchObject({ archived: false, blocked: false });
    expect(await threadById(client, token, '4055551999-8005550199')).toMatchObject({
      archived: true,
      blocked: false,
    });
  });

  it('unarchives a conversation whose peer is not blocked', async () => {
    const { client, tokenOf } = office();
    const token = await tokenOf();
    await client.archive(token, '4055550177');
    await client.unarchive(token, '4055550177');
    expect(await threadById(client, token, '4055550177')).toMatchObject({ archived: false, unread: 0 });
  });

  it.each(['archive', 'unarchive', 'block', 'unblock'] as const)(
    '%s refuses a conversation that does not exist',
    async (action) => {
      const { client, tokenOf } = office();
      await expect(client[action](await tokenOf(), '2145550123')).rejects.toEqual(
        rejection('unknown_thread', 404),
      );
    },
  );
});

describe('push', () => {
  // The platform must be android in exactly this case, and a token of blanks counts as missing.
  it.each([
    [{ token: ' ', platform: 'android' }, 'missing_token'],
    [{ token: 'device-1', platform: 'ios' }, 'invalid_platform'],
    [{ token: 'device-1', platform: 'Android' }, 'invalid_platform'],
  ])('refuses %j', async (request, code) => {
    const { client, tokenOf } = office();
    await expect(client.push(await tokenOf(), request)).rejects.toEqual(rejection(code, 400));
  });

  it('accepts an Android device', async () => {
    const { client, tokenOf } = office();
    await expect(client.push(await tokenOf(), { token: 'device-1', platform: 'android' })).resolves.toBe(
      undefined,
    );
  });
});

describe('token check', () => {
  // Several rows carry requests that would fail by themselves, such as an empty to or the id none.
  // Getting unauthorized for them shows that the token is checked first.
  it.each([
    ['me', (c: ReturnType<typeof createMockClient>, t: string) => c.me(t)],
    ['threads', (c: ReturnType<typeof createMockClient>, t: string) => c.threads(t)],
    ['messages', (c: ReturnType<typeof createMockClient>, t: string) => c.messages(t, '9185550100')],
    [
      'send',
      (c: ReturnType<typeof createMockClient>, t: string) => c.send(t, { to: '', body: '', from: '' }),
    ],
    ['push', (c: ReturnType<typeof createMockClient>, t: string) => c.push(t, { token: '', platform: '' })],
    ['archive', (c: ReturnType<typeof createMockClient>, t: string) => c.archive(t, 'none')],
    ['block', (c: ReturnType<typeof createMockClient>, t: string) => c.block(t, 'none')],
  ])('%s refuses a token this office did not hand out, before any other check', async (_, call) => {
    const { client, tokenOf } = office();
    const token = await tokenOf();
    // Another office's token, even one of the same form, is unknown here.
    await expect(call(client, token.replace('.10', '.11'))).rejects.toEqual(rejection('unauthorized', 401));
    // A new office has handed out no tokens, so one issued by the first office means nothing to
    // it.
    await expect(call(createMockClient(), token)).rejects.toEqual(rejection('unauthorized', 401));
  });
});

describe('receiveInbound', () => {
  it.each([
    ['a short number', { from: '555-0100', body: 'Hi' }],
    ['no sender', { from: '', body: 'Hi' }],
    ['a body of blanks', { from: '9185550100', body: '  ' }],
  ])('refuses %s', async (_, text) => {
    await expect(office().client.receiveInbound(text)).rejects.toEqual(rejection('invalid_to', 400));
  });

  it('adds a text from a new number on the main landline, timed by the clock', async () => {
    const { client, tokenOf, advance } = office();
    advance(5 * MIN);
    // "front" holds no landline number, so the text goes to the main landline. No one has signed
    // in yet, which leaves number 10 for this message.
    const thread = await client.receiveInbound({ from: '1 (214) 555-0123', to: 'front', body: ' Leak! ' });
    const expected: Thread = {
      id: '2145550123',
      peer: '2145550123',
      did: '4055551234',
      lastBody: 'Leak!',
      lastAt: iso(T + 5 * MIN),
      unread: 1,
      lastDir: 'in',
      archived: false,
      blocked: false,
    };
    expect(thread).toEqual(expected);
    const token = await tokenOf();
    // Read before messages, which would mark the conversation read and turn the expected 1 into 0.
    expect((await client.threads(token))[0]).toEqual(expected);
    expect(await client.messages(token, '2145550123')).toEqual([
      {
        id: 'msg_10',
        dir: 'in',
        body: 'Leak!',
        at: iso(T + 5 * MIN),
        status: 'sent',
        did: '4055551234',
        from: '2145550123',
        to: '4055551234',
      },
    ]);
  });

  it('raises the unread count of an existing conversation', async () => {
    const { client } = office();
    await client.receiveInbound({ from: '4055550177', body: 'Hello?' });
    // Seeded 1, plus the text above without to, plus this one naming 4055551234, makes 3: both
    // reach the same conversation.
    expect(
      await client.receiveInbound({ from: '4055550177', to: '4055551234', body: 'Still there?' }),
    ).toMatchObject({ id: '4055550177', unread: 3, lastBody: 'Still there?' });
  });

  it('gives a text to the second landline its own conversation', async () => {
    const { client, tokenOf } = office();
    // The peer already has a conversation on the main landline; a different did gets its own id
    // and count.
    const thread = await client.receiveInbound({ from: '9185550100', to: '4055551999', body: 'Wrong line?' });
    expect(thread).toMatchObject({ id: '4055551999-9185550100', did: '4055551999', unread: 1 });
    const token = await tokenOf(SECOND);
    expect(await threadById(client, token, '9185550100')).toMatchObject({
      did: '4055551234',
      lastBody: 'They will be at the counter.',
    });
    expect((await client.messages(token, '9185550100')).map((m) => m.id)).toEqual([
      'msg_7',
      'msg_8',
      'msg_9',
      'msg_4',
      'msg_5',
    ]);
  });
});
