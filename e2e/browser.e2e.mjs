// Journeys of what the browser build draws differently from the phone: growing message fields,
// a hold on a blocked conversation, focus rings, day labels in a conversation, and the demo
// line list served beside the build.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  API_URL,
  longPress,
  ROOT,
  screenshot,
  signIn,
  startHarness,
  startHttpDemoOffice,
} from './harness.mjs';

const CRUISE = '(800) 555-0199';
/**
 * Matches from the start of the row's accessible name up to a comma or its end, so a longer title
 * sharing the same start does not match. Parentheses are escaped because CRUISE has them: it
 * becomes `^\(800\) 555-0199(,|$)`. No other special character is escaped, so the dot in "Valley
 * Supply Co." matches any character there, itself included.
 */
const rowOf = (page, title) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}(,|$)`) });
const lines = (count) => Array.from({ length: count }, (_, i) => `Line ${i + 1} of the reply.`).join('\n');

/** The field's drawn height once it holds still, and whether all its text shows unscrolled. */
async function fieldBox(field) {
  // Reads the field once per animation frame until two readings in a row have the same height, so
  // a height still changing from frame to frame is not returned. The first pass has nothing to
  // compare with, so it takes at least two readings.
  let last;
  for (;;) {
    // The allowance of 1 absorbs rounding, since scrollHeight and clientHeight are whole numbers
    // while the drawn height may be fractional.
    const box = await field.evaluate(
      (el) =>
        new Promise((done) =>
          requestAnimationFrame(() =>
            done({ height: el.getBoundingClientRect().height, fits: el.scrollHeight <= el.clientHeight + 1 }),
          ),
        ),
    );
    if (last && last.height === box.height) return box;
    last = box;
  }
}

/**
 * Runs in the page on a focused field: the browser's own outline on it, and the corner radius
 * of the nearest view (the field or one around it) that draws a ring, or 0 for none.
 */
function focusLook(field) {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // the page's globals, nothing from this module.
  let ringRadius = 0;
  for (let node = field; node && node !== document.body; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.boxShadow !== 'none') {
      // The computed radius is text such as "12px", which parseFloat turns into 12. A ring with
      // square corners gives 0, the same as no ring, so a check for more than 0 rejects both.
      ringRadius = parseFloat(style.borderTopLeftRadius) || 0;
      break;
    }
  }
  return { outline: getComputedStyle(field).outlineStyle, ringRadius };
}

/** Moves the running app to a route's path, as the browser's Back and Forward do. */
async function moveTo(page, target) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the app's router to notice. The page is not reloaded, which keeps what it holds in memory. The
  // target goes in as an argument because the callback cannot see this scope.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, target);
}

// The tests share one harness, but each opens its own page and closes that page's context at the
// end. They run in order, and the last one checks the errors gathered on the harness, so new tests
// belong above it.
describe('the browser build', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    // The optional call matters when startup failed: harness is then undefined, and the hook must
    // not add an error of its own.
    await harness?.close();
  });

  const signedIn = () => harness.signedInPage({ viewport: { width: 412, height: 915 } });

  it('grows the conversation composer with its text up to 120, then scrolls, and shrinks it again', async () => {
    const page = await signedIn();
    await rowOf(page, 'Rosa Delgado').click();
    const composer = page.getByRole('textbox', { name: 'Text message' });
    // The one-line height is measured rather than written down, as the baseline for both the
    // growth check and the shrink check.
    const empty = await fieldBox(composer);

    await composer.fill(lines(4));
    const four = await fieldBox(composer);
    assert.ok(four.height > empty.height + 30, `4 lines drawn ${four.height} high, one ${empty.height}`);
    assert.ok(four.fits, 'four lines do not all show');

    await composer.fill(lines(12));
    const twelve = await fieldBox(composer);
    assert.ok(Math.abs(twelve.height - 120) <= 1, `12 lines drawn ${twelve.height} high`);
    // The cap alone would also hold for text that just fills 120; not fitting shows that the
    // twelve lines really overflow and the field has to scroll.
    assert.equal(twelve.fits, false);

    await composer.fill('');
    assert.ok(Math.abs((await fieldBox(composer)).height - empty.height) <= 1, 'the empty field stayed tall');
    await page.context().close();
  });

  it('grows the line-list field with pasted rows and shrinks it when they are cleared', async () => {
    const page = await signedIn();
    await moveTo(page, '/load-numbers');
    const field = page.getByRole('textbox', { name: 'URL or CSV' });
    const empty = await fieldBox(field);
    await field.fill(Array.from({ length: 8 }, (_, i) => `Line ${i + 1},405-555-01${10 + i}`).join('\n'));
    const filled = await fieldBox(field);
    assert.ok(filled.height > empty.height + 30, `8 rows drawn ${filled.height} high, empty ${empty.height}`);
    await field.fill('');
    const cleared = await fieldBox(field);
    assert.ok(Math.abs(cleared.height - empty.height) <= 1, `cleared field stayed ${cleared.height} high`);
    await page.context().close();
  });

  it('holds a blocked conversation for its actions, right after blocking it', async () => {
    const page = await signedIn();
    await longPress(page, rowOf(page, CRUISE));
    await page.getByRole('button', { name: 'Block sender' }).click();
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    // Waits for the row to leave this list first, so that the hold below finds the one under
    // Blocked and not a leftover here.
    await rowOf(page, CRUISE).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Blocked' }).click();
    // The first round holds the row just after blocking, the second just after a sheet was closed
    // over it.
    for (let tries = 0; tries < 2; tries++) {
      await longPress(page, rowOf(page, CRUISE));
      await page.getByRole('dialog').getByRole('button', { name: 'Unblock sender' }).waitFor();
      // The path would change if letting go of the hold also counted as a tap on the row.
      assert.equal(new URL(page.url()).pathname, '/', 'the conversation opened');
      await page.getByRole('button', { name: 'Cancel' }).click();
      // The sheet must be gone before the next round, or the next hold could land on it instead of
      // the row.
      await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
    }
    await page.context().close();
  });

  it('opens a conversation tapped at once after a sheet closed, while a tap closing a sheet opens nothing', async () => {
    const page = await signedIn();
    // A tap on the dimmed overlay, right over a row, closes the sheet and opens nothing.
    const rosa = rowOf(page, 'Rosa Delgado');
    await longPress(page, rosa);
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    // A point of the row that the sheet's card leaves uncovered: the overlay is on top there.
    const spot = await rosa.evaluate((row) => {
      const box = row.getBoundingClientRect();
      // Tries points every 8 pixels from 4 inside the left edge, at three heights each. With a
      // left edge of 0 that is x = 4, 12, 20 and so on. Only a point whose topmost element is
      // labelled Close counts; null means that none was found.
      for (let x = box.left + 4; x < box.right; x += 8) {
        for (const y of [box.top + 4, box.top + box.height / 2, box.bottom - 4]) {
          if (document.elementFromPoint(x, y)?.getAttribute('aria-label') === 'Close') return { x, y };
        }
      }
      return null;
    });
    assert.ok(spot, 'the sheet covers the whole row');
    // A raw mouse click goes to whatever is on top at that point. A click on the row's locator
    // would instead wait for the row to stop being covered.
    await page.mouse.click(spot.x, spot.y);
    await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
    // A navigation that should not happen gives nothing to wait for, so a late one gets half a
    // second to show itself.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/', 'the tap that closed the sheet opened the row behind it');

    // Blocking, then straight to the Blocked tab and the row: one tap opens it.
    await longPress(page, rowOf(page, CRUISE));
    // Unlike the test above, nothing here waits for the row to leave the inbox, because the quick
    // sequence is what is being tested. The visible filter below passes over any hidden copy of
    // the row.
    await page.getByRole('button', { name: 'Block sender' }).click();
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await page.getByRole('tab', { name: /^Blocked/ }).click();
    await rowOf(page, CRUISE).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'More', exact: true }).waitFor({ timeout: 3000 });
    await page.context().close();
  });

  it("rings a focused field along its rounded shape instead of the browser's rectangle", async () => {
    // Starts signed out, since the Username and Password fields have to be looked at before signIn
    // takes the page past them.
    const page = await harness.newPage({ viewport: { width: 412, height: 915 } });
    const fields = [];
    // Focuses the field, records its look under a name and blurs it again, so that one field's
    // ring is not still drawn when the next is measured. The checks come after the whole tour.
    const look = async (name, field) => {
      await field.focus();
      fields.push({ name, ...(await field.evaluate(focusLook)) });
      await field.blur();
    };
    await page.goto(harness.url);
    await look('Username', page.getByLabel('Username'));
    await look('Password', page.getByLabel('Password'));
    await signIn(page);
    await look('Search', page.getByLabel('Search messages...'));
    await page.getByRole('button', { name: 'New message' }).click();
    await look('To', page.getByRole('textbox', { name: 'To', exact: true }));
    await look('Compose text', page.getByRole('textbox', { name: 'Text message' }));
    await page.getByRole('button', { name: 'Cancel' }).click();
    await rowOf(page, 'Rosa Delgado').click();
    await look('Composer', page.getByRole('textbox', { name: 'Text message' }));
    await moveTo(page, '/chat/office');
    await look('Office message', page.getByRole('textbox', { name: 'Office message' }));
    await moveTo(page, '/load-numbers');
    await look('URL or CSV', page.getByRole('textbox', { name: 'URL or CSV' }));
    await moveTo(page, '/auto-reply');
    await page.getByRole('button', { name: 'Add canned reply' }).click();
    await look('Canned reply', page.getByLabel('Canned reply 1', { exact: true }));
    for (const field of fields) {
      assert.equal(field.outline, 'none', `${field.name} draws the browser's outline`);
      assert.ok(field.ringRadius > 0, `${field.name} has no rounded focus ring`);
    }
    await page.context().close();
  });

  it('labels the days of a conversation that spans more than a week', async () => {
    const page = await signedIn();
    await rowOf(page, 'Valley Supply Co.').click();
    // evaluateAll does not wait for anything to appear, so a message of the conversation has to be
    // on screen before the headings are read.
    await page.getByText('They will be at the counter.').filter({ visible: true }).waitFor();
    // In the order they stand on screen, top to bottom (the list is drawn newest first).
    const labels = await page
      .getByRole('heading')
      .filter({ hasNotText: 'Valley Supply Co.' })
      .evaluateAll((nodes) =>
        nodes
          .map((node) => ({ text: node.textContent, top: node.getBoundingClientRect().top }))
          .sort((a, b) => a.top - b.top)
          .map((label) => label.text),
      );
    // Eight days ago, two days ago (and a bit), and the last few hours: in the small hours
    // those hours reach back past midnight, so they may span Yesterday and Today.
    const recent = labels.slice(2).join(' | ');
    // The first two labels are fixed in kind and the rest are joined for one match: with four
    // labels ending in Yesterday and Today, recent is "Yesterday | Today"; with three it is a
    // single word.
    assert.ok(labels.length === 3 || labels.length === 4, `labels: ${labels.join(' | ')}`);
    assert.match(labels[0], /^\w{3}, \w{3} \d{1,2}(, \d{4})?$/);
    assert.match(labels[1], /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day$/);
    assert.match(recent, /^(Today|Yesterday|Yesterday \| Today)$/, `labels: ${labels.join(' | ')}`);
    // The bubbles keep their times.
    assert.ok((await page.getByText(/^\d{1,2}:\d\d\s?[AP]M$/).count()) >= 5);
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors, []);
  });
});

