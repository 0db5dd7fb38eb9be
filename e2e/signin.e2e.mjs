// Journeys of the sign-in screen: the demo build's filled-in account, what a reload does against
// the in-page demo office and against the demo office over HTTP, a doubled submit key, and the
// screen in three themes.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import {
  DEMO,
  expectMainTabs,
  httpBuildSkip,
  mainNav,
  screenshot,
  signIn,
  startHarness,
  startHttpHarness,
} from './harness.mjs';

const signInButton = (page) => page.getByRole('button', { name: /^sign in$/i });

async function expectNoErrorText(page) {
  assert.equal(await page.getByRole('alert').count(), 0, 'an error text is shown');
}

describe('sign-in against the in-page demo office', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('offers the demo account, signs in with it, and after a reload is back on sign-in without an error', async () => {
    const page = await harness.newPage();
    await page.goto(harness.url);
    await signInButton(page).waitFor();
    assert.equal(await page.getByLabel('Username').inputValue(), DEMO.username);
    assert.equal(await page.getByLabel('Password').inputValue(), DEMO.password);
    await page.getByText(`Mock demo: ${DEMO.username} / ${DEMO.password}`).waitFor();

    await signInButton(page).click();
    await expectMainTabs(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.did')), DEMO.landline);

    // The reloaded page makes a new demo office that never handed out the stored token: the
    // first poll is refused, which signs out quietly.
    await page.reload();
    await signInButton(page).waitFor();
    await expectNoErrorText(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.token')), null);
    assert.equal(await page.getByLabel('Username').inputValue(), DEMO.username);
    assert.equal(await mainNav(page).count(), 0);
    await page.context().close();
  });

  // The card's fill tells the stored theme was applied before the screen first showed.
  for (const { id, cardFill } of [
    { id: 'default', cardFill: 'rgb(26, 26, 36)' },
    { id: 'light', cardFill: 'rgb(255, 255, 255)' },
    { id: 'dark', cardFill: 'rgb(24, 24, 27)' },
  ]) {
    it(`draws the sign-in screen in the stored "${id}" theme`, async () => {
      const page = await harness.newPage({ storage: { 'landline.theme': id } });
      await page.goto(harness.url);
      await signInButton(page).waitFor();
      const card = page.getByTestId('onboarding-card');
      assert.equal(await card.evaluate((node) => getComputedStyle(node).backgroundColor), cardFill);
      await screenshot(page, `signin-${id}`);
      await page.context().close();
    });
  }

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});

describe('sign-in against the demo office over HTTP', { skip: httpBuildSkip }, () => {
  let harness;
  let office;
  let realLogin;
  before(async () => {
    harness = await startHttpHarness();
    office = harness.office;
    realLogin = office.office.login;
  });
  afterEach(() => {
    if (office) office.office.login = realLogin;
  });
  after(async () => {
    await harness?.close();
  });

  it('starts with empty fields, signs in, and stays signed in over a reload', async () => {
    const page = await harness.newPage();
    await page.goto(harness.url);
    await signInButton(page).waitFor();
    assert.equal(await page.getByLabel('Username').inputValue(), '');
    assert.equal(await page.getByLabel('Password').inputValue(), '');
    assert.equal(await page.getByText(/^Mock demo/).count(), 0);

    await signIn(page, { until: expectMainTabs });
    await page.getByText('Can you come by at 2?').waitFor();
    const token = await page.evaluate(() => localStorage.getItem('landline.token'));
    assert.ok(token);

    // The server outlives the page and still knows the token: the polls after the reload
    // are answered, and the user stays signed in.
    const answeredPoll = () =>
      page.waitForResponse((r) => new URL(r.url()).pathname === '/threads' && r.status() === 200);
    const firstPoll = answeredPoll();
    await page.reload();
    await firstPoll;
    await answeredPoll();
    await expectMainTabs(page);
    assert.equal(await signInButton(page).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.token')), token);
    await page.context().close();
  });

  it('signs in once when the submit key is pressed twice quickly in the password field', async () => {
    // A slow server holds the first sign-in open while the second key press arrives.
    let logins = 0;
    office.office.login = async (...args) => {
      logins += 1;
      await new Promise((resolve) => setTimeout(resolve, 400));
      return realLogin(...args);
    };
    const page = await harness.newPage();
    await page.goto(harness.url);
    await page.getByLabel('Username').fill(DEMO.username);
    const password = page.getByLabel('Password');
    await password.fill(DEMO.password);
    await password.press('Enter');
    await password.press('Enter');
    await page.getByRole('button', { name: 'Signing in…' }).waitFor();

    await expectMainTabs(page);
    await expectNoErrorText(page);
    assert.equal(logins, 1);
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});
