// Journeys of line notifications and auto-reply against the demo office over HTTP, with the
// page allowed to post notifications: a text sent in from outside raises the waiting count and
// posts that line's notification; the Auto Reply screen's clock, add, edit and remove; an armed
// auto-reply answering a new text once, marked as such in its conversation and on the Messages
// plate, and leaving alone a text that came in while its sender was blocked; and the Auto Reply
// screen, the plate's clock and a marked reply in three themes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  API_PORT,
  API_URL,
  builtFor,
  DEMO,
  longPress,
  mainNav,
  screenshot,
  signIn,
  startHarness,
  startHttpDemoOffice,
} from './harness.mjs';
import { recordNotifications } from './support/recordNotifications.mjs';

const HTTP_DIST = 'dist-http';
const CUSTOMER = '3125550142';
const LINE_TAG = `landline_line_${DEMO.landline}`;
const REPLY = 'Back at 2 today';
const PRIZE = '8005550199';
const PRIZE_TITLE = '(800) 555-0199';

const mainTab = (page, name) => mainNav(page).getByRole('tab', { name, exact: true });

/** Sends a text from outside the office through the demo office's loopback-only route. */
async function textIn(from, body, to = DEMO.landline) {
  const response = await fetch(`${API_URL}/demo/inbound`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from, to, body }),
  });
  assert.equal(response.status, 200);
}

const posted = (page) =>
  page.evaluate(() => window.__notes.map(({ title, body, tag, closed }) => ({ title, body, tag, closed })));

async function waitForNote(page, expected) {
  await page.waitForFunction(
    ({ tag, body }) => window.__notes.some((n) => n.tag === tag && n.body === body && !n.closed),
    expected,
  );
}

