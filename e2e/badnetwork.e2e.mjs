// Bad networks between the browser and the demo office over HTTP, made with Playwright's
// request routing (slow, refused, a 500, a reply cut short or lost) and Chromium's own network
// emulation (latency, offline): every reply typed ends as sent or as failed with Retry, and
// the office receives it at most once; the inbox never goes back to an older list; the app
// recovers when the network returns, without a reload; and sign-in survives going offline.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { DEMO, httpBuildSkip, signIn, startHttpHarness } from './harness.mjs';

const PEER_ROW = /^\(405\) 555-0177/;
const ONLINE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

const isPath = (name) => (url) => new URL(url).pathname === name;
const later = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Faults on the way to and from POST /send, each a Playwright route handler. */
const SEND_FAULTS = [
  { name: 'a slow network', reaches: true, handle: async (route) => (await later(2500), route.continue()) },
  { name: 'a connection refused', reaches: false, handle: (route) => route.abort('connectionrefused') },
  {
    name: 'a 500 from a proxy',
    reaches: false,
    handle: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  },
  {
    name: 'a reply cut short',
    reaches: true,
    handle: async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      await route.fulfill({ response, body: text.slice(0, Math.floor(text.length / 2)) });
    },
  },
  {
    name: 'a reply lost after the office took the text',
    reaches: true,
    handle: async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
  },
];

