// Journeys of the Lampboard tab and the office conversations against the demo build: the demo
// office's cards and lamps, sending in a one-to-one conversation and in the room, and the cards'
// unread counts and last messages after leaving a conversation; pictures in three themes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startHarness } from './harness.mjs';

const THEMES = [
  ['default', 'Default'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

describe('office chat', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  const card = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}`) });
  const field = (page) => page.getByRole('textbox', { name: 'Office message' });
  /** A text on the screen in front; the screens under it stay in the page, hidden. */
  const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

  async function openLampboard(theme) {
    const page = await harness.signedInPage(
      theme === 'default' ? {} : { storage: { 'landline.theme': theme } },
    );
    await page.getByRole('tab', { name: 'Lampboard' }).click();
    await page.getByRole('heading', { name: 'Lampboard' }).waitFor();
    return page;
  }

  async function send(page, text) {
    await field(page).fill(text);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await shown(page, text).waitFor();
  }

  it('sends on Enter, and Shift+Enter starts a new line', async () => {
    const page = await openLampboard('default');
    await card(page, '202-Ext 202').click();
    await page.getByRole('heading', { name: '202-Ext 202' }).waitFor();
    await field(page).click();
    await page.keyboard.type('Parts are in');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('at the counter');
    assert.equal(await field(page).inputValue(), 'Parts are in\nat the counter');
    await page.keyboard.press('Enter');
    await page
      .getByText(/^Parts are in\s+at the counter$/)
      .filter({ visible: true })
      .waitFor();
    assert.equal(await field(page).inputValue(), '');
    await page.context().close();
  });

  it("lists the demo office, sends to 202 and shows it at once as the user's own", async () => {
    const page = await openLampboard('default');
    await shown(page, 'Chat connected').waitFor();
    await card(page, 'Office \\(Everyone\\)').waitFor();
    await card(page, '202-Ext 202, Idle · In chat').waitFor();
    await card(page, '263-Ext 263, Phone off · In chat').waitFor();
    assert.equal(await card(page, '201').count(), 0, 'the own extension has no card');

    await card(page, '202-Ext 202').click();
    await page.getByRole('heading', { name: '202-Ext 202' }).waitFor();
    await shown(page, 'No messages here yet.').waitFor();
    await screenshot(page, 'office-thread-empty');
    await send(page, 'The Miller parts are in.');
    assert.equal(await field(page).inputValue(), '');
    assert.equal(await shown(page, 'You').count(), 1);

    // The field grows with its lines up to 120, and shrinks again when emptied. Its height
    // follows a layout pass after the text changes, so each check waits for it to settle.
    const height = async () => (await field(page).boundingBox()).height;
    const settled = async (holds, what) => {
      let last;
      for (let tries = 0; tries < 50; tries++) {
        last = await height();
        if (holds(last)) return last;
        await page.waitForTimeout(100);
      }
      assert.fail(`${what}: the field stayed ${last} high`);
    };
    const oneLine = await height();
    await field(page).fill('First line\nSecond line\nThird line');
    await settled((h) => h > oneLine + 20, 'three lines');
    await field(page).fill(Array.from({ length: 12 }, (_, i) => `Line ${i}`).join('\n'));
    await settled((h) => Math.abs(h - 120) < 1, 'twelve lines');
    await field(page).fill('');
    await settled((h) => h === oneLine, 'emptied');

    // Back on the board the card shows the last message and nothing unread: the user wrote it.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Lampboard' }).waitFor();
    const after202 = card(page, '202-Ext 202');
    await after202.getByText('The Miller parts are in.').waitFor();
    assert.doesNotMatch(await after202.getAttribute('aria-label'), /unread/);

    // The search finds it by a word of the last message, and says so when nothing matches.
    await page.getByLabel('Search office...').fill('miller');
    await card(page, '202-Ext 202').waitFor();
    assert.equal(await card(page, '263-Ext 263').count(), 0);
    await page.getByLabel('Search office...').fill('zebra');
    await shown(page, 'No office contacts match your search.').waitFor();
    assert.deepEqual(harness.errors, []);
    await page.context().close();
  });

  for (const [theme, label] of THEMES) {
    it(`draws the board and a conversation in the ${label} theme`, async () => {
      const page = await openLampboard(theme);
      await card(page, '263-Ext 263').waitFor();
      await screenshot(page, `lampboard-${theme}`);

      await card(page, 'Office \\(Everyone\\)').click();
      await page.getByRole('heading', { name: 'Office (Everyone)' }).waitFor();
      await send(page, 'Truck 2 is back at the shop. Route sheet: www.example.com/routes.');
      await send(page, '👍🎉');
      await field(page).fill('Typing a second line');
      await screenshot(page, `office-thread-${theme}`);
      assert.deepEqual(harness.errors, []);
      await page.context().close();
    });
  }
});
