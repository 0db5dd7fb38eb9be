// Journeys of the conventions people rely on without thinking: where the keyboard's focus goes
// after an action, a row's actions by keyboard, the form's rules on "New message", actions
// that say how they ended, and the browser build's own wording.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { httpBuildSkip, signIn, startHarness, startHttpHarness } from './harness.mjs';

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { tag: el?.tagName, label: el?.getAttribute('aria-label') ?? '', value: el?.value };
  });
/**
 * Escape closes an open sheet once it has faded in (it takes no keys before): presses it until
 * the sheet is gone, a few times at most.
 */
async function escapeFrom(page, shown) {
  for (let tries = 0; tries < 8 && (await shown.count()) > 0; tries++) {
    await page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached', timeout: 750 }).catch(() => {});
  }
  await shown.waitFor({ state: 'detached', timeout: 1000 });
}
const openTab = async (page, name) => {
  await page.getByRole('tablist', { name: 'Main navigation' }).getByRole('tab', { name }).click();
  await heading(page, name).waitFor();
};

describe('conventions in the demo build', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('puts the focus where the next keystroke belongs', async () => {
    const page = await harness.signedInPage();
    // "New message" starts in "To", which takes only a phone number's characters.
    await page.getByRole('button', { name: 'New message' }).click();
    await heading(page, 'New message').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'To');
    await page.keyboard.type('call 405-555-01x00');
    assert.equal((await focused(page)).value, ' 405-555-0100');
    // Leaving with a typed text asks first.
    await page.getByRole('textbox', { name: 'Text message' }).fill('Running late');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Discard this message?').waitFor();
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await page.getByText('Discard this message?').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('textbox', { name: 'Text message' }).inputValue(), 'Running late');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await heading(page, 'Messages').waitFor();

    // After Send the composer keeps the focus for the next text.
    await page.getByRole('button', { name: /^Rosa Delgado/ }).click();
    await heading(page, 'Rosa Delgado').waitFor();
    await page.getByRole('textbox', { name: 'Text message' }).fill('On my way.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('On my way.', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal((await focused(page)).label, 'Text message');
    await page.getByRole('button', { name: 'Back' }).click();

    // A new canned reply's field takes the focus; after a removal it goes on to the next control.
    await openTab(page, 'Auto Reply');
    const card = page.getByRole('group').first();
    await card.getByRole('button', { name: 'Add canned reply' }).click();
    assert.equal((await focused(page)).label, 'Canned reply 1');
    await page.keyboard.type('Back at 2');
    await card.getByRole('button', { name: 'Remove' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Undo' }).waitFor();
    assert.notEqual((await focused(page)).tag, 'BODY');
    await page.getByRole('button', { name: 'Undo' }).click();
    assert.equal(await card.getByLabel('Canned reply 1', { exact: true }).inputValue(), 'Back at 2');
    await page.context().close();
  });

  it("offers a row's actions by keyboard: a More button on focus, the menu key and Shift+F10", async () => {
    const page = await harness.signedInPage();
    const row = page.getByRole('button', { name: /^Rosa Delgado/ });
    const archive = page.getByRole('button', { name: 'Archive', exact: true });
    await row.focus();
    const more = page.getByRole('button', { name: 'More', exact: true });
    await more.waitFor();
    await page.keyboard.press('Shift+F10');
    await archive.waitFor();
    // The sheet has the focus, so the keyboard goes on inside it.
    assert.equal((await focused(page)).label, 'Archive');
    await escapeFrom(page, archive);

    await row.focus();
    await page.keyboard.press('ContextMenu');
    await archive.waitFor();
    await escapeFrom(page, archive);

    // Tab goes on from the row to its More, which opens the same sheet.
    await row.focus();
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).label, 'More');
    await page.keyboard.press('Enter');
    await archive.waitFor();
    await page.context().close();
  });

  it('says how each action ended, and speaks of the browser as the browser', async () => {
    const page = await harness.newPage();
    await page.goto(harness.url);
    // The sign-in is a form of the page, which password managers look for.
    assert.equal(await page.locator('input[type="password"]').evaluate((el) => el.closest('form') !== null), true);
    await signIn(page);

    // Settings starts at the top: its first line sits just under the header.
    await openTab(page, 'Settings');
    const header = await heading(page, 'Settings').boundingBox();
    const brand = await page.getByText('QUILLET', { exact: true }).boundingBox();
    assert.ok(brand.y - (header.y + header.height) < 60, `the version line starts ${brand.y} px down`);

    await page.getByRole('button', { name: /^Scan (another )?QR$/ }).click();
    await heading(page, 'Load numbers').waitFor();
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    assert.equal(await page.getByRole('alert').textContent(), 'Paste a URL or rows first.');
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await page.getByRole('alert').filter({ hasText: 'No camera found on this device. Paste the URL below.' }).waitFor();
    // Pasted rows load, and the screen it returns to says so.
    await page.getByLabel('URL or CSV').fill('Front Desk,405-555-1234\nService,405-555-1999');
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    await heading(page, 'Settings').waitFor();
    await page.getByRole('status').filter({ hasText: 'Loaded 2 numbers.' }).waitFor();

    // The browser has no notification channels to open: no button, no word of Android.
    await openTab(page, 'Auto Reply');
    await page.getByRole('group').first().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Notification sound' }).count(), 0);
    assert.doesNotMatch(await page.locator('body').innerText(), /Android/);
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors, []);
  });
});

describe('conventions against the demo office over HTTP', { skip: httpBuildSkip }, () => {
  let harness;
  before(async () => {
    harness = await startHttpHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('gives the composer the focus for a text taken back to edit', async () => {
    const page = await harness.signedInPage();
    await page.getByRole('button', { name: /^\(405\) 555-0177/ }).click();
    await page.route(
      (url) => url.pathname.endsWith('/send'),
      (route) => route.abort(),
      { times: 1 },
    );
    await page.getByRole('textbox', { name: 'Text message' }).fill('See you at 3');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .getByRole('button')
      .filter({ hasText: 'See you at 3', visible: true })
      .filter({ hasText: /Not sent · / })
      .click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Text message');
    assert.equal((await focused(page)).value, 'See you at 3');
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors, []);
  });
});
