// The Auto Reply tab: its line cards empty, a card with canned replies, one of them a
// long text that makes its field grow and one chosen as the auto-reply, and the undo of a removal.
const LONG_REPLY = [
  'Thanks for your text. We are out on jobs until 4 pm today.',
  'For a leak or no hot water call the office line and press 1.',
  'Otherwise we will text you back as soon as we are in.',
].join('\n');

async function openTab(page, app) {
  await app.goto('/auto-reply');
  await page.getByRole('heading', { name: 'Auto Reply' }).waitFor();
}

const firstCard = (page) => page.getByRole('group').first();

export default {
  group: 'auto-reply',
  order: 60,
  visits: [
    {
      name: 'lines',
      async open(page, app) {
        await openTab(page, app);
        await firstCard(page).waitFor();
      },
    },
    {
      name: 'replies',
      async open(page, app) {
        await openTab(page, app);
        const card = firstCard(page);
        const add = card.getByRole('button', { name: 'Add canned reply' });
        await add.click();
        await add.click();
        await card.getByLabel('Canned reply 1', { exact: true }).fill('Back at 2 today');
        await card.getByLabel('Canned reply 2', { exact: true }).fill(LONG_REPLY);
        await card.getByRole('button', { name: 'Use as auto-reply' }).first().click();
        await card.getByRole('button', { name: 'Stop auto-reply' }).waitFor();
        await app.settle();
      },
      close: async () => {},
    },
    {
      name: 'remove-undo',
      async open(page, app) {
        await firstCard(page).getByRole('button', { name: 'Remove' }).first().click();
        await page.getByRole('button', { name: 'Undo' }).waitFor();
        await app.settle();
      },
      async close(page, app) {
        // Leaves the line as it was: no replies, auto-reply off.
        const remove = firstCard(page).getByRole('button', { name: 'Remove' });
        while ((await remove.count()) > 0) await remove.first().click();
        await app.home();
      },
    },
  ],
};
