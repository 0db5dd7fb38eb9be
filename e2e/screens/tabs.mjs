// The tabs and routes whose screens are still placeholders; each moves to a module of its own
// group as its screen is built.
const heading = (page, name) => page.getByRole('heading', { name, exact: true }).waitFor();

export default {
  group: 'tabs',
  order: 90,
  visits: [
    {
      name: 'lampboard',
      open: async (page, app) => (await app.goto('/lampboard'), heading(page, 'Lampboard')),
    },
    {
      name: 'auto-reply',
      open: async (page, app) => (await app.goto('/auto-reply'), heading(page, 'Auto Reply')),
    },
    {
      name: 'office-chat',
      open: async (page, app) => (await app.goto('/chat/office'), heading(page, 'Office chat')),
    },
    {
      name: 'load-numbers',
      open: async (page, app) => (await app.goto('/load-numbers'), heading(page, 'Load numbers')),
    },
    { name: 'settings', open: async (page, app) => (await app.goto('/settings'), heading(page, 'Settings')) },
  ],
};
