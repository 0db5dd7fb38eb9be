// Journeys of the session: where a start lands, signing in and out, and what survives a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  DEMO,
  expectMainTabs,
  MAIN_TABS,
  mainNav,
  screenshot,
  startHarness,
  storedSession,
} from './harness.mjs';

/**
 * The sign-out journey checks that these keys are gone. Other stored keys, such as the theme's,
 * are not covered by it.
 */
const SESSION_KEYS = [
  'landline.token',
  'landline.did',
  'landline.dids',
  'landline.company',
  'landline.officeDid',
  'landline.username',
  'landline.hostname',
];

describe('session', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    // If the harness failed to start, the variable is still undefined, and the optional call keeps
    // this hook from adding a second error.
    await harness?.close();
  });

  it('starts on the sign-in route when nothing is stored', async () => {
    const page = await harness.newPage();
    await page.goto(harness.url);
    await page.getByRole('button', { name: /^sign in$/i }).waitFor();
    // count() does not wait, so it is read after the sign-in button has appeared; earlier, a blank
    // page would also give 0.
    assert.equal(await mainNav(page).count(), 0);
    await screenshot(page, 'login');
    await page.context().close();
  });

  it('starts signed in on the main route from a stored session, never on sign-in first', async () => {
    const page = await harness.newPage({ storage: storedSession() });
    // The demo office starts afresh with every page load and knows no earlier token, so its
    // first inbox poll signs out again, often before the main screens' code has arrived: note
    // what the main route showed first (the tabs, or the space they load into).
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place for the
      // first render. The object on window is the same one the observer fills in, which lets the
      // test read it later.
      const seen = (window.__firstMain = { shown: null, signInFirst: false });
      new MutationObserver((_changes, observer) => {
        const buttons = [...document.querySelectorAll('[role="button"]')];
        // Sign-in is looked for before the tabs, on every batch of changes, so a sign-in button
        // seen before or together with the main route is recorded.
        if (buttons.some((button) => /^sign in$/i.test(button.textContent.trim()))) seen.signInFirst = true;
        const tabs = document.querySelectorAll('[role="tablist"][aria-label="Main navigation"] [role="tab"]');
        if (tabs.length > 0) {
          seen.shown = 'tabs';
          seen.labels = [...tabs].map((tab) => tab.getAttribute('aria-label'));
          seen.selected = [...tabs]
            .filter((tab) => tab.getAttribute('aria-selected') === 'true')
            .map((tab) => tab.getAttribute('aria-label'));
        } else if (document.querySelector('[data-testid="screen-loading"]')) {
          seen.shown = 'loading';
        } else {
          // Neither the tabs nor the loading space is there yet, so the observer keeps watching.
          return;
        }
        // Stopping at the first sight of the main route freezes the record. Otherwise the sign-out
        // that follows the first poll would set signInFirst and fail the test.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(harness.url);
    await page.waitForFunction(() => window.__firstMain?.shown !== null);
    const first = await page.evaluate(() => window.__firstMain);
    assert.equal(first.signInFirst, false, 'the sign-in route showed before the main route');
    // Labels and selection exist just when the tabs came first; if the loading space did, there is
    // nothing more to compare.
    if (first.shown === 'tabs') {
      assert.deepEqual(first.labels, MAIN_TABS);
      assert.deepEqual(first.selected, ['Messages']);
    }

    // The unknown token is refused at the first poll, which signs out.
    await page.getByRole('button', { name: /^sign in$/i }).waitFor();
    await page.context().close();
  });

  it('starts signed out from a damaged stored session', async () => {
    // The override comes after the spread, so landline.did is the one value that differs from a
    // good session.
    const damaged = { ...storedSession(), 'landline.did': '' };
    const page = await harness.newPage({ storage: damaged });
    await page.goto(harness.url);
    await page.getByRole('button', { name: /^sign in$/i }).waitFor();
    await page.context().close();
  });

  it('signs in with the demo account, stores the session, and signs out for good', async () => {
    const page = await harness.signedInPage({ until: expectMainTabs });
    await screenshot(page, 'main-messages');
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.did')), DEMO.landline);
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.username')), DEMO.username);

    await mainNav(page).getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^sign out$/i }).click();
    // The question's own "Sign out".
    await page.getByRole('button', { name: /^sign out$/i }).last().click();
    await page.getByRole('button', { name: /^sign in$/i }).waitFor();
    // The function runs in the page and cannot see this module's constants, so the keys are passed
    // in. getItem gives null for a missing key, so a key left with an empty value would still be
    // reported.
    const left = await page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      SESSION_KEYS,
    );
    assert.deepEqual(left, []);

    // A fresh load shows that the sign-out holds beyond the running page and that no session comes
    // back from storage.
    await page.reload();
    await page.getByRole('button', { name: /^sign in$/i }).waitFor();
    assert.equal(await mainNav(page).count(), 0);
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    // This runs last because harness.errors is shared by the journeys above. Turning the errors
    // into strings makes a failure list their messages.
    assert.deepEqual(harness.errors.map(String), []);
  });
});