describe('bad networks', { skip: httpBuildSkip }, () => {
  let harness;
  let office;
  let realSend;
  /** Bodies the office was asked to send, in order. */
  const received = [];
  before(async () => {
    harness = await startHttpHarness();
    office = harness.office;
    realSend = office.office.send;
    office.office.send = async (token, request) => {
      received.push(request.body);
      return realSend(token, request);
    };
  });
  let pages = [];
  afterEach(async () => {
    for (const page of pages) await page.context().close();
    pages = [];
  });
  after(async () => {
    await harness?.close();
  });

  const timesReceived = (body) => received.filter((b) => b === body).length;

  async function signedInPage() {
    const page = await harness.newPage();
    pages.push(page);
    await page.goto(harness.url);
    await signIn(page);
    return page;
  }

  async function emulate(page, conditions) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { ...ONLINE, ...conditions });
    return cdp;
  }

  /** A text on the screen in front; the screens under it stay in the page, hidden. */
  const shownText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
  const composer = (page) => page.getByRole('textbox', { name: 'Text message' });
  /** A failed reply: the bubble becomes a button offering Retry. */
  const failedBubble = (page, body) =>
    page
      .getByRole('button')
      .filter({ hasText: body, visible: true })
      .filter({ hasText: /Not sent · / });

  async function reply(page, body) {
    await composer(page).fill(body);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await shownText(page, body).waitFor();
  }

  /** Waits until no reply is queued, and tells how the reply ended. */
  async function outcome(page, body) {
    await page.waitForFunction(() => !/queued · /.test(document.body.innerText), null, { timeout: 20000 });
    const shown = await shownText(page, body).count();
    assert.equal(shown, 1, `"${body}" is shown ${shown} times`);
    return (await failedBubble(page, body).count()) === 1 ? 'failed' : 'sent';
  }

  async function retry(page, body) {
    await failedBubble(page, body).click();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await failedBubble(page, body).waitFor({ state: 'detached' });
  }

  for (const fault of SEND_FAULTS) {
    it(`a reply under ${fault.name} ends sent or failed with Retry, and reaches the office once`, async () => {
      const page = await signedInPage();
      await page.getByRole('button', { name: PEER_ROW }).click();
      const body = `Under ${fault.name}`;
      await page.route(isPath('/send'), fault.handle, { times: 1 });
      await reply(page, body);
      const first = await outcome(page, body);
      assert.equal(timesReceived(body), fault.reaches ? 1 : 0);

      // After the next poll the screen has what the office has; a retry sends only what it lacks.
      await page.waitForResponse((r) => isPath('/threads')(r.url()) && r.ok());
      await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/messages') && r.ok());
      const settled = await outcome(page, body);
      if (settled === 'failed') {
        assert.equal(first, 'failed');
        await retry(page, body);
        assert.equal(await outcome(page, body), 'sent');
      }
      assert.equal(timesReceived(body), 1, `the office received "${body}" ${timesReceived(body)} times`);
    });
  }

  it('a new text whose answer is lost opens its conversation, sent once, instead of failing', async () => {
    const page = await signedInPage();
    await page.getByRole('button', { name: 'New message' }).click();
    await page.getByRole('textbox', { name: 'To', exact: true }).fill('(918) 555-0100');
    const body = 'New text with its answer lost';
    await composer(page).fill(body);
    await page.route(isPath('/send'), SEND_FAULTS[4].handle, { times: 1 });
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // The compose screen gives way to the conversation, which shows the text as the office has it.
    await page.getByRole('textbox', { name: 'To', exact: true }).waitFor({ state: 'detached' });
    await shownText(page, body).waitFor();
    assert.equal(await outcome(page, body), 'sent');
    assert.equal(timesReceived(body), 1);
  });

  it('replies over a slow link (latency by network emulation) end sent, each once', async () => {
    const page = await signedInPage();
    await page.getByRole('button', { name: PEER_ROW }).click();
    await emulate(page, { latency: 1500 });
    const bodies = ['Slow link one', 'Slow link two'];
    for (const body of bodies) await reply(page, body);
    for (const body of bodies) assert.equal(await outcome(page, body), 'sent');
    for (const body of bodies) assert.equal(timesReceived(body), 1);
  });

  it('offline, a reply fails with Retry; back online the screen recovers and the retry sends it once', async () => {
    const page = await signedInPage();
    await page.getByRole('button', { name: PEER_ROW }).click();
    const cdp = await emulate(page, { offline: true });
    const body = 'Sent while offline';
    await reply(page, body);
    assert.equal(await outcome(page, body), 'failed');
    assert.equal(timesReceived(body), 0);

    // A customer texts meanwhile; once online the poll brings it in without a reload.
    await office.office.receiveInbound({ from: '4055550177', body: 'Are you still coming?' });
    await cdp.send('Network.emulateNetworkConditions', ONLINE);
    await shownText(page, 'Are you still coming?').waitFor({ timeout: 15000 });
    await retry(page, body);
    assert.equal(await outcome(page, body), 'sent');
    assert.equal(timesReceived(body), 1);
  });

  it('the inbox never goes back to a list older than one it showed', async () => {
    const page = await signedInPage();
    await page.getByRole('button', { name: PEER_ROW }).waitFor();
    // Remember every moment the newcomer's row goes missing after it first appeared.
    await page.evaluate(() => {
      const seen = (window.__newcomer = { shown: false, lostAfterShown: false });
      new MutationObserver(() => {
        const there = document.body.innerText.includes('New customer here');
        if (there) seen.shown = true;
        else if (seen.shown) seen.lostAfterShown = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    // The next poll is answered with the list of its moment, but only after a newer one.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    let heldAnswered = false;
    await page.route(
      isPath('/threads'),
      async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        await held;
        await route.fulfill({ response, body });
        heldAnswered = true;
      },
      { times: 1 },
    );
    await page.waitForRequest((r) => isPath('/threads')(r.url()));
    await later(300);
    await office.office.receiveInbound({ from: '9185550142', body: 'New customer here' });

    // Leaving the list and coming back asks again; that answer has the newcomer.
    await page.getByRole('button', { name: PEER_ROW }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('New customer here').waitFor({ timeout: 15000 });
    release();
    while (!heldAnswered) await later(50);
    await later(1000);
    assert.equal(await page.getByText('New customer here').count(), 1);
    assert.equal(await page.evaluate(() => window.__newcomer.lostAfterShown), false);
  });

  it('going offline during sign-in leaves a clear error and a form that signs in once back online', async () => {
    const page = await harness.newPage();
    pages.push(page);
    await page.goto(harness.url);
    const button = page.getByRole('button', { name: /^sign in$/i });
    await button.waitFor();
    await page.getByLabel('Username').fill(DEMO.username);
    await page.getByLabel('Password').fill(DEMO.password);

    // The request leaves while online and the network drops before it is answered.
    const cdp = await emulate(page, {});
    await page.route(
      isPath('/login'),
      async (route) => {
        await cdp.send('Network.emulateNetworkConditions', { ...ONLINE, offline: true });
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await button.click();
    await page.getByRole('alert').filter({ hasText: 'Could not reach Quillet.' }).waitFor();
    assert.equal(await button.isEnabled(), true);
    assert.equal(await page.getByLabel('Username').inputValue(), DEMO.username);

    // Still offline: another try fails the same way, and the form stays usable.
    await button.click();
    await page.getByRole('alert').filter({ hasText: 'Could not reach Quillet.' }).waitFor();
    await cdp.send('Network.emulateNetworkConditions', ONLINE);
    await button.click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
  });

  it("signs in to the inbox though the main screens' code failed to arrive at first", async () => {
    const page = await harness.newPage();
    pages.push(page);
    let blocked = true;
    let refusedAfterSignIn = 0;
    let signingIn = false;
    await page.route('**/signedInScreens-*.js', async (route) => {
      if (!blocked) return route.continue();
      if (signingIn) refusedAfterSignIn += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(harness.url);
    const button = page.getByRole('button', { name: /^sign in$/i });
    await button.waitFor();
    await page.getByLabel('Username').fill(DEMO.username);
    await page.getByLabel('Password').fill(DEMO.password);
    signingIn = true;
    await button.click();
    // The main route asks for its code and does not get it; the network then comes back.
    await page.getByTestId('screen-loading').waitFor();
    const deadline = Date.now() + 10000;
    while (refusedAfterSignIn === 0 && Date.now() < deadline) await later(50);
    assert.ok(refusedAfterSignIn > 0, 'the main screens were asked for after signing in');
    blocked = false;
    await page.getByRole('heading', { name: 'Messages' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: PEER_ROW }).waitFor();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});
