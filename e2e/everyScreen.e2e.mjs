// Every screen, sheet, modal and picker of the app, in the Default, Light and Dark themes at
// two phone sizes: each is audited (layout and accessibility, see audit.mjs) and written to
// screenshots/every/<theme>/<width>x<height>/<group>-<visit>.png.
//
// The screens come from the modules in e2e/screens/, one per screen group; a new screen joins
// by adding a visit to its group's module, or a new module. A module's default export:
//
//   export default {
//     group: 'messages',        // file-name prefix of its screenshots
//     signedIn: true,           // false: visited on the sign-in side, before signing in
//     order: 20,                // optional: groups run by ascending order, then by name
//     visits: [
//       {
//         name: 'inbox',
//         // Brings the screen up from the start point (signed in: a fresh Messages tab of the
//         // second demo account, which has two landlines, with the demo office as a sign-in left it, give or take
//         // earlier visits; signed out: the sign-in screen) and waits until it shows.
//         async open(page, app) { await app.goto('/'); ... },
//         // Optional: takes the screen away again (close a sheet, press Back). Without it
//         // the runner returns to the start point through the address (app.home()).
//         async close(page, app) { ... },
//       },
//     ],
//   };
//
// `app` offers: goto(path) (moves within the running app to a route's path, as the
// browser's Back and Forward do: see src/app/linking.ts), home() (the start point), settle()
// (waits for animations to end), hold(locator) (a long press, as a finger holds), url and
// username (the signed-in demo account). A visit must leave
// the demo office's state fit for the visits after it (undo what it changes).
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { contrastLines } from './audit.mjs';
import { longPress, ROOT, screenshot, signIn, startHarness } from './harness.mjs';

const THEMES = [
  { id: 'default', label: 'Default' },
  { id: 'light', label: 'Light' },
  { id: 'dark', label: 'Dark' },
];
/** The second demo account: two landlines, so the line picker and "Reply from" show. */
const USERNAME = '405-555-1234-202';
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

async function loadGroups() {
  const folder = path.join(ROOT, 'e2e', 'screens');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.mjs'))
    .sort();
  const groups = [];
  for (const file of files) {
    const group = (await import(pathToFileURL(path.join(folder, file)).href)).default;
    assert.ok(group?.group && Array.isArray(group.visits), `e2e/screens/${file} exports no screen group`);
    groups.push(group);
  }
  return groups.sort((a, b) => (a.order ?? 50) - (b.order ?? 50) || a.group.localeCompare(b.group));
}

/** Waits until no animation runs and two frames have been drawn. */
async function settle(page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

function appOf(page, harness) {
  const app = {
    url: harness.url,
    username: USERNAME,
    settle: () => settle(page),
    async hold(target) {
      await settle(page);
      await longPress(page, target);
      await settle(page);
    },
    /** Moves the running app to `target` as a Back or Forward of the browser would. */
    async goto(target) {
      await page.evaluate((to) => {
        window.history.pushState(null, '', to);
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, target);
      await settle(page);
    },
    async home() {
      // By way of another tab, so that the Messages tab starts afresh (view, search, sheets).
      await app.goto('/settings');
      await app.goto('/');
      await page.getByRole('heading', { name: 'Messages' }).waitFor();
    },
  };
  return app;
}

describe('every screen', () => {
  let harness;
  let groups;
  before(async () => {
    harness = await startHarness();
    groups = await loadGroups();
  });
  after(async () => {
    await harness?.close();
  });

  for (const theme of THEMES) {
    it(`passes the audit in the ${theme.label} theme`, async (t) => {
      const page = await harness.newPage({
        storage: { 'landline.theme': theme.id },
        viewport: SIZES.at(-1),
        deviceScaleFactor: 1,
      });
      const app = appOf(page, harness);
      const faults = [];
      const contrast = [];

      const visitAll = async (side) => {
        for (const group of groups.filter((g) => (g.signedIn ?? true) === side)) {
          for (const visit of group.visits) {
            const name = `${group.group}-${visit.name}`;
            try {
              await visit.open(page, app);
              for (const size of SIZES) {
                await page.setViewportSize(size);
                await settle(page);
                const shot = `every/${theme.id}/${size.width}x${size.height}/${name}`;
                try {
                  const found = await screenshot(page, shot, { audit: true });
                  contrast.push(...found.contrast);
                } catch (error) {
                  faults.push(
                    error.faults ? `${shot}:\n    ${error.faults.join('\n    ')}` : `${shot}: ${error}`,
                  );
                }
              }
              await page.setViewportSize(SIZES.at(-1));
              if (visit.close) await visit.close(page, app);
              else if (side) await app.home();
            } catch (error) {
              faults.push(`${name} could not be visited: ${error.message.split('\n')[0]}`);
              await page.keyboard.press('Escape').catch(() => {});
              if (side) await app.home().catch(() => {});
            }
          }
        }
      };

      await page.goto(harness.url);
      await page.getByRole('button', { name: /^sign in$/i }).waitFor();
      await visitAll(false);
      await signIn(page, { username: USERNAME });
      await visitAll(true);

      t.diagnostic(`colour contrast below the WCAG figures in the ${theme.label} theme:`);
      for (const line of contrastLines(contrast)) t.diagnostic(`  ${line}`);
      await page.context().close();
      assert.deepEqual(faults, [], `faults in the ${theme.label} theme:\n${faults.join('\n')}`);
    });
  }

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors, []);
  });
});
