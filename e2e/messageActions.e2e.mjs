// Journeys of what people do with a message, against the demo office: hold a bubble and copy
// its text into the composer, open the same sheet from the keyboard and by a right click,
// tap a phone number in a text to open its conversation, and find an older text by search.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { longPress, screenshot, signIn as signInOn, startHarness } from './harness.mjs';

// The journeys share one browser, but each signs in on a page with its own storage. They leave
// their pages open, and closing the harness ends them all.
describe('message actions', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  async function signIn() {
    const page = await harness.newPage();
    // Permissions belong to the browser context and origin, so each new page needs its own grant
    // before the app copies or pastes.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
    await page.goto(harness.url);
    await signInOn(page);
    return page;
  }

  const composer = (page) => page.getByRole('textbox', { name: 'Text message' });
  // The text becomes a pattern, so its dots, question marks and parentheses are escaped: "On my
  // way. 20 minutes." matches literally. Other special characters would need adding. The pattern
  // is unanchored, so the group's name may hold more than the text.
  const bubble = (page, text) =>
    page.getByRole('group', { name: new RegExp(text.replace(/[.?()]/g, '\\$&')) });
  const search = (page) => page.getByRole('textbox', { name: 'Search messages...' });

  async function openRosa(page) {
    await page.getByRole('button', { name: /^Rosa Delgado/ }).click();
    await page.getByRole('heading', { name: 'Rosa Delgado' }).waitFor();
    // The heading can show before the texts do; waiting for a bubble lets callers act on the
    // messages at once.
    await bubble(page, 'The water heater is leaking again.').waitFor();
  }

  it('holds a bubble, copies its text and pastes it into the composer', async () => {
    const page = await signIn();
    await openRosa(page);
    await longPress(page, bubble(page, 'The water heater is leaking again.'));
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    // Writing to the clipboard is asynchronous, so the paste waits for the confirmation.
    await page.getByRole('status').filter({ hasText: 'Copied' }).waitFor();

    await composer(page).click();
    await page.keyboard.press('Control+V');
    // Compares the whole value, so a sender or time copied along with the text would fail.
    assert.equal(await composer(page).inputValue(), 'The water heater is leaking again.');
    await screenshot(page, 'message-actions/copied');
  });

  it('opens the same sheet from the keyboard and by a right click, with the details to the second', async () => {
    const page = await signIn();
    await openRosa(page);
    const text = bubble(page, 'On my way. 20 minutes.');
    // The key press goes to the focused element, so the bubble needs focus first.
    await text.focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('button', { name: 'Details', exact: true }).click();
    // Seconds are required: 9:05:07 matches, 9:05 does not.
    await page.getByText(/\d{1,2}:\d{2}:\d{2}/).waitFor();
    await page.getByText('Sent', { exact: true }).waitFor();
    await screenshot(page, 'message-actions/details');
    await page.keyboard.press('Escape');
    // The first sheet must be gone, or its Details button would satisfy the wait after the right
    // click.
    await page.getByRole('button', { name: 'Details', exact: true }).waitFor({ state: 'detached' });

    await text.click({ button: 'right' });
    await page.getByRole('button', { name: 'Details', exact: true }).waitFor();
  });

  it('taps a number in a text and texts it: its conversation opens from the current landline', async () => {
    const page = await signIn();
    await openRosa(page);
    // The journey sends the number itself, so the link it taps is in its own outgoing text.
    await composer(page).fill('The supplier is at (918) 555-0100, ask for Dee.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('link', { name: '(918) 555-0100' }).click();
    await page.getByRole('button', { name: 'Text (918) 555-0100' }).click();
    // The number belongs to a contact, so the conversation is headed by the name.
    await page.getByRole('heading', { name: 'Valley Supply Co.' }).waitFor();
    await page.getByText('They will be at the counter.', { exact: true }).filter({ visible: true }).waitFor();
    // From the landline the number was tapped on.
    assert.match(page.url(), /\/conversation\/9185550100\?.*did=4055551234/);
  });

  it('finds an older text of a conversation read in the session', async () => {
    const page = await signIn();
    await openRosa(page);
    // The conversation has been opened by now, so its older texts were read in this session before
    // the search.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await search(page).fill('water heater');
    const row = page.getByRole('button', {
      name: /^Rosa Delgado.*The water heater is leaking again\., found in an older text/,
    });
    await row.waitFor();
    // An exact match needs an element holding just these words, so the hit must be set apart from
    // the rest of the sentence. The computed weight of bold is the string "700".
    const marked = row.getByText('water heater', { exact: true });
    assert.equal(await marked.evaluate((node) => getComputedStyle(node).fontWeight), '700');
    await screenshot(page, 'message-actions/search-older');
  });
});
