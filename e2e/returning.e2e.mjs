// Journeys of the start itself, over the demo office on HTTP: a returning user (a session
// stored) opens straight on Messages with its conversations, the sign-in never shown, its
// account refresh and first thread list asked for before the signed-in code and the chat's
// library after the first row; a signed-out start fetches none of the signed-in code.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, httpBuildSkip, screenshot, startHttpHarness, storedSession } from './harness.mjs';

const SIGNED_IN_CODE = /\/signedInScreens-[^/]*\.js$/;
const CHAT_CODE = /\/createXmppOfficeChat-[^/]*\.js$/;

/** Paths of the page's requests, in the order the page made them. */
function requestsOf(page) {
  const paths = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

describe('start', { skip: httpBuildSkip }, () => {
  let harness;
  let office;
  before(async () => {
    harness = await startHttpHarness();
    office = harness.office;
  });
  after(async () => {
    await harness?.close();
  });

  it('opens a returning user straight on Messages with rows, the sign-in never shown', async () => {
    const session = await office.office.login(DEMO.username, DEMO.password);
    const [firstThread] = await office.office.threads(session.token);
    const page = await harness.newPage({
      storage: { ...storedSession({ token: session.token }), 'landline.hostname': session.hostname ?? '' },
    });
    const requests = requestsOf(page);
    // Notes a sign-in button that ever shows, and when the first row's text came into the page.
    await page.addInitScript((text) => {
      const seen = (window.__start = { signInShown: false, rowAt: undefined });
      new MutationObserver(() => {
        const buttons = [...document.querySelectorAll('[role="button"]')];
        if (buttons.some((button) => /^sign in$/i.test(button.textContent.trim()))) seen.signInShown = true;
        if (seen.rowAt === undefined && document.body?.textContent.includes(text))
          seen.rowAt = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, firstThread.lastBody);
    await page.goto(harness.url);

    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    await page
      .getByRole('button', { name: new RegExp(`${firstThread.lastBody}`) })
      .first()
      .waitFor();
    const start = await page.evaluate(() => window.__start);
    assert.equal(start.signInShown, false, 'the sign-in screen showed before Messages');
    assert.ok(start.rowAt !== undefined);

    // The account refresh and the first list went out before the signed-in code was asked for.
    const code = requests.findIndex((path) => SIGNED_IN_CODE.test(path));
    assert.ok(code >= 0, 'the signed-in code was fetched');
    assert.ok(requests.indexOf('/me') >= 0 && requests.indexOf('/me') < code, requests.join(' '));
    assert.ok(requests.indexOf('/threads') >= 0 && requests.indexOf('/threads') < code, requests.join(' '));

    // The chat's library is asked for only once the first row is in the page.
    await page.waitForFunction(
      (pattern) => performance.getEntriesByType('resource').some((e) => new RegExp(pattern).test(e.name)),
      CHAT_CODE.source,
    );
    const chatAt = await page.evaluate(
      (pattern) =>
        performance.getEntriesByType('resource').find((e) => new RegExp(pattern).test(e.name)).startTime,
      CHAT_CODE.source,
    );
    assert.ok(
      chatAt >= start.rowAt,
      `the chat's code came at ${chatAt} ms, the first row at ${start.rowAt} ms`,
    );
    await screenshot(page, 'start-returning');
    await page.context().close();
  });

  it('fetches none of the signed-in code on the sign-in page, and fetches it as the user signs in', async () => {
    const page = await harness.newPage();
    const requests = requestsOf(page);
    await page.goto(harness.url);
    await page.getByLabel('Username').fill(DEMO.username);
    await page.getByLabel('Password').fill(DEMO.password);
    // Well past the moment the page has settled.
    await page.waitForLoadState('networkidle');
    assert.equal(requests.filter((path) => SIGNED_IN_CODE.test(path)).length, 0, requests.join(' '));

    await page.getByRole('button', { name: /^sign in$/i }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    assert.equal(requests.filter((path) => SIGNED_IN_CODE.test(path)).length, 1);
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});
