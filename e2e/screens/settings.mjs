// The Settings tab with its theme list, wallpaper picker, the end of a reload and the questions
// before clearing the list and signing out, and the load-numbers screen, also with the failure
// shown when the browser gives no camera.
const heading = (page, name) => page.getByRole('heading', { name, exact: true }).waitFor();

/**
 * Navigation alone does not prove that the screen has rendered, so the heading is awaited before a
 * visit touches the controls.
 */
async function openSettings(page, app) {
  await app.goto('/settings');
  await heading(page, 'Settings');
}

async function openLoadNumbers(page, app) {
  await app.goto('/load-numbers');
  await heading(page, 'Load numbers');
}

export default {
  group: 'settings',
  order: 80,
  visits: [
    { name: 'main', open: openSettings },
    {
      name: 'theme-list',
      async open(page, app) {
        await openSettings(page, app);
        // The button is named after the current theme, as in "Default Theme", so matching the
        // ending finds it whichever theme is set.
        await page.getByRole('button', { name: / Theme$/ }).click();
        await page.getByRole('radiogroup', { name: 'Themes' }).waitFor();
      },
      async close(page, app) {
        // The same button folds the list away again.
        await page.getByRole('button', { name: / Theme$/ }).click();
        await app.home();
      },
    },
    {
      name: 'wallpaper-picker',
      async open(page, app) {
        await openSettings(page, app);
        await page.getByRole('button', { name: 'Wallpaper' }).click();
        await page.getByRole('radiogroup', { name: 'Wallpapers' }).waitFor();
      },
      async close(page, app) {
        // As the dimmed layer fills the space around the card, the click goes near its corner, not
        // its centre.
        await page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 4, y: 4 } });
        await app.settle();
        await app.home();
      },
    },
    {
      name: 'reload-result',
      async open(page, app) {
        await openSettings(page, app);
        await page.getByRole('button', { name: 'Reload from URL' }).click();
        // Either outcome of the reload will do: an alert or a status message. With first(), the
        // wait still works if both are present.
        await page.getByRole('alert').or(page.getByRole('status')).first().waitFor();
      },
    },
    {
      name: 'clear-confirm',
      async open(page, app) {
        await openSettings(page, app);
        await page.getByRole('button', { name: 'Clear numbers' }).click();
        // The question mark tells the question apart from the 'Clear numbers' button that raised
        // it.
        await page.getByText('Clear numbers?').waitFor();
      },
      async close(page, app) {
        // Cancel keeps the number list, so opening the question changes nothing for later visits.
        await page.getByRole('button', { name: 'Cancel' }).click();
        await app.settle();
        await app.home();
      },
    },
    {
      name: 'sign-out-confirm',
      async open(page, app) {
        await openSettings(page, app);
        await page.getByRole('button', { name: 'Sign out' }).click();
        await page.getByText('Sign out?').waitFor();
      },
      async close(page, app) {
        // Cancelling keeps the session: confirming would sign the user out in the middle of the
        // group's visits.
        await page.getByRole('button', { name: 'Cancel' }).click();
        await app.settle();
        await app.home();
      },
    },
    { name: 'load-numbers', open: openLoadNumbers },
    {
      name: 'load-numbers-no-camera',
      async open(page, app) {
        await openLoadNumbers(page, app);
        await page.getByRole('button', { name: 'Scan QR' }).click();
        // The alert appears after the scan is asked for, so the visit relies on a browser that
        // provides no camera.
        await page.getByRole('alert').waitFor();
      },
    },
  ],
};
