// The session's secrets stay out of sight: while a user signs in, polls, sends, fails a send
// and signs out against the demo office over HTTP, no console line, no stored key but the
// token's own, no requested address and no text on the screen holds the token or the password.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, httpBuildSkip, signIn, startHttpHarness } from './harness.mjs';

const TOKEN_KEY = 'landline.token';

/** The forms a secret could take in a log line, an address or a stored value. */
function secretForms(secret) {
  return [...new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)])];
}

describe('secrets', { skip: httpBuildSkip }, () => {
  let harness;
  before(async () => {
    harness = await startHttpHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('never shows, logs, stores elsewhere or sends in an address the token or the password', async () => {
    const page = await harness.newPage();
    const consoleLines = [];
    const urls = [];
    const shownTexts = [];
    const storedValues = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('request', (request) => urls.push(request.url()));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.stack ?? error}`));

    /** What the user sees now (alerts included), and every stored key but the token's. */
    async function look() {
      shownTexts.push(await page.locator('body').innerText());
      storedValues.push(
        ...(await page.evaluate((tokenKey) => {
          const out = [];
          for (let i = 0; i < localStorage.length; i++) {
            const key = localStorage.key(i);
            if (key !== tokenKey) out.push(`${key}=${localStorage.getItem(key)}`);
          }
          for (let i = 0; i < sessionStorage.length; i++) {
            const key = sessionStorage.key(i);
            out.push(`session:${key}=${sessionStorage.getItem(key)}`);
          }
          return out;
        }, TOKEN_KEY)),
      );
    }

    await page.goto(harness.url);
    await signIn(page);
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    assert.ok(token, 'the token is stored under its key');
    await look();

    // Two answered polls of the inbox.
    for (let i = 0; i < 2; i++) {
      await page.waitForResponse((r) => new URL(r.url()).pathname === '/threads' && r.ok());
    }
    await look();

    await page.getByRole('button', { name: /^\(405\) 555-0177/ }).click();
    const composer = page.getByRole('textbox', { name: 'Text message' });
    await composer.fill('Secrets journey: sent');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Secrets journey: sent', { exact: true }).waitFor();
    await page.waitForFunction(() => !/queued · /.test(document.body.innerText));
    await look();

    // A send the server turns down, and one that never reaches it: both show their error.
    await page.route('**/send', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'gateway_error' }),
      }),
    );
    await composer.fill('Secrets journey: refused');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('The text could not be sent.').first().waitFor();
    await look();
    await page.unroute('**/send');
    await page.route('**/send', (route) => route.abort('connectionreset'));
    await composer.fill('Secrets journey: lost');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Could not reach Quillet.').first().waitFor();
    await page
      .getByText(/Not sent · /)
      .last()
      .click();
    await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await look();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.unroute('**/send');

    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('tablist', { name: 'Main navigation' })
      .getByRole('tab', { name: 'Settings' })
      .click();
    await look();
    await page.getByRole('button', { name: /^sign out$/i }).click();
    await page.getByRole('button', { name: /^sign out$/i }).last().click();
    await page.getByRole('button', { name: /^sign in$/i }).waitFor();
    await look();
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), null);

    const places = {
      'a console line': consoleLines,
      'a stored key': storedValues,
      'a requested address': urls,
      'the screen': shownTexts,
    };
    for (const [name, secret] of [
      ['the token', token],
      ['the password', DEMO.password],
    ]) {
      for (const [where, texts] of Object.entries(places)) {
        const leaks = texts.filter((text) => secretForms(secret).some((form) => text.includes(form)));
        assert.deepEqual(leaks, [], `${name} is in ${where}`);
      }
    }
    assert.ok(
      urls.some((url) => new URL(url).pathname === '/send'),
      'the journey sent texts',
    );
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});