/** Every address the page asks for, kept as it runs. */
function watchRequests(page) {
  // Returns the live array, which keeps growing after the call. Call it before page.goto, or the
  // first requests are missed.
  const seen = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

const offMachine = (urls) => urls.filter((url) => !/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url));
const plate = (page) => page.getByLabel(/^Front Desk, \(405\) 555-1234/).first();

const DEMO_DIST = 'dist-demo';
// skip ends up false when the build's index.html exists, and otherwise becomes the text given as
// the reason for skipping.
describe(
  'the demo build (npm run demo)',
  {
    skip:
      !existsSync(path.join(ROOT, DEMO_DIST, 'index.html')) &&
      `no ${DEMO_DIST}/: run DEMO_DIST=${DEMO_DIST} bash scripts/demo.sh --export-only`,
  },
  () => {
    let harness;
    before(async () => {
      harness = await startHarness({ dist: DEMO_DIST });
    });
    after(async () => {
      await harness?.close();
    });

    it('shows the named lines of its own line list and asks nothing of another machine', async () => {
      const page = await harness.newPage();
      const requests = watchRequests(page);
      await page.goto(harness.url);
      await signIn(page, { username: '405-555-1234-202' });
      await plate(page).waitFor();
      assert.ok(
        requests.some(
          (url) => url.endsWith('/demo-lines/405-555-1234-202-lines.xml') || url.includes('-lines.xml?'),
        ),
      );
      assert.deepEqual(offMachine(requests), []);
      await page.context().close();
    });
  },
);

