// Journeys of the messages tab against the demo office: the conversations and their counts,
// search, blocking and unblocking, switching landlines, and the list in two themes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, screenshot, signIn as signInOn, startHarness } from './harness.mjs';

const SECOND_ACCOUNT = '405-555-1234-202';
const CRUISE = '(800) 555-0199';

describe('messages', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  /** Opens the app, optionally with stored appearance choices, and signs in. */
  async function signIn({ username = DEMO.username, storage } = {}) {
    const page = await harness.newPage({ storage });
    await page.goto(harness.url);
    await signInOn(page, { username });
    await row(page, 'Rosa Delgado').waitFor();
    return page;
  }

  const row = (page, title) => page.getByRole('button', { name: new RegExp(`^${escape(title)}(,|$)`) });
  const tab = (page, name) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
  const rowTitles = async (page) =>
    (
      await page
        .getByRole('button', { name: /unread$|^Valley|^Rosa|^\(/ })
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))
    )
      .filter((label) => !/waiting/.test(label))
      // A row's name reads all it shows; its title is what comes before the time (a time of
      // day for today's last message, else its date).
      .map((label) =>
        label.replace(
          /^(.*?), (?:\d{1,2}:\d\d\s?[AP]M|[A-Z][a-z]{2} \d{1,2}), .*?((?:, \d+ unread)?)$/,
          '$1$2',
        ),
      );

  function escape(text) {
    return text.replace(/[()+.]/g, '\\$&');
  }

  /** Holds a row as a finger would, until its actions sheet opens. */
  async function hold(page, title) {
    // A sheet still fading out would take the press.
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
    const box = await row(page, title).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
  }

  async function searchFor(page, text) {
    await page.getByLabel('Search messages...').fill(text);
  }

  it('shows the waiting conversations, searches, and blocks and unblocks the cruise sender', async () => {
    const page = await signIn();
    assert.equal(await tab(page, 'Waiting').getAttribute('aria-label'), 'Waiting, 2 waiting');
    await screenshot(page, 'messages-inbox-default');

    await tab(page, 'Waiting').click();
    await page.waitForFunction(() => !document.body.innerText.includes('Valley Supply Co.'));
    assert.deepEqual(await rowTitles(page), ['Rosa Delgado, 1 unread', `${CRUISE}, 1 unread`]);
    await page.getByText('Can you come by at 2?').waitFor();

    await tab(page, 'Inbox').click();
    await searchFor(page, 'valley');
    await page.waitForFunction(() => !document.body.innerText.includes('Rosa Delgado'));
    assert.deepEqual(await rowTitles(page), ['Valley Supply Co.']);
    await searchFor(page, '555-0199');
    await row(page, CRUISE).waitFor();
    assert.deepEqual(await rowTitles(page), [`${CRUISE}, 1 unread`]);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await row(page, 'Rosa Delgado').waitFor();

    await hold(page, CRUISE);
    await page.getByRole('button', { name: 'Block sender' }).click();
    await page.getByText(`Block ${CRUISE}?`).waitFor();
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await row(page, CRUISE).waitFor({ state: 'detached' });

    await tab(page, 'Blocked').click();
    await row(page, CRUISE).waitFor();
    await hold(page, CRUISE);
    await page.getByRole('button', { name: 'Unblock sender' }).click();
    await page.getByText('No blocked senders.').waitFor();

    await tab(page, 'Inbox').click();
    await row(page, CRUISE).waitFor();
    await page.context().close();
  });

  it('switches landlines as the second demo account', async () => {
    const page = await signIn({ username: SECOND_ACCOUNT });
    const plate = page.getByRole('button', { name: /^Demo Plumbing, \(405\) 555-1234/ });
    await plate.click();
    await page.getByText('Choose number').waitFor();
    await page.waitForTimeout(400); // let the card finish fading in
    await screenshot(page, 'messages-picker');
    await page.getByRole('button', { name: /^\(405\) 555-1999, \(405\) 555-1999/ }).click();
    await page.getByText('Choose number').waitFor({ state: 'detached' });

    // The first landline's texts now wait elsewhere.
    const banner = page.getByRole('button', { name: /^New messages waiting for Demo Plumbing/ });
    await banner.waitFor();
    await page.getByText('No texts on this number yet.').waitFor();
    assert.equal(await tab(page, 'Inbox').getAttribute('aria-selected'), 'true');

    await banner.click();
    await row(page, 'Rosa Delgado').waitFor();
    assert.equal(await tab(page, 'Waiting').getAttribute('aria-selected'), 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.did')), '4055551234');
    await page.context().close();
  });

  it('draws the list in the Light theme', async () => {
    const page = await signIn({ storage: { 'landline.theme': 'light' } });
    await screenshot(page, 'messages-inbox-light');
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});
