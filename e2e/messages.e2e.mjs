// Journeys of the messages tab against the demo office: the conversations and their counts,
// search, blocking and unblocking, switching landlines, the list in two themes, and a long list
// on a short screen, whose header scrolls away while the plate and the tabs stay.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, httpBuildSkip, longPress, screenshot, startHarness, startHttpHarness } from './harness.mjs';

const SECOND_ACCOUNT = '405-555-1234-202';
const CRUISE = '(800) 555-0199';

describe('messages', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  /** Opens the app, optionally with stored appearance choices, and signs in. */
  async function signIn({ username = DEMO.username, storage } = {}) {
    const page = await harness.signedInPage({ storage, username });
    await row(page, 'Rosa Delgado').waitFor();
    return page;
  }

  const row = (page, title) => page.getByRole('button', { name: new RegExp(`^${escape(title)}(,|$)`) });
  const tab = (page, name) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
  const rowTitles = async (page) =>
    (
      await page
        .getByRole('button', { name: /unread$|^Valley|^Rosa|^\(/ })
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))
    )
      .filter((label) => !/waiting/.test(label))
      // A row's name reads all it shows; its title is what comes before the time (a time of
      // day for today's last message, else its date).
      .map((label) =>
        label.replace(
          /^(.*?), (?:\d{1,2}:\d\d\s?[AP]M|[A-Z][a-z]{2} \d{1,2}), .*?((?:, \d+ unread)?)$/,
          '$1$2',
        ),
      );

  function escape(text) {
    return text.replace(/[()+.]/g, '\\$&');
  }

  /** Holds a row as a finger would, until its actions sheet opens. */
  async function hold(page, title) {
    // A sheet still fading out would take the press.
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
    await longPress(page, row(page, title));
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
  }

  async function searchFor(page, text) {
    await page.getByLabel('Search messages...').fill(text);
  }

  it('shows the waiting conversations, searches, and blocks and unblocks the cruise sender', async () => {
    const page = await signIn();
    assert.equal(await tab(page, 'Waiting').getAttribute('aria-label'), 'Waiting, 2 waiting');
    await screenshot(page, 'messages-inbox-default');

    await tab(page, 'Waiting').click();
    await page.waitForFunction(() => !document.body.innerText.includes('Valley Supply Co.'));
    assert.deepEqual(await rowTitles(page), ['Rosa Delgado, 1 unread', `${CRUISE}, 1 unread`]);
    await page.getByText('Can you come by at 2?').waitFor();

    await tab(page, 'Inbox').click();
    await searchFor(page, 'valley');
    await page.waitForFunction(() => !document.body.innerText.includes('Rosa Delgado'));
    assert.deepEqual(await rowTitles(page), ['Valley Supply Co.']);
    await searchFor(page, '555-0199');
    await row(page, CRUISE).waitFor();
    assert.deepEqual(await rowTitles(page), [`${CRUISE}, 1 unread`]);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await row(page, 'Rosa Delgado').waitFor();

    await hold(page, CRUISE);
    await page.getByRole('button', { name: 'Block sender' }).click();
    await page.getByText(`Block ${CRUISE}?`).waitFor();
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await row(page, CRUISE).waitFor({ state: 'detached' });

    await tab(page, 'Blocked').click();
    await row(page, CRUISE).waitFor();
    await hold(page, CRUISE);
    await page.getByRole('button', { name: 'Unblock sender' }).click();
    await page.getByText('No blocked senders.').waitFor();

    await tab(page, 'Inbox').click();
    await row(page, CRUISE).waitFor();
    await page.context().close();
  });

  it('switches landlines as the second demo account', async () => {
    const page = await signIn({ username: SECOND_ACCOUNT });
    const plate = page.getByRole('button', { name: /^Demo Plumbing, \(405\) 555-1234/ });
    await plate.click();
    await page.getByText('Choose number').waitFor();
    await page.waitForTimeout(400); // let the card finish fading in
    await screenshot(page, 'messages-picker');
    await page.getByRole('button', { name: /^\(405\) 555-1999, \(405\) 555-1999/ }).click();
    await page.getByText('Choose number').waitFor({ state: 'detached' });

    // The first landline's texts now wait elsewhere.
    const banner = page.getByRole('button', { name: /^New messages waiting for Demo Plumbing/ });
    await banner.waitFor();
    await page.getByText('No texts on this number yet.').waitFor();
    assert.equal(await tab(page, 'Inbox').getAttribute('aria-selected'), 'true');

    await banner.click();
    await row(page, 'Rosa Delgado').waitFor();
    assert.equal(await tab(page, 'Waiting').getAttribute('aria-selected'), 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.did')), '4055551234');
    await page.context().close();
  });

  it('draws the list in the Light theme', async () => {
    const page = await signIn({ storage: { 'landline.theme': 'light' } });
    await screenshot(page, 'messages-inbox-light');
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});

describe('a long list of messages on a short screen', { skip: httpBuildSkip }, () => {
  const SHORT = { width: 360, height: 640 };
  const ITEMS = ['boiler', 'faucet', 'drain', 'heater', 'valve', 'pipe', 'tank', 'pump', 'meter', 'filter'];
  let harness;
  let office;
  before(async () => {
    harness = await startHttpHarness();
    office = harness.office;
    // Ten customers more than the demo office's own three, all on the first demo landline.
    for (const [n, item] of ITEMS.entries()) {
      await office.office.receiveInbound({
        from: `40555502${String(n).padStart(2, '0')}`,
        to: DEMO.landline,
        body: `Question about the ${item}`,
      });
    }
  });
  after(async () => {
    await harness?.close();
  });

  async function signedIn({ viewport = SHORT, storage } = {}) {
    const page = await harness.signedInPage({ viewport, storage, deviceScaleFactor: 1 });
    await page
      .getByRole('button', { name: /Question about the/ })
      .first()
      .waitFor();
    return page;
  }

  /**
   * What shows of the list now: its scroll offset, the plate's and the tab row's boxes and
   * whether they are the topmost thing at their centres, the first conversation row's top,
   * and the rows wholly and partly inside the room the list has (under the tab row, above the
   * bottom navigation).
   */
  const look = (page) =>
    page.evaluate(() => {
      const rows = [...document.querySelectorAll('[role="button"]')].filter((el) =>
        /, From: |, To: /.test(el.getAttribute('aria-label') ?? ''),
      );
      let scroller = rows[0];
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const plate = document.querySelector('[aria-label^="Front Desk, (405) 555-1234"]');
      const tabs = document.querySelector('[role="tablist"]:not([aria-label="Main navigation"])');
      const nav = document.querySelector('[role="tablist"][aria-label="Main navigation"]');
      const onTop = (el) => {
        const box = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      };
      const roomTop = tabs.getBoundingClientRect().bottom;
      const roomBottom = nav.getBoundingClientRect().top;
      const boxes = rows.map((el) => el.getBoundingClientRect());
      return {
        scrollTop: scroller.scrollTop,
        plate: plate.getBoundingClientRect().toJSON(),
        tabs: tabs.getBoundingClientRect().toJSON(),
        plateOnTop: onTop(plate),
        tabsOnTop: [...tabs.querySelectorAll('[role="tab"]')].every(onTop),
        firstRowTop: boxes[0].top,
        room: roomBottom - roomTop,
        whole: boxes.filter((b) => b.top >= roomTop - 1 && b.bottom <= roomBottom + 1).length,
        partly: boxes.filter((b) => b.bottom > roomTop + 1 && b.top < roomBottom - 1).length,
      };
    });

  async function wheel(page, dy) {
    await page.mouse.move(SHORT.width / 2, SHORT.height - 120);
    await page.mouse.wheel(0, dy);
    // Until the page has stood still for three frames.
    await page.evaluate(
      () =>
        new Promise((done) => {
          let last = '';
          let still = 0;
          const tick = () => {
            const now = [...document.querySelectorAll('*')]
              .filter((el) => el.scrollTop > 0)
              .map((el) => el.scrollTop)
              .join();
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= 3) done();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
  }

  it('at 360x640 scrolls the header away, keeps the plate and tabs in place and shows four rows', async () => {
    const page = await signedIn();
    const start = await look(page);
    assert.equal(start.scrollTop, 0);

    // Scrolled far, the tab row stays where it stuck: the header above it went by that much.
    await wheel(page, 600);
    const far = await look(page);
    await wheel(page, -far.scrollTop);
    assert.equal((await look(page)).scrollTop, 0);
    const header = start.tabs.top - far.tabs.top;
    assert.ok(header > 100, `the header scrolls away with the list (it went up ${header} px)`);

    // Step by step: the rows follow the scroll exactly, the plate and tabs move with them until
    // they reach the top and stay there, always in front, and the list has room for four rows.
    for (let step = 30; step <= header + 150; step += 30) {
      await wheel(page, 30);
      const now = await look(page);
      const at = `at ${now.scrollTop} px`;
      assert.equal(now.scrollTop, step, at);
      assert.ok(Math.abs(now.firstRowTop - (start.firstRowTop - step)) <= 1, `the rows jump ${at}`);
      const tabsTop = Math.max(start.tabs.top - step, far.tabs.top);
      assert.ok(
        Math.abs(now.tabs.top - tabsTop) <= 1,
        `the tabs stand at ${now.tabs.top}, not ${tabsTop}, ${at}`,
      );
      assert.ok(now.plate.top >= 0 && now.plateOnTop && now.tabsOnTop, `the plate and tabs show ${at}`);
      if (step >= header) assert.ok(now.partly >= 4, `${now.partly} rows show ${at}`);
    }

    // Scrolled just so far that the header has gone: four rows show whole under the tabs.
    await wheel(page, header - (await look(page)).scrollTop);
    const rested = await look(page);
    assert.ok(rested.room >= 4 * 104, `the list has ${rested.room} px under the tabs`);
    assert.ok(rested.whole >= 4, `${rested.whole} rows show whole at ${rested.scrollTop} px`);
    assert.ok(rested.plate.top >= 0 && rested.plateOnTop && rested.tabsOnTop);
    await page.context().close();
  });

  it('keeps the search field focused and filtering while the header scrolls away and the list changes', async () => {
    const page = await signedIn();
    const field = page.getByLabel('Search messages...');
    await field.click();
    await page.keyboard.type('about the');
    await page.getByRole('button', { name: /Question about the filter/ }).waitFor();
    await wheel(page, 400);
    assert.ok((await field.boundingBox()).y < 0, 'the search field has scrolled out of sight');
    // A new text arrives and the list redraws; the field keeps the keyboard all along.
    await office.office.receiveInbound({
      from: '4055550299',
      to: DEMO.landline,
      body: 'Question about the boiler too',
    });
    await page.getByRole('button', { name: /Question about the boiler too/ }).waitFor();
    await page.keyboard.type(' b');
    await page.getByRole('button', { name: /Question about the faucet/ }).waitFor({ state: 'detached' });
    assert.equal(await field.inputValue(), 'about the b');
    assert.ok(
      await field.evaluate((el) => el === document.activeElement),
      'the search field keeps the focus',
    );
    assert.equal(await page.getByRole('button', { name: /Question about the boiler/ }).count(), 2);
    await page.context().close();
  });

  it('draws the list scrolled under the plate and tabs soundly in three themes and two sizes', async () => {
    for (const theme of ['default', 'light', 'dark']) {
      const page = await signedIn({ storage: { 'landline.theme': theme } });
      await wheel(page, 300);
      for (const size of [SHORT, { width: 412, height: 915 }]) {
        await page.setViewportSize(size);
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        await screenshot(page, `every/${theme}/${size.width}x${size.height}/messages-scrolled`, {
          audit: true,
        });
      }
      await page.context().close();
    }
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});