describe(
  'line lists from the demo office over HTTP',
  { skip: !existsSync(path.join(ROOT, 'dist-http', 'index.html')) && 'no dist-http/' },
  () => {
    let harness;
    let office;
    // The office starts before the pages that talk to it and is closed after them.
    before(async () => {
      office = await startHttpDemoOffice();
      harness = await startHarness({ dist: 'dist-http' });
    });
    after(async () => {
      await harness?.close();
      await office?.close();
    });

    it('draws the "Not sent" sheet of a failed reply soundly in three themes and two sizes', async () => {
      for (const theme of ['default', 'light', 'dark']) {
        const page = await harness.signedInPage({
          storage: { 'landline.theme': theme },
          deviceScaleFactor: 1,
        });
        await page.getByRole('button', { name: /^\(405\) 555-0177/ }).click();
        // Only the first send is aborted, which is enough to make the reply fail; the route then
        // removes itself.
        await page.route(
          (url) => url.pathname.endsWith('/send'),
          (route) => route.abort(),
          { times: 1 },
        );
        const body = `Not sent in ${theme}`;
        await page.getByRole('textbox', { name: 'Text message' }).fill(body);
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        // Both filters must hold for the same button, so it is this reply's bubble in its failed
        // state that gets clicked.
        await page
          .getByRole('button')
          .filter({ hasText: body, visible: true })
          .filter({ hasText: /Not sent · / })
          .click();
        await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
        // Waits for running animations to finish, so the pictures do not catch the sheet halfway
        // through its entrance.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        for (const size of [
          { width: 360, height: 640 },
          { width: 412, height: 915 },
        ]) {
          // The open sheet is resized in place rather than opened again for each size. Theme and
          // size are both in the picture's path, so the six pictures do not overwrite one another.
          await page.setViewportSize(size);
          await screenshot(page, `every/${theme}/${size.width}x${size.height}/conversation-not-sent`, {
            audit: true,
          });
        }
        await page.context().close();
      }
    });

    it("reads the signed-in user's line list from the office", async () => {
      const page = await harness.newPage();
      const requests = watchRequests(page);
      await page.goto(harness.url);
      await signIn(page);
      await plate(page).waitFor();
      // Compares only the start of the address, so a query string after the file name is accepted.
      // The API_URL prefix shows that the list came from the office and not from beside the build.
      assert.ok(requests.some((url) => url.startsWith(`${API_URL}/demo-lines/405-555-1234-201-lines.xml`)));
      assert.deepEqual(offMachine(requests), []);
      await page.context().close();
    });
  },
);
