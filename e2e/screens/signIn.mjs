// The sign-in screen, empty and with an error.
export default {
  group: 'sign-in',
  signedIn: false,
  order: 10,
  visits: [
    {
      name: 'form',
      async open(page) {
        await page.getByRole('button', { name: /^sign in$/i }).waitFor();
      },
      // Nothing was typed, and the 'error' visit carries on from this same form.
      async close() {},
    },
    {
      name: 'error',
      async open(page) {
        await page.getByLabel('Username').fill('405-555-1234-209');
        await page.getByLabel('Password').fill('not-the-password');
        await page.getByRole('button', { name: /^sign in$/i }).click();
        await page.getByRole('alert').waitFor();
      },
      // Both fields are emptied so the refused credentials do not stay in the form; the alert
      // itself is not waited on.
      async close(page) {
        await page.getByLabel('Username').fill('');
        await page.getByLabel('Password').fill('');
      },
    },
  ],
};
