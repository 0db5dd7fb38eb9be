// The Contacts tab.
export default {
  group: 'contacts',
  order: 40,
  visits: [
    {
      name: 'list',
      async open(page, app) {
        await app.goto('/contacts');
        // Waits for the heading role, so other text reading Contacts cannot end the wait.
        await page.getByRole('heading', { name: 'Contacts' }).waitFor();
      },
    },
  ],
};
