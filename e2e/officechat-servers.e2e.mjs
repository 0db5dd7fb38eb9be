// The office chat between two colleagues against real servers on this machine: the dist-http
// build signed in to the demo office over HTTP, its chat going to a chat server started here,
// once Prosody and once ejabberd, each in turn on the chat port the build knows. Two pages,
// extensions 201 and 202, talk in the office room and one to one; each message shows once on
// each side, the other's card counts it as unread until opened, and each sees the other's
// lamp lit.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import {
  API_URL,
  CHAT_HOST,
  CHAT_PORT,
  CHAT_WS_URL,
  builtFor,
  screenshot,
  signIn,
  startHarness,
  startHttpDemoOffice,
} from './harness.mjs';
import { recordNotifications } from './support/recordNotifications.mjs';

/** The demo office's box: the first label of its PBX host name. */
const BOX = '405-555-1234';
const USERS = { 201: `${BOX}-201`, 202: `${BOX}-202` };

const { CHAT_SERVERS } = await tsImport('../src/officechat/testing/chatServers.ts', import.meta.url);

for (const kind of CHAT_SERVERS) {
  describe(`office chat over ${kind.name}`, () => {
    let server;
    let office;
    let harness;
    /** The token the office issued at each sign-in, by extension, as registered in the chat server. */
    const issued = {};
    /** Extensions whose next sign-in the chat server is to refuse: it gets another password. */
    const refused = new Set();

    before(async () => {
      for (const address of [API_URL, CHAT_WS_URL]) {
        assert.ok(
          builtFor('dist-http', address),
          `dist-http is not built for ${address}: run scripts/test-all.sh`,
        );
      }
      server = await kind.start({ chatHost: CHAT_HOST, boxes: [BOX], httpPort: CHAT_PORT });
      office = await startHttpDemoOffice();
      // Each sign-in's token becomes the chat password of that extension before the app has it.
      const login = office.office.login.bind(office.office);
      office.office.login = async (username, password) => {
        const session = await login(username, password);
        const ext = String(username).split('-').pop();
        issued[ext] = session.token;
        const token = refused.has(ext) ? `not-${session.token}` : session.token;
        await server.register({ box: BOX, ext, token });
        return session;
      };
      harness = await startHarness({ dist: 'dist-http' });
    });

    after(async () => {
      await harness?.close();
      await office?.close();
      await server?.dispose();
    });

    const card = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    const field = (page) => page.getByRole('textbox', { name: 'Office message' });
    /** A text on the screen in front; the screens under it stay in the page, hidden. */
    const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

    /** Signs the extension in and opens the Lampboard; `notify` records the page's notifications. */
    async function board(ext, { notify = false } = {}) {
      const page = await harness.newPage();
      if (notify) {
        await page.context().grantPermissions(['notifications'], { origin: harness.url });
        await page.context().addInitScript(recordNotifications);
      }
      await page.goto(harness.url);
      await signIn(page, { username: USERS[ext] });
      assert.equal(await page.evaluate(() => localStorage.getItem('landline.token')), issued[ext]);
      await page.getByRole('tab', { name: 'Lampboard' }).click();
      await page.getByRole('heading', { name: 'Lampboard' }).waitFor();
      await shown(page, 'Chat connected').waitFor({ timeout: 20_000 });
      return page;
    }

    async function send(page, text) {
      await field(page).fill(text);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await shown(page, text).waitFor();
      assert.equal(await field(page).inputValue(), '');
    }

    async function open(page, name, title) {
      await card(page, name).click();
      await page.getByRole('heading', { name: title }).waitFor();
    }

    async function back(page) {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Lampboard' }).waitFor();
    }

    /** Waits a moment for late copies, then asserts the text shows exactly once. */
    async function once(page, text) {
      await shown(page, text).waitFor();
      await page.waitForTimeout(500);
      assert.equal(await shown(page, text).count(), 1, `"${text}" shows more than once`);
    }

    /** Whether the text lies inside the visible part of the message list. */
    async function inList(page, text) {
      const box = await shown(page, text).boundingBox();
      const list = await page.getByTestId('office-messages').boundingBox();
      return box !== null && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
    }

    const pageTitle = (count) => (count > 0 ? `(${count}) Quillet` : 'Quillet');
    /** The waiting count on the Messages tab, 0 without one. */
    const waitingTexts = async (page) => {
      const text = await page.getByRole('tab', { name: /^Messages/ }).innerText();
      return Number(/(\d+)/.exec(text)?.[1] ?? 0);
    };

    const lampOpacity = (page, ext) =>
      page
        .getByTestId(`lamp-${ext}`)
        .locator('svg')
        .evaluate((svg) => Number(getComputedStyle(svg).opacity));

    it('talks in the room and one to one, each message once, unread until opened', async () => {
      const front = await board(201);
      const service = await board(202);

      // Each sees the other in the chat, its lamp lit: 202's desk is on a call, 201's idle.
      await card(front, '202-Service, On a call · In chat').waitFor({ timeout: 20_000 });
      await card(service, '201-Front Desk, Idle · In chat').waitFor({ timeout: 20_000 });
      assert.equal(await lampOpacity(front, '202'), 1);
      assert.equal(await lampOpacity(service, '201'), 1);
      assert.equal(await lampOpacity(front, '263'), 0.45);
      await screenshot(front, `${kind.id}-lampboard-201`);

      // The room.
      await open(front, 'Office \\(Everyone\\)', 'Office (Everyone)');
      await send(front, 'Morning all, truck 2 is loaded.');
      await card(service, 'Office \\(Everyone\\), .*, 1 unread$').waitFor();
      await screenshot(service, `${kind.id}-lampboard-unread-202`);
      await open(service, 'Office \\(Everyone\\)', 'Office (Everyone)');
      await once(service, 'Morning all, truck 2 is loaded.');
      await shown(service, 'Ext 201 · Front Desk').waitFor();
      await send(service, 'Thanks, I will tell the crew.');
      await once(front, 'Thanks, I will tell the crew.');
      await once(front, 'Morning all, truck 2 is loaded.');
      await once(service, 'Thanks, I will tell the crew.');

      // A long room: the reader at the newest end follows new messages; one who scrolled back
      // stays put. The list is drawn newest first, so the far end of its scroll is the oldest.
      for (let i = 1; i <= 25; i++) await send(front, `Stock count ${i}`);
      await once(service, 'Stock count 25');
      assert.equal(await inList(service, 'Stock count 25'), true, 'the newest message is out of view');
      const list = service.getByTestId('office-messages');
      const first = 'Morning all, truck 2 is loaded.';
      await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
      await service.waitForTimeout(300);
      assert.equal(await inList(service, first), true, 'the oldest message is out of view at the far end');
      await send(front, 'Stock count 26');
      await once(service, 'Stock count 26');
      await service.waitForTimeout(300);
      assert.equal(await inList(service, first), true, 'the list moved under the reader');
      assert.equal(await inList(service, 'Stock count 26'), false);
      await list.evaluate((node) => (node.scrollTop = 0));
      await service.waitForTimeout(200);
      await send(front, 'Stock count 27');
      await once(service, 'Stock count 27');
      await service.waitForTimeout(300);
      assert.equal(await inList(service, 'Stock count 27'), true, 'the list stopped following at its end');

      await back(service);
      assert.doesNotMatch(await card(service, 'Office').getAttribute('aria-label'), /unread/);

      // One to one: 202 writes to 201, whose card counts it until 201 opens it.
      await back(front);
      await open(service, '201-Front Desk', '201-Front Desk');
      await send(service, 'Can you call the Miller job back?');
      await card(front, '202-Service, .*, 1 unread$').waitFor();
      await open(front, '202-Service', '202-Service');
      await once(front, 'Can you call the Miller job back?');
      await send(front, 'Calling them now.');
      await once(service, 'Calling them now.');
      await once(service, 'Can you call the Miller job back?');
      await once(front, 'Calling them now.');
      await screenshot(service, `${kind.id}-thread-202`);
      await back(front);
      assert.doesNotMatch(await card(front, '202-Service').getAttribute('aria-label'), /unread/);

      assert.deepEqual(harness.errors, []);
      await front.context().close();
      await service.context().close();
    });

    it('tells a desk on another tab of a message by its tab count, page title and one notification, and shows the colleague typing', async () => {
      const front = await board(201, { notify: true });
      const service = await board(202);
      await front.getByRole('tab', { name: 'Settings' }).click();
      await front.getByRole('heading', { name: 'Settings' }).waitFor();
      // The title counts the demo office's waiting texts too, as the Messages tab shows them.
      const waiting = await waitingTexts(front);
      assert.equal(await front.title(), pageTitle(waiting));

      await open(service, '201-Front Desk', '201-Front Desk');
      await send(service, 'Are the van keys at the desk?');
      await front.getByRole('tab', { name: 'Lampboard, 1 unread' }).waitFor();
      await front.waitForFunction((title) => document.title === title, pageTitle(waiting + 1));
      await front.waitForFunction(() => window.__notes.some((n) => n.tag === 'office_chat.202'));
      await front.waitForTimeout(1000);
      const notes = await front.evaluate(() =>
        window.__notes.map(({ title, body, tag, closed }) => ({ title, body, tag, closed })),
      );
      assert.deepEqual(
        notes.filter((note) => note.tag.startsWith('office_chat')),
        [
          {
            title: 'Service (202)',
            body: 'Are the van keys at the desk?',
            tag: 'office_chat.202',
            closed: false,
          },
        ],
      );
      await screenshot(front, `${kind.id}-settings-chat-unread-201`);

      // The notification opens the conversation; the count and the title's number go.
      await front.evaluate(() => window.__notes.find((n) => n.tag === 'office_chat.202').onclick());
      await front.getByRole('heading', { name: '202-Service' }).waitFor();
      await once(front, 'Are the van keys at the desk?');
      await front.waitForFunction((title) => document.title === title, pageTitle(waiting));

      // 202 types: 201 sees it until 202 sends, and again until 202 empties the field.
      await field(service).pressSequentially('They are', { delay: 30 });
      await shown(front, 'Service is typing…').waitFor();
      await screenshot(front, `${kind.id}-thread-typing-201`);
      await service.getByRole('button', { name: 'Send', exact: true }).click();
      await once(front, 'They are');
      await shown(front, 'Service is typing…').waitFor({ state: 'detached' });
      await field(service).pressSequentially('Also', { delay: 30 });
      await shown(front, 'Service is typing…').waitFor();
      await field(service).fill('');
      await shown(front, 'Service is typing…').waitFor({ state: 'detached' });
      // Nothing more of the conversation was announced while it was on screen.
      assert.equal(
        await front.evaluate(() => window.__notes.filter((n) => n.tag === 'office_chat.202').length),
        1,
      );
      // Back where the user was, the tab counts nothing any more.
      await front.getByRole('button', { name: 'Back' }).click();
      await front.getByRole('heading', { name: 'Settings' }).waitFor();
      assert.equal(await front.getByRole('tab', { name: 'Lampboard', exact: true }).count(), 1);

      // The same two moments in the Light and Dark themes, after a reload in each.
      for (const theme of ['light', 'dark']) {
        await front.evaluate((id) => localStorage.setItem('landline.theme', id), theme);
        await front.reload();
        await front.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: 20_000 });
        await send(service, `Checking in, ${theme} desk.`);
        await front.getByRole('tab', { name: 'Lampboard, 1 unread' }).waitFor({ timeout: 20_000 });
        await screenshot(front, `${kind.id}-settings-chat-unread-201-${theme}`);
        await front.getByRole('tab', { name: /^Lampboard/ }).click();
        await front.getByRole('heading', { name: 'Lampboard' }).waitFor();
        await open(front, '202-Service', '202-Service');
        await field(service).pressSequentially('One more', { delay: 30 });
        await shown(front, 'Service is typing…').waitFor();
        await screenshot(front, `${kind.id}-thread-typing-201-${theme}`);
        await field(service).fill('');
        await shown(front, 'Service is typing…').waitFor({ state: 'detached' });
        await back(front);
        await front.getByRole('tab', { name: 'Settings' }).click();
      }

      assert.deepEqual(harness.errors, []);
      await front.context().close();
      await service.context().close();
    });

    /** The chat's status line, whatever the board hint after it. */
    const statusLine = (page, start) =>
      page.getByText(new RegExp(`^${start.replace(/[.()]/g, '\\$&')}`)).filter({ visible: true });
    const tryAgain = (page) => page.getByRole('button', { name: 'Try again' });

    /** Counts the chat service's refusals of the page's sign-ins. */
    function countRefusals(page) {
      const seen = { refusals: 0 };
      page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          if (/<failure[^>]*xmpp-sasl/.test(String(payload))) seen.refusals += 1;
        }),
      );
      return seen;
    }

    it('shows a refused chat sign-in as such once the grace period is over, with Try again', async () => {
      refused.add('202');
      for (const theme of ['default', 'light', 'dark']) {
        const page = await harness.newPage(
          theme === 'default' ? {} : { storage: { 'landline.theme': theme } },
        );
        await page.clock.install();
        const seen = countRefusals(page);
        await page.goto(harness.url);
        await signIn(page, { username: USERS[202] });
        await page.getByRole('tab', { name: 'Lampboard' }).click();
        // Within the grace period a refusal may be an extension still on its way to the chat.
        await statusLine(page, 'Connecting to chat…').waitFor();
        while (seen.refusals === 0) await page.waitForTimeout(100);
        assert.equal(await tryAgain(page).count(), 0);
        // Five minutes on, the next refusal stands: said as such, with a way out.
        await page.clock.fastForward('05:00');
        await tryAgain(page).waitFor({ timeout: 20_000 });
        await statusLine(page, 'Chat sign-in failed. The office list may still be catching up').waitFor();
        assert.equal(await statusLine(page, 'Connecting to chat…').count(), 0);
        await screenshot(page, `${kind.id}-lampboard-chat-refused-${theme}`);
        if (theme !== 'dark') {
          await page.context().close();
          continue;
        }
        // The account reaches the chat service: Try again signs in.
        refused.delete('202');
        await server.register({ box: BOX, ext: '202', token: issued[202] });
        await tryAgain(page).click();
        await statusLine(page, 'Chat connected').waitFor({ timeout: 20_000 });
        assert.equal(await tryAgain(page).count(), 0);
        await page.context().close();
      }
      assert.deepEqual(harness.errors, []);
    });

    it('shows what was said while the page was closed at once, once, with its unread counts, and again after a reload', async () => {
      const first = await board(201);
      const service = await board(202);
      const desk = first.context();
      await first.close();

      // While 201's page is closed, 202 posts in the room and writes to 201.
      await open(service, 'Office \\(Everyone\\)', 'Office (Everyone)');
      await send(service, 'Posted while you were out.');
      await back(service);
      await open(service, '201-Front Desk', '201-Front Desk');
      await send(service, 'Call me when you are back.');

      const page = await desk.newPage();
      await page.goto(harness.url);
      await page.getByRole('tab', { name: 'Lampboard' }).click();
      const roomCard = card(page, 'Office \\(Everyone\\), .*Posted while you were out\\..*, 1 unread$');
      const deskCard = card(page, '202-Service, .*Call me when you are back\\..*, 1 unread$');
      await roomCard.waitFor({ timeout: 20_000 });
      await deskCard.waitFor();
      await screenshot(page, `${kind.id}-lampboard-after-closed-201`);

      // A reload shows the same, from the device at once and from the server after.
      await page.reload();
      await page.getByRole('tab', { name: 'Lampboard' }).click();
      await roomCard.waitFor();
      await deskCard.waitFor();
      await shown(page, 'Chat connected').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      assert.equal(await roomCard.count(), 1);
      await open(page, 'Office \\(Everyone\\)', 'Office (Everyone)');
      await once(page, 'Posted while you were out.');
      await back(page);
      await open(page, '202-Service', '202-Service');
      await once(page, 'Call me when you are back.');

      assert.deepEqual(harness.errors, []);
      await desk.close();
      await service.context().close();
    });

    /** The resources the page's chat connections bound, in order. */
    function boundResources(page) {
      const bound = [];
      page.on('websocket', (socket) =>
        socket.on('framesent', ({ payload }) => {
          const resource = /<bind[^>]*>\s*<resource>([^<]+)<\/resource>/.exec(String(payload));
          if (resource) bound.push(resource[1]);
        }),
      );
      return bound;
    }

    it('keeps two tabs of one desk connected together, each under its own resource, both showing its messages', async () => {
      const first = await harness.newPage();
      const firstBound = boundResources(first);
      await first.goto(harness.url);
      await signIn(first, { username: USERS[201] });
      await first.getByRole('tab', { name: 'Lampboard' }).click();
      await shown(first, 'Chat connected').waitFor({ timeout: 20_000 });
      // A second tab of the same browser finds the session and the device's stored marks.
      const second = await first.context().newPage();
      second.on('pageerror', (error) => harness.errors.push(error));
      const secondBound = boundResources(second);
      await second.goto(harness.url);
      await second.getByRole('tab', { name: 'Lampboard' }).click();
      await shown(second, 'Chat connected').waitFor({ timeout: 20_000 });
      assert.equal(firstBound.length, 1);
      assert.equal(secondBound.length, 1);
      assert.notEqual(firstBound[0], secondBound[0]);

      // A tab that knocked the other off would be knocked off in turn within the 8 s reconnect.
      const drops = [];
      for (const [name, page] of [
        ['first', first],
        ['second', second],
      ]) {
        page.on('websocket', () => drops.push(`${name} connected again`));
        await page.exposeFunction('__statusChanged', (text) => drops.push(`${name}: ${text}`));
        const watching = await page.evaluate(() => {
          const line = [...document.querySelectorAll('[aria-live="polite"]')].find((node) =>
            node.textContent.startsWith('Chat connected'),
          );
          if (!line) return false;
          new MutationObserver(() => window.__statusChanged(line.textContent)).observe(line, {
            childList: true,
            characterData: true,
            subtree: true,
          });
          return true;
        });
        assert.ok(watching, `the ${name} tab no longer shows "Chat connected"`);
      }

      const service = await board(202);
      await open(service, '201-Front Desk', '201-Front Desk');
      await send(service, 'Which tab gets this?');
      for (const page of [first, second]) {
        await card(page, '202-Service, .*, 1 unread$').waitFor();
        await open(page, '202-Service', '202-Service');
        await once(page, 'Which tab gets this?');
      }
      // What one tab sends shows in the other as the desk's own.
      await send(first, 'Both of them.');
      await once(second, 'Both of them.');
      await once(service, 'Both of them.');
      await second.waitForTimeout(12_000);
      assert.deepEqual(drops, []);
      await screenshot(second, `${kind.id}-thread-second-tab-201`);

      // A reload of a tab signs in again under that tab's resource.
      await back(second);
      await second.reload();
      await shown(second, 'Chat connected').waitFor({ timeout: 20_000 });
      assert.deepEqual(secondBound, [secondBound[0], secondBound[0]]);
      await second.waitForTimeout(1000);
      assert.deepEqual(
        drops.filter((drop) => drop.startsWith('first')),
        [],
      );

      assert.deepEqual(harness.errors, []);
      await first.context().close();
      await service.context().close();
    });

    it('shows a refusal after a working session at once, and signs in again on Try again', async () => {
      const page = await board(201);
      // The account's password changes on the server, which then restarts.
      await server.register({ box: BOX, ext: '201', token: 'changed-on-the-server' });
      await server.stop();
      await server.start();
      await tryAgain(page).waitFor({ timeout: 30_000 });
      await statusLine(page, 'Chat sign-in failed.').waitFor();
      assert.equal(await statusLine(page, 'Chat connected').count(), 0);
      await page.waitForTimeout(1000);
      assert.equal(await statusLine(page, 'Connecting to chat…').count(), 0);

      await server.register({ box: BOX, ext: '201', token: issued[201] });
      await tryAgain(page).click();
      await statusLine(page, 'Chat connected').waitFor({ timeout: 20_000 });
      assert.deepEqual(harness.errors, []);
      await page.context().close();
    });

    it('pages back through the room on a new device: older messages load at the top, a failure offers Retry, the start says so', async () => {
      // The room grows past what a new device first takes from the archive.
      const service = await board(202);
      await open(service, 'Office \\(Everyone\\)', 'Office (Everyone)');
      for (let i = 1; i <= 55; i++) await send(service, `Filler ${i}`);

      // 201 on a new device, whose requests for older pages the test can hold back.
      const page = await harness.newPage();
      let holding = true;
      const olderPage = /<before>[^<]+<\/before>/;
      await page.routeWebSocket(/xmpp-websocket/, (ws) => {
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          if (holding && typeof message === 'string' && olderPage.test(message)) return;
          server.send(message);
        });
        server.onMessage((message) => ws.send(message));
      });
      await page.goto(harness.url);
      await signIn(page, { username: USERS[201] });
      await page.getByRole('tab', { name: 'Lampboard' }).click();
      await shown(page, 'Chat connected').waitFor({ timeout: 20_000 });
      await open(page, 'Office \\(Everyone\\)', 'Office (Everyone)');
      await once(page, 'Filler 55');
      // A new device first takes the room's last 50 messages from its archive.
      const first = 'Filler 1';
      assert.equal(await shown(page, first).count(), 0, 'the new device holds the whole room at once');

      const toTop = () =>
        page.getByTestId('office-messages').evaluate((node) => (node.scrollTop = node.scrollHeight));
      await toTop();
      await shown(page, 'Loading earlier messages…').waitFor();
      await toTop();
      await screenshot(page, `${kind.id}-thread-earlier-loading-201`);
      // The server never answers the held request: the row turns into a failure with Retry.
      await page.getByText("Couldn't load earlier messages.").waitFor({ timeout: 20_000 });
      await toTop();
      await screenshot(page, `${kind.id}-thread-earlier-failed-201`);
      holding = false;
      await page.getByRole('button', { name: 'Retry loading earlier messages' }).click();
      await once(page, first);
      await toTop();
      await shown(page, 'This is the start of the conversation.').waitFor();
      await screenshot(page, `${kind.id}-thread-earlier-start-201`);
      for (const i of [5, 6, 55]) await once(page, `Filler ${i}`);

      assert.deepEqual(harness.errors, []);
      await page.context().close();
      await service.context().close();
    });
  });
}
