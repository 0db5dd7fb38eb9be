// Journeys of the conversation screens against the demo office: replying from Waiting, a new
// text from "New message", texting a contact, links in texts, and the keyboard over the thread.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startHarness } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
/** A phone keyboard's height: the browser has none, so the window shrinks by it as on a phone. */
const KEYBOARD = 300;

describe('conversations', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  const tab = (page, name) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
  const composer = (page) => page.getByRole('textbox', { name: 'Text message' });
  /** A text on the screen in front; the screens under it stay in the page, hidden. */
  const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

  /**
   * Clicks `link`, which opens a new tab, and gives the addresses outside the app that the tab
   * was sent to: nothing leaves the machine, each is stopped there.
   */
  async function opensOutside(page, link) {
    const outside = [];
    await page.context().route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(harness.url)) return route.continue();
      outside.push(url);
      return route.abort();
    });
    await Promise.all([page.context().waitForEvent('page'), link.click()]);
    for (let waited = 0; outside.length === 0 && waited < 5000; waited += 50) await page.waitForTimeout(50);
    return outside;
  }

  async function reply(page, text) {
    await composer(page).fill(text);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
  }

  /** Waits until the text shows in a bubble whose footer no longer says "queued". */
  async function waitSent(page, text) {
    await shown(page, text).waitFor();
    await page.waitForFunction(() => !/queued · /.test(document.body.innerText));
    assert.doesNotMatch(await page.locator('body').innerText(), /Not sent · /);
  }

  /** Whether the element's box lies inside the window, above the composer. */
  async function inView(page, locator) {
    const box = await locator.boundingBox();
    const field = await composer(page).boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= field.y;
  }

  it('replies to the leaking water heater from Waiting, and the conversation stops waiting', async () => {
    const page = await harness.signedInPage();
    await tab(page, 'Waiting').click();
    await page.getByRole('button', { name: /^Rosa Delgado/ }).click();
    await shown(page, 'The water heater is leaking again.').waitFor();
    await page.getByRole('heading', { name: 'Rosa Delgado' }).waitFor();
    await screenshot(page, 'thread-keyboard-down');

    await reply(page, 'Yes, I can be there at 2.');
    await waitSent(page, 'Yes, I can be there at 2.');
    assert.equal(await composer(page).inputValue(), '');

    // The keyboard up: the window shrinks and the newest text stays in view above the field.
    await composer(page).focus();
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
    const newest = shown(page, 'Yes, I can be there at 2.');
    await page.waitForTimeout(300);
    assert.equal(await inView(page, newest), true, 'the newest text is hidden behind the keyboard');
    await screenshot(page, 'thread-keyboard-up');
    await page.setViewportSize(PHONE);

    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Waiting').waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('Can you come by at 2?'));
    assert.equal(await page.getByRole('button', { name: /^Rosa Delgado/ }).count(), 0);
    await page.context().close();
  });

  it('sends on Enter and starts a new line on Shift+Enter, in a conversation and in a new text', async () => {
    const page = await harness.signedInPage();
    await page.getByRole('button', { name: /^Valley Supply Co\./ }).click();
    await shown(page, 'They will be at the counter.').waitFor();
    await composer(page).click();
    await page.keyboard.type('Two valves');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('and a cap');
    assert.equal(await composer(page).inputValue(), 'Two valves\nand a cap');
    await page.keyboard.press('Enter');
    await page
      .getByText(/^Two valves\s+and a cap$/)
      .filter({ visible: true })
      .waitFor();
    await page.waitForFunction(() => !/queued · /.test(document.body.innerText));
    assert.equal(await composer(page).inputValue(), '');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'New message' }).click();
    await page.getByRole('textbox', { name: 'To', exact: true }).fill('(918) 555-0100');
    await composer(page).click();
    await page.keyboard.type('Are the caps in?');
    await page.keyboard.press('Enter');
    await shown(page, 'They will be at the counter.').waitFor();
    await waitSent(page, 'Are the caps in?');
    await page.context().close();
  });

  it('sends a new text to (918) 555-0100 and lands on its conversation', async () => {
    const page = await harness.signedInPage();
    await page.getByRole('button', { name: 'New message' }).click();
    await page.getByRole('heading', { name: 'New message' }).waitFor();
    await page.getByRole('textbox', { name: 'To', exact: true }).fill('(918) 555-0100');
    await shown(page, 'Valley Supply Co.').waitFor();
    await composer(page).fill('Are the valves in yet?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    await shown(page, 'They will be at the counter.').waitFor();
    await waitSent(page, 'Are the valves in yet?');
    await page.getByRole('heading', { name: 'Valley Supply Co.' }).waitFor();
    // Compose stood aside: back leads straight to the messages tab.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    await page.context().close();
  });

  it('texts a contact from the Contacts tab', async () => {
    const page = await harness.signedInPage();
    await page.getByRole('tab', { name: 'Contacts' }).click();
    await page.getByRole('heading', { name: 'Contacts' }).waitFor();
    await page.getByLabel('Search contacts...').fill('hank');
    await page.getByRole('button', { name: 'Hank Moreno, (405) 555-0142' }).click();

    await page.getByRole('heading', { name: 'Hank Moreno' }).waitFor();
    await shown(page, 'No messages here yet.').waitFor();
    await reply(page, 'Your part came in.');
    await waitSent(page, 'Your part came in.');
    await page.context().close();
  });

  it('shows a web address in a text as a link that opens it', async () => {
    const page = await harness.signedInPage();
    await page.getByRole('button', { name: /^Valley Supply Co\./ }).click();
    await shown(page, 'They will be at the counter.').waitFor();
    await reply(page, 'Order list: www.example.com/valves.');
    await waitSent(page, 'Order list: www.example.com/valves.');

    const link = page.getByRole('link', { name: 'www.example.com/valves' });
    await link.waitFor();
    // The full stop stays outside the link.
    assert.equal(await link.innerText(), 'www.example.com/valves');
    const outside = await opensOutside(page, link);
    assert.deepEqual(outside, ['https://www.example.com/valves']);
    // The app stayed where it was, in the conversation.
    await shown(page, 'They will be at the counter.').waitFor();
    await page.context().close();
  });

  it('loads the host rules only for a link host outside ASCII, and opens its real address', async () => {
    const page = await harness.signedInPage();
    // Scripts fetched from now on that carry Punycode (the host rules' chunk does; other lazy
    // chunks of the app do not).
    const hostRules = [];
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      const text = await response.text().catch(() => '');
      if (text.includes('xn--')) hostRules.push(response.url());
    });
    await page.getByRole('button', { name: /^Valley Supply Co\./ }).click();
    await shown(page, 'They will be at the counter.').waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(hostRules, [], 'the host rules were fetched before any link needed them');

    await reply(page, 'Pay at https://\u0430pple.com/pay today');
    const link = page.getByRole('link', { name: 'https://\u0430pple.com/pay' });
    await link.waitFor();
    assert.equal(hostRules.length, 1);
    const outside = await opensOutside(page, link);
    assert.deepEqual(outside, ['https://xn--pple-43d.com/pay']);
    await page.context().close();
  });
});
