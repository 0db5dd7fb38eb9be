// Journeys of the browser's address and history: each screen has its own path, Back and
// Forward move between the app's screens as the phone's Back does (a tab back to Messages, an
// open sheet closed first), a reload on a deeper path lands on that screen with its list
// beneath it, and a signed-in path opened while signed out shows sign-in, then that path.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { httpBuildSkip, longPress, signIn, startHarness, startHttpHarness } from './harness.mjs';

const signInButton = (page) => page.getByRole('button', { name: /^sign in$/i });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const pathOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

describe('history in the demo build', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('moves Back and Forward between the tabs, a conversation and the compose screen', async () => {
    const page = await harness.newPage();
    // An earlier page in the tab's history, which Back must not reach while inside the app.
    await page.goto(`${harness.url}/sign-in`);
    await signIn(page);
    assert.equal(pathOf(page), '/');

    await page.getByRole('tab', { name: 'Contacts' }).click();
    await heading(page, 'Contacts').waitFor();
    assert.equal(pathOf(page), '/contacts');
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await heading(page, 'Messages').waitFor();
    assert.equal(pathOf(page), '/');

    await page.getByRole('button', { name: /^Rosa Delgado/ }).click();
    await heading(page, 'Rosa Delgado').waitFor();
    assert.match(pathOf(page), /^\/conversation\/[^/?]+\?peer=\d+&did=\d+$/);
    const threadPath = pathOf(page);

    await page.goBack();
    await heading(page, 'Messages').waitFor();
    assert.equal(pathOf(page), '/');
    await page.goForward();
    await heading(page, 'Rosa Delgado').waitFor();
    assert.equal(pathOf(page), threadPath);

    // The in-app Back and the browser's Back are one history.
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Messages').waitFor();
    await page.getByRole('button', { name: 'New message' }).click();
    await heading(page, 'New message').waitFor();
    assert.equal(pathOf(page), '/compose');
    await page.goBack();
    await heading(page, 'Messages').waitFor();
    // Nothing of the demo office's state was lost on the way: still signed in, same inbox.
    await page.getByRole('button', { name: /^Rosa Delgado/ }).waitFor();
    await page.context().close();
  });

  it("follows the phone's Back: a tab goes back to Messages, an open sheet closes first", async () => {
    const page = await harness.newPage();
    await page.goto(`${harness.url}/sign-in`);
    await signIn(page);
    for (const name of ['Contacts', 'Lampboard', 'Settings']) {
      await page.getByRole('tab', { name }).click();
      await heading(page, name).waitFor();
    }
    assert.equal(pathOf(page), '/settings');
    await page.goBack();
    await heading(page, 'Messages').waitFor();
    assert.equal(pathOf(page), '/');

    // Held, a row's actions sheet opens; Back closes it and stays on the list.
    const row = page.getByRole('button', { name: /^Rosa Delgado/ });
    await longPress(page, row);
    const archive = page.getByRole('button', { name: 'Archive', exact: true });
    await archive.waitFor();
    await page.goBack();
    await archive.waitFor({ state: 'detached' });
    await heading(page, 'Messages').waitFor();
    assert.equal(pathOf(page), '/');
    // Closed from the app, the sheet leaves no step behind: Back from Contacts lands on Messages.
    await page.getByRole('button', { name: 'New message' }).waitFor();
    await page.getByRole('tab', { name: 'Contacts' }).click();
    await heading(page, 'Contacts').waitFor();
    await page.goBack();
    await heading(page, 'Messages').waitFor();
    await page.context().close();
  });

  it('opens a link given while signed out once the user has signed in', async () => {
    const page = await harness.newPage();
    await page.goto(`${harness.url}/load-numbers`);
    await signInButton(page).waitFor();
    await signIn(page, { until: (shown) => heading(shown, 'Load numbers').waitFor() });
    assert.equal(pathOf(page), '/load-numbers');
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Messages').waitFor();
    await page.context().close();
  });

  it('opens Messages on a landline and view named in the address', async () => {
    const page = await harness.signedInPage({ username: '405-555-1234-202' });
    // The link comes once the first list is in, as a tapped notification's does.
    await page.getByRole('button', { name: /^Rosa Delgado/ }).waitFor();
    await page.evaluate(() => {
      window.history.pushState(null, '', '/?line=4055551999&view=waiting');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.getByRole('tab', { name: /^Waiting/, selected: true }).waitFor();
    await page.getByRole('button', { name: /^[^,]*, \(405\) 555-1999/ }).waitFor();
    await page.context().close();
  });

  it('shows sign-in for a conversation opened while signed out, then the conversation', async () => {
    const page = await harness.newPage();
    await page.goto(`${harness.url}/conversation/4055551234-4055550177?peer=4055550177&did=4055551234`);
    await signInButton(page).waitFor();
    await signIn(page, { until: (shown) => heading(shown, 'Rosa Delgado').waitFor() });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Rosa Delgado/ }).waitFor();
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors, []);
  });
});

describe('history against the demo office over HTTP', { skip: httpBuildSkip }, () => {
  let harness;
  before(async () => {
    harness = await startHttpHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('reloads a conversation on its path, and Back from it lands on the tabs', async () => {
    const page = await harness.signedInPage();
    // The HTTP build has no contacts: the conversation goes by its number.
    await page.getByRole('button', { name: /^\(405\) 555-0177/ }).click();
    await heading(page, '(405) 555-0177').waitFor();
    const threadPath = pathOf(page);

    await page.reload();
    await heading(page, '(405) 555-0177').waitFor();
    assert.equal(pathOf(page), threadPath);
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Messages').waitFor();
    assert.equal(pathOf(page), '/');

    await page.getByRole('tab', { name: 'Contacts' }).click();
    await heading(page, 'Contacts').waitFor();
    await page.reload();
    await heading(page, 'Contacts').waitFor();
    await page.context().close();
  });

  it('goes Back from a chat opened by its address to the Lampboard', async () => {
    const page = await harness.signedInPage();
    await page.goto(`${harness.url}/chat/202`);
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Lampboard').waitFor();
    assert.equal(pathOf(page), '/lampboard');
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors, []);
  });
});
