// A long conversation over the demo office over HTTP: 300 texts from one customer. It opens with
// the newest text in view in the first frame that shows any, follows the end as texts arrive,
// offers "↓ N new" while the user reads further up, and reaches the first text by scrolling up.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, httpBuildSkip, screenshot, startHttpHarness } from './harness.mjs';

/**
 * The HTTP build shows this customer by number, so row() looks for the formatted form, (405)
 * 555-0123. The two must change together.
 */
const CUSTOMER = '4055550123';
const COUNT = 300;
/**
 * Gives "Text 7 of the long job" for 7. Functions run inside the page cannot call this, so they
 * repeat the wording as a pattern that has to match it.
 */
const bodyOf = (n) => `Text ${n} of the long job`;

describe('a long conversation', { skip: httpBuildSkip }, () => {
  let harness;
  let office;
  before(async () => {
    // Each text a second after the one before, ending now.
    let tick = Date.now() - 2 * 3600_000;
    // Each reading of the office's clock moves it on by 1000 ms, so no two readings are equal.
    // Starting two hours back leaves at least 7200 readings before it passes the real time.
    harness = await startHttpHarness({ now: () => (tick += 1000) });
    office = harness.office;
    for (let n = 1; n <= COUNT; n += 1) {
      // Awaited one at a time, so the office takes the texts in number order and text 300 is the
      // newest.
      await office.office.receiveInbound({ from: CUSTOMER, to: DEMO.landline, body: bodyOf(n) });
    }
  });
  after(async () => {
    // Closes the office too. The harness is unset when `before` failed, hence the optional call.
    await harness?.close();
  });

  const row = (page) => page.getByRole('button', { name: /^\(405\) 555-0123/ });

  /** Whether the text shows whole between the header's bottom and the composer's top. */
  const inView = (page, text) =>
    page.evaluate((wanted) => {
      // Without a composer on screen, the window's lower edge serves as the limit.
      const field = document.querySelector('textarea[aria-label="Text message"]');
      const bottom = field ? field.getBoundingClientRect().top : window.innerHeight;
      return [...document.querySelectorAll('[aria-label="Messages"] div[dir="auto"]')].some((el) => {
        if (el.textContent !== wanted) return false;
        const box = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: with the composer's top at 700, a text
        // ending at 700.6 counts and one ending at 702 does not. Zero height or a hidden ancestor
        // rules an element out.
        return box.height > 0 && box.top >= 0 && box.bottom <= bottom + 1 && el.checkVisibility();
      });
    }, text);

  it('opens at the newest text, follows new ones, offers the new ones when read higher up, and reaches the first', async () => {
    const page = await harness.signedInPage();

    // Every frame from the tap on: which texts of the conversation show, and whether the newest does.
    await page.evaluate(
      ({ newest }) => {
        // Kept on window so that the later waitForFunction and evaluate calls can read the same
        // array.
        const frames = (window.__frames = []);
        const tick = () => {
          const field = document.querySelector('textarea[aria-label="Text message"]');
          const bottom = field ? field.getBoundingClientRect().top : window.innerHeight;
          let any = false;
          let last = false;
          for (const el of document.querySelectorAll('[aria-label="Messages"] div[dir="auto"]')) {
            const text = el.textContent;
            if (!/^Text \d+ of the long job$/.test(text)) continue;
            const box = el.getBoundingClientRect();
            // Partly visible is enough for `any`, while `last` also needs the newest text's bottom
            // above the composer. A frame that shows only older texts, or cuts the newest off,
            // therefore records any without last.
            if (box.height === 0 || box.bottom < 0 || box.top > bottom || !el.checkVisibility()) continue;
            any = true;
            if (text === newest && box.bottom <= bottom + 1) last = true;
          }
          frames.push({ any, last });
          // Recording ends at the first frame with the newest text in view, so that frame stays
          // the array's last entry and the wait after the tap can test at(-1). The cap of 2000
          // frames ends it otherwise.
          if (!last && frames.length < 2000) requestAnimationFrame(tick);
        };
        // Recording starts before the row is clicked; started afterwards, it could miss the first
        // frames of the conversation.
        requestAnimationFrame(tick);
      },
      { newest: bodyOf(COUNT) },
    );
    await row(page).click();
    await page.waitForFunction(() => window.__frames.at(-1)?.last === true, null, { timeout: 15000 });
    const frames = await page.evaluate(() => window.__frames);
    // Frames of the inbox have any false and are skipped. With two of them before the conversation
    // shows, the index is 2 and frame 2 must already have the newest text. No such frame gives -1,
    // which the next assertion catches.
    const first = frames.findIndex((f) => f.any);
    assert.ok(first >= 0);
    assert.equal(
      frames[first].last,
      true,
      `the first frame with texts did not show the newest (frame ${first})`,
    );
    // Oldest above, newest below, each text drawn upright (its time under its body).
    const placed = await page.evaluate(
      (bodies) => {
        const place = (text) => {
          const el = [...document.querySelectorAll('[aria-label="Messages"] div[dir="auto"]')].find(
            (e) => e.textContent === text && e.checkVisibility(),
          );
          // Counts the vertical mirrorings on the element and its ancestors. Two cancel out, as
          // when a mirrored list holds mirrored rows, so an even count, zero included, means the
          // text reads upright.
          let flips = 0;
          for (let n = el; n; n = n.parentElement) {
            if (getComputedStyle(n).transform === 'matrix(1, 0, 0, -1, 0, 0)') flips += 1;
          }
          return { top: el.getBoundingClientRect().top, upright: flips % 2 === 0 };
        };
        return bodies.map(place);
      },
      [bodyOf(COUNT - 1), bodyOf(COUNT)],
    );
    assert.ok(placed[0].top < placed[1].top, `text ${COUNT - 1} is drawn below text ${COUNT}`);
    assert.equal(placed[1].upright, true, 'the texts are drawn upside down');

    // At the end a new text comes into view by itself.
    await office.office.receiveInbound({ from: CUSTOMER, to: DEMO.landline, body: 'Are you on your way?' });
    // Waits only for the text to exist in the page. Whether it scrolled into view is checked
    // separately, after a pause for the list to settle.
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[aria-label="Messages"] div[dir="auto"]')].some(
          (el) => el.textContent === text,
        ),
      'Are you on your way?',
      { timeout: 15000 },
    );
    await page.waitForTimeout(300);
    assert.equal(
      await inView(page, 'Are you on your way?'),
      true,
      'a text arriving at the end stayed out of view',
    );

    // Read further up: the list stays where it is when two texts arrive, and offers them.
    const list = page.getByRole('textbox', { name: 'Text message' });
    await list.waitFor();
    const box = await page.locator('body').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the page, over the list.
    await page.mouse.move(box.width / 2, box.height / 2);
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(300);
    // Confirms the reader has left the end; otherwise the arrivals below would exercise following
    // the end again.
    assert.equal(await inView(page, 'Are you on your way?'), false);
    // Picks the topmost numbered text starting lower than 80 pixels as a reference point. Sorting
    // by position is needed because document order need not match the order on screen.
    const readingTop = await page.evaluate(() => {
      const texts = [...document.querySelectorAll('[aria-label="Messages"] div[dir="auto"]')].filter(
        (el) => /^Text \d+ of the long job$/.test(el.textContent) && el.getBoundingClientRect().top > 80,
      );
      texts.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return { text: texts[0].textContent, top: texts[0].getBoundingClientRect().top };
    });
    await office.office.receiveInbound({ from: CUSTOMER, to: DEMO.landline, body: 'Hello?' });
    await office.office.receiveInbound({ from: CUSTOMER, to: DEMO.landline, body: 'Still there?' });
    // The accessible name carries the count, so the button matches only once both arrivals are
    // counted.
    const button = page.getByRole('button', { name: '2 new messages, show the newest' });
    await button.waitFor({ timeout: 15000 });
    const stillAt = await page.evaluate((wanted) => {
      const el = [...document.querySelectorAll('[aria-label="Messages"] div[dir="auto"]')].find(
        (e) => e.textContent === wanted,
      );
      return el.getBoundingClientRect().top;
    }, readingTop.text);
    // A shift from 310 to 311.5 passes; one to 312 fails.
    assert.ok(
      Math.abs(stillAt - readingTop.top) < 2,
      `the text read moved from ${readingTop.top} to ${stillAt}`,
    );
    // Taken before the click, while the button still shows. It also audits the page and can fail
    // the journey.
    await screenshot(page, 'long-conversation-new-below');
    await button.click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="Messages"] div[dir="auto"]')].some(
        (el) => el.textContent === 'Still there?',
      ),
    );
    // The text can exist before scrolling ends, so its position is polled for up to 20 pauses of
    // 100 ms.
    for (let tries = 0; tries < 20 && !(await inView(page, 'Still there?')); tries += 1) {
      await page.waitForTimeout(100);
    }
    assert.equal(await inView(page, 'Still there?'), true);
    await button.waitFor({ state: 'detached' });

    // Scrolling up reaches the very first text.
    for (let tries = 0; tries < 200 && !(await inView(page, bodyOf(1))); tries += 1) {
      // Each turn scrolls up by at most 2000 pixels, then pauses so the list can draw older texts
      // before the next look.
      await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(50);
    }
    assert.equal(await inView(page, bodyOf(1)), true, 'scrolling up never reached the first text');
    await page.context().close();
  });

  it('keeps a text that failed through Back and a reload, and Retry sends it once', async () => {
    const page = await harness.signedInPage();
    await row(page).click();
    const field = page.getByRole('textbox', { name: 'Text message' });
    await field.waitFor();
    const body = 'On my way, 10 minutes';
    const sent = [];
    const send = office.office.send;
    // The server looks its operations up at each request, so this wrapper sees every send that
    // arrives. The send aborted in the browser never gets here and is not recorded.
    office.office.send = async (token, request) => {
      sent.push(request.body);
      return send(token, request);
    };
    // The office cannot be reached for this send.
    await page.route(
      (url) => url.pathname === '/send',
      (route) => route.abort('connectionrefused'),
      {
        times: 1,
      },
    );
    await field.fill(body);
    // The route above applies once: this send fails, and the retry goes through.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // A locator is resolved anew at each use, so this one still works after the reload.
    const failed = page.getByRole('button').filter({ hasText: 'Tap to retry or edit.', visible: true });
    await failed.filter({ hasText: body }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await row(page)
      .filter({ hasText: `Not sent · ${body}` })
      .waitFor();
    // Reloading discards the page's memory, so the failed text must come back from storage.
    await page.reload();
    await row(page)
      .filter({ hasText: `Not sent · ${body}` })
      .waitFor({ timeout: 15000 });
    await row(page).click();
    await failed.filter({ hasText: body }).click();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await failed.waitFor({ state: 'detached', timeout: 15000 });
    // count() does not wait, so the text must have left the queue before it is counted.
    await page.waitForFunction(() => !/queued · /.test(document.body.innerText));
    const shown = page.locator('[aria-label="Messages"]').getByText(body, { exact: true });
    assert.equal(await shown.count(), 1);
    assert.deepEqual(sent, [body], 'the office was sent the text other than once');
    // The office is shared by the suite, so its own send is put back.
    office.office.send = send;
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    // Errors gather from every page of the suite, so this check has to run last.
    assert.deepEqual(harness.errors.map(String), []);
  });
});
