// The settings tab against the demo build: the nine themes, a wallpaper, the grey brightness,
// a number list pasted on the load-numbers screen and named on the messages screen, removing
// a line, and signing out. Screenshots of the theme list, the wallpaper picker and the
// load-numbers screen in three themes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { screenshot, startHarness } from './harness.mjs';

/** The second demo account: two landlines, so both pasted lines name one of its numbers. */
const USERNAME = '405-555-1234-202';
const ROWS = 'Front Desk,405-555-1234\nService,405-555-1999';
const SHOT_THEMES = new Set(['default', 'light', 'dark']);

const { THEME_OPTIONS } = await tsImport('../src/theme/themeOptions.ts', import.meta.url);
const { paletteForTheme } = await tsImport('../src/theme/palettes.ts', import.meta.url);

/** "#RRGGBB" as the browser writes a computed colour. */
function rgb(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('settings', () => {
  let harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  const nav = (page) => page.getByRole('tablist', { name: 'Main navigation' });
  const openTab = (page, name) => nav(page).getByRole('tab', { name }).click();
  const headerColour = (page) =>
    page
      .getByRole('heading', { name: 'Settings' })
      .evaluate((title) => getComputedStyle(title.parentElement).backgroundColor);
  /** The colour the browser tints its own frame with. */
  const browserFrameColour = (page) =>
    page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

  async function chooseTheme(page, option) {
    await page.getByRole('button', { name: / Theme$/ }).click();
    // The list opens with the current theme in sight, wherever it sits in the list.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[role="radiogroup"][aria-label="Themes"]');
        const current = list?.querySelector('[aria-checked="true"]');
        if (!current) return false;
        const [box, entry] = [list.getBoundingClientRect(), current.getBoundingClientRect()];
        return entry.top >= box.top - 1 && entry.bottom <= box.bottom + 1;
      },
      undefined,
      { timeout: 3000 },
    );
    await page.getByRole('radio', { name: `${option.label} Theme` }).click();
    await page.getByRole('radiogroup', { name: 'Themes' }).waitFor({ state: 'detached' });
  }

  /** Closes an open sheet by a tap on its dimmed layer, away from the card. */
  async function tapOutside(page) {
    await page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
  }

  it('re-themes the app with each of the nine themes', async () => {
    const page = await harness.signedInPage({ username: USERNAME });
    await openTab(page, 'Settings');
    await page.getByText('QUILLET').waitFor();
    assert.equal(await headerColour(page), rgb(paletteForTheme('default').bgHeader));

    for (const option of [...THEME_OPTIONS.slice(1), THEME_OPTIONS[0]]) {
      await chooseTheme(page, option);
      await page.getByRole('button', { name: `${option.label} Theme` }).waitFor();
      assert.equal(await headerColour(page), rgb(paletteForTheme(option.id).bgHeader), option.id);
      assert.equal(await browserFrameColour(page), paletteForTheme(option.id).bgHeader, option.id);
      assert.equal(await page.evaluate(() => localStorage.getItem('landline.theme')), option.id);
    }

    // By keyboard: Enter opens the list, Tab reaches its chosen entry (the list is one Tab
    // stop), the arrows move along it, Enter chooses, and the focus goes back to the theme
    // button rather than to nowhere.
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.getByRole('button', { name: 'Default Theme' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radiogroup', { name: 'Themes' }).waitFor();
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(), 'Default Theme');
    await page.keyboard.press('ArrowUp');
    assert.equal(await focusedLabel(), 'Crimson Theme');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedLabel(), 'Dark Theme');
    await page.keyboard.press('Enter');
    await page.getByRole('radiogroup', { name: 'Themes' }).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Dark Theme');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'button');

    // The space bar chooses a focused radio entry too: a theme, a wallpaper, a brightness.
    const stored = (key) => page.evaluate((k) => localStorage.getItem(k), key);
    await page.keyboard.press(' ');
    await page.getByRole('radio', { name: 'Light Theme' }).focus();
    await page.keyboard.press(' ');
    await page.getByRole('radiogroup', { name: 'Themes' }).waitFor({ state: 'detached' });
    assert.equal(await stored('landline.theme'), 'light');
    await page.getByRole('button', { name: 'Wallpaper' }).click();
    await page.getByRole('radio', { name: 'Mesh 2' }).focus();
    await page.keyboard.press(' ');
    await page.getByRole('radiogroup', { name: 'Wallpapers' }).waitFor({ state: 'detached' });
    assert.equal(await stored('landline.wallpaper'), 'mesh2');
    await page.getByRole('radio', { name: 'Grey brightness 2 of 5' }).focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(() => localStorage.getItem('landline.greyBrightness') === '0.25');
    // The brightness stops step with the arrows, as a slider does, and keep the focus.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => localStorage.getItem('landline.greyBrightness') === '0.5');
    assert.equal(await focusedLabel(), 'Grey brightness 3 of 5');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => localStorage.getItem('landline.greyBrightness') === '0');
    await page.context().close();
  });

  it('shows the theme list, the wallpaper picker and the load-numbers screen in three themes', async () => {
    const page = await harness.signedInPage({ username: USERNAME });
    await openTab(page, 'Settings');
    for (const option of THEME_OPTIONS.filter((o) => SHOT_THEMES.has(o.id))) {
      await chooseTheme(page, option);
      await page.getByRole('button', { name: `${option.label} Theme` }).click();
      await page.getByRole('radiogroup', { name: 'Themes' }).waitFor();
      await screenshot(page, `settings-theme-list-${option.id}`);
      await page.getByRole('button', { name: `${option.label} Theme` }).click();

      await page.getByRole('button', { name: 'Wallpaper' }).click();
      await page.getByRole('radio', { name: 'Speaker' }).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `settings-wallpaper-${option.id}`);
      await tapOutside(page);

      await page.getByRole('button', { name: /^Scan (another )?QR$/ }).click();
      await page.getByRole('heading', { name: 'Load numbers' }).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `load-numbers-${option.id}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
    }
    await page.context().close();
  });

  it('chooses a wallpaper and a brightness, loads pasted lines, removes one and signs out', async () => {
    const page = await harness.signedInPage({ username: USERNAME });
    await openTab(page, 'Settings');

    // The configuration server is out of reach here: a reload says so, until the next action.
    await page.getByRole('button', { name: 'Reload from URL' }).click();
    const failure = page.getByRole('alert');
    assert.equal(await failure.textContent(), 'Could not download that number list.');
    assert.equal(
      await failure.evaluate((el) => getComputedStyle(el).color),
      rgb(paletteForTheme('default').dangerText),
    );

    await page.getByRole('button', { name: 'Wallpaper' }).click();
    await failure.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('radio', { name: 'Mesh 1' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'Speaker' }).click();
    await page.getByRole('radio', { name: 'Speaker' }).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.wallpaper')), 'speaker');
    const wallpaper = await page.getByTestId('wallpaper-image').first().locator('img').getAttribute('src');
    assert.match(wallpaper, /speaker/);

    const label = page.getByText('Grey Text Brightness');
    assert.equal(await label.evaluate((el) => getComputedStyle(el).color), 'rgb(154, 154, 164)');
    await page.getByRole('radio', { name: 'Grey brightness 5 of 5' }).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('div')].some(
        (el) =>
          el.textContent === 'Grey Text Brightness' && getComputedStyle(el).color === 'rgb(200, 200, 210)',
      ),
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('landline.greyBrightness')), '1');

    await page.getByRole('button', { name: 'Scan another QR' }).click();
    await page.getByLabel('URL or CSV').fill(ROWS);
    await page.getByRole('button', { name: 'Load' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Remove Service' }).waitFor();

    await openTab(page, 'Messages');
    const plate = page.getByRole('button', { name: /^Front Desk, \(405\) 555-1234/ });
    await plate.click();
    await page.getByRole('button', { name: /^Service, \(405\) 555-1999/ }).waitFor();
    await tapOutside(page);

    await openTab(page, 'Settings');
    // One Enter on a focused Remove takes the line out, offers to take it back, and leaves the
    // focus on the page's controls rather than on the page itself.
    await page.getByRole('button', { name: 'Remove Service' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Remove Service' }).waitFor({ state: 'detached' });
    await page.getByRole('status').filter({ hasText: 'Removed Service' }).waitFor();
    assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Remove Service' }).click();
    await page.getByRole('button', { name: 'Remove Service' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Service', { exact: true }).count(), 0);
    await openTab(page, 'Messages');
    await page.getByRole('button', { name: /^Front Desk, \(405\) 555-1234/ }).click();
    await page.getByRole('button', { name: /^\(405\) 555-1999/ }).waitFor();
    await tapOutside(page);

    await openTab(page, 'Settings');
    // Signing out asks first; Cancel stays signed in.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Sign out?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Sign out?').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign out' }).last().click();
    await page.getByRole('button', { name: /^sign in$/i }).waitFor();
    await page.context().close();
  });

  it('raises no uncaught errors in the page', () => {
    assert.deepEqual(harness.errors.map(String), []);
  });
});