const row = (page, title) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[()+.]/g, '\\$&')}(,|$)`) });
const messagesTab = (page, name) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** Holds a conversation's row as a finger would, until its actions sheet opens. */
async function hold(page, title) {
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
  await longPress(page, row(page, title));
  await page.getByRole('button', { name: 'Cancel' }).waitFor();
}

/** Waits out two polls of the thread list and whatever they would send. */
const twoPolls = (page) => page.waitForTimeout(9000);

async function openAutoReply(page) {
  await mainTab(page, 'Auto Reply').click();
  await page.getByRole('heading', { name: 'Auto Reply' }).waitFor();
}

describe(
  'line notifications and auto-reply against the demo office over HTTP',
  { skip: !builtFor(HTTP_DIST, API_URL) && `${HTTP_DIST}/ is not built for port ${API_PORT}` },
  () => {
    let office;
    let harness;
    let page;
    const sends = [];
    before(async () => {
      office = await startHttpDemoOffice();
      const realSend = office.office.send;
      office.office.send = async (token, request) => {
        sends.push({ ...request });
        return realSend(token, request);
      };
      harness = await startHarness({ dist: HTTP_DIST });
      page = await harness.newPage();
      await page.context().grantPermissions(['notifications'], { origin: harness.url });
      await page.context().addInitScript(recordNotifications);
      await page.goto(harness.url);
      await signIn(page);
    });
    after(async () => {
      await page?.context().close();
      await harness?.close();
      await office?.close();
    });

    it('raises the waiting count and posts the line’s notification when a text comes in', async () => {
      await page.waitForFunction(() => window.__notes.length > 0);
      const before = await posted(page);
      // Titled with the line's name from the user's line list (which the demo office serves),
      // or with its number when the counts came before the list.
      const { title, ...first } = before.at(-1);
      assert.ok(['Front Desk', '(405) 555-1234'].includes(title), `title ${title}`);
      assert.deepEqual(first, { body: '2 messages waiting', tag: LINE_TAG, closed: false });
      assert.match(await mainTab(page, 'Messages').innerText(), /2/);

      await textIn(CUSTOMER, 'Do you fix boilers?');
      await waitForNote(page, { tag: LINE_TAG, body: '3 messages waiting' });
      assert.equal((await posted(page)).at(-1).title, 'Front Desk');
      assert.match(await mainTab(page, 'Messages').innerText(), /3/);
      // One notification per line: the new count went out under the same tag.
      assert.deepEqual(new Set((await posted(page)).map((n) => n.tag)), new Set([LINE_TAG]));
    });

    it('opens the line’s waiting conversations when its notification is clicked', async () => {
      await openAutoReply(page);
      await page.evaluate((tag) => window.__notes.findLast((n) => n.tag === tag).onclick(), LINE_TAG);
      await page.getByRole('heading', { name: 'Messages' }).waitFor();
      await page.getByRole('tab', { name: /^Waiting/, selected: true }).waitFor();
      // The same route parameters a link gives: the address names the line and the view.
      assert.match(page.url(), /[?&]line=4055551234(&|$)/);
      assert.match(page.url(), /[?&]view=waiting(&|$)/);
      await page.getByText('Do you fix boilers?').waitFor();
    });

    it('blocks a sender before auto-reply is armed', async () => {
      await mainTab(page, 'Messages').click();
      await messagesTab(page, 'Inbox').click();
      await hold(page, PRIZE_TITLE);
      await page.getByRole('button', { name: 'Block sender' }).click();
      await page.getByRole('button', { name: 'Block', exact: true }).click();
      await row(page, PRIZE_TITLE).waitFor({ state: 'detached' });
      // Auto-reply is not on yet: the plate shows no clock.
      assert.equal(await page.getByRole('button', { name: 'Auto-reply is on' }).count(), 0);
    });

    it('writes, chooses and removes canned replies on the Auto Reply screen', async () => {
      await openAutoReply(page);
      await page
        .getByText('Tap the clock to send that canned reply automatically', { exact: false })
        .waitFor();
      const add = page.getByRole('button', { name: 'Add canned reply' });
      await add.click();
      await add.click();
      await page.getByLabel('Canned reply 1', { exact: true }).fill(REPLY);
      await page.getByLabel('Canned reply 2', { exact: true }).fill('Call the office');

      const use = page.getByRole('button', { name: 'Use as auto-reply' });
      const stop = page.getByRole('button', { name: 'Stop auto-reply' });
      await use.first().click();
      await stop.waitFor();
      assert.equal(await use.count(), 1);
      // Tapping the lit clock turns auto-reply off; tapping again arms it afresh.
      await stop.click();
      assert.equal(await stop.count(), 0);
      await use.first().click();
      await stop.waitFor();

      await page.getByRole('button', { name: 'Remove' }).nth(1).click();
      assert.equal(await page.getByLabel('Canned reply 2', { exact: true }).count(), 0);
      assert.equal(await page.getByLabel('Canned reply 1', { exact: true }).inputValue(), REPLY);
      await stop.waitFor();
      const stored = JSON.parse(
        await page.evaluate(() => localStorage.getItem('landline.replies.4055551234')),
      );
      assert.deepEqual(stored['4055551234'].canned, [REPLY]);
      assert.equal(stored['4055551234'].autoIndex, 0);
    });

    it('grows a canned reply field with its text, also when the window gets narrower', async () => {
      await openAutoReply(page);
      await page.getByRole('button', { name: 'Add canned reply' }).click();
      const field = page.getByLabel('Canned reply 2', { exact: true });
      const hidden = () => field.evaluate((node) => node.scrollHeight - node.clientHeight);
      await field.fill(
        'We are out on jobs until 4 pm today. For a leak or no hot water call the office line and press 1. Otherwise we will text you back.',
      );
      const tall = (await field.boundingBox()).height;
      assert.ok(tall > 60, `the field stayed ${tall} high`);
      assert.equal(await hidden(), 0);
      await page.setViewportSize({ width: 320, height: 844 });
      await page.waitForFunction(
        (h) => document.querySelector('textarea[aria-label="Canned reply 2"]').offsetHeight > h,
        tall,
      );
      assert.equal(await hidden(), 0);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByRole('button', { name: 'Remove' }).nth(1).click();
      assert.equal(await field.count(), 0);
    });

    it('answers a new incoming text with the armed reply once, and shows it in the conversation', async () => {
      const before = sends.length;
      await textIn('2145550111', 'Are you open on Sunday?');
      const deadline = Date.now() + 10_000;
      while (sends.length === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      assert.deepEqual(sends.slice(before), [{ to: '2145550111', body: REPLY, from: DEMO.landline }]);
      // Polls go on; nothing more is sent.
      await page.waitForTimeout(9000);
      assert.equal(sends.length, before + 1);

      await mainTab(page, 'Messages').click();
      // The plate says the line answers by itself.
      await page.getByRole('button', { name: 'Auto-reply is on' }).waitFor();
      await page.getByRole('tab', { name: /^Inbox/ }).click();
      await page.getByRole('button', { name: /^\(214\) 555-0111/ }).click();
      await page.getByText('Are you open on Sunday?').waitFor();
      // The reply says it was sent by itself; the customer's text says nothing of the kind.
      await page.getByLabel(/^Auto-reply, /).waitFor();
      assert.equal(await page.getByLabel(/^Auto-reply, /).count(), 1);
      // The reply shows as a sent text, besides its button in the canned strip.
      const asCanned = await page.getByRole('button', { name: REPLY, exact: true }).count();
      await page.waitForFunction(
        ({ text, buttons }) =>
          [...document.querySelectorAll('div[dir=auto]')].filter((n) => n.textContent === text).length >
          buttons,
        { text: REPLY, buttons: asCanned },
      );
    });

    it('sends nothing for a text that came in while its sender was blocked, once it is unblocked', async () => {
      const before = sends.length;
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await textIn(PRIZE, 'Last chance: reply YES to claim your cruise.');
      await messagesTab(page, 'Blocked').click();
      await page.getByText('Last chance: reply YES', { exact: false }).waitFor();
      await hold(page, PRIZE_TITLE);
      await page.getByRole('button', { name: 'Unblock sender' }).click();
      await page.getByText('No blocked senders.').waitFor();
      await messagesTab(page, 'Waiting').click();
      await row(page, PRIZE_TITLE).waitFor();
      await twoPolls(page);
      assert.deepEqual(sends.slice(before), []);
      // Still waiting for a person: nothing answered it.
      await row(page, PRIZE_TITLE).waitFor();
      // A text it sends now is a new one, and gets the reply.
      await textIn(PRIZE, 'Sorry, wrong number. Do you do drains?');
      const deadline = Date.now() + 10_000;
      while (sends.length === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      assert.deepEqual(sends.slice(before), [{ to: PRIZE, body: REPLY, from: DEMO.landline }]);
    });

    it('draws the Auto Reply screen in the Default, Light and Dark themes', async () => {
      // One lit clock and one dim, side by side.
      await page.goto(harness.url);
      await openAutoReply(page);
      await page.getByRole('button', { name: 'Add canned reply' }).click();
      await page.getByLabel('Canned reply 2', { exact: true }).fill('Call the office on (405) 555-1234.');
      for (const theme of ['default', 'light', 'dark']) {
        await page.evaluate((id) => localStorage.setItem('landline.theme', id), theme);
        await page.goto(harness.url);
        await openAutoReply(page);
        await page.getByLabel('Canned reply 1', { exact: true }).waitFor();
        await screenshot(page, `auto-reply-${theme}`);
        // The plate's clock, and a reply marked as sent by itself.
        await mainTab(page, 'Messages').click();
        await page.getByRole('button', { name: 'Auto-reply is on' }).waitFor();
        await screenshot(page, `messages-auto-reply-${theme}`);
        await messagesTab(page, 'Inbox').click();
        await page.getByRole('button', { name: /^\(214\) 555-0111/ }).click();
        await page.getByLabel(/^Auto-reply, /).waitFor();
        await screenshot(page, `thread-auto-reply-${theme}`);
      }
    });

    it('raises no uncaught errors in the page', () => {
      assert.deepEqual(harness.errors.map(String), []);
    });
  },
);
