// A conversation: the thread screen, its "More" sheet, the "Reply from" picker, a long draft,
// and the compose screen.
const rosa = (page) => page.getByRole('button', { name: /^Rosa Delgado/ });
const composer = (page) => page.getByRole('textbox', { name: 'Text message' });

/**
 * Goes through home first because the row it clicks is looked up there, and returns only once the
 * heading with the name is up, so a visit can act on the thread straight away.
 */
async function openThread(page, app) {
  await app.home();
  await rosa(page).click();
  await page.getByRole('heading', { name: 'Rosa Delgado' }).waitFor();
}

const LONG_DRAFT = Array.from({ length: 8 }, (_, i) => `Line ${i + 1} of a long reply about the job.`).join(
  '\n',
);

export default {
  group: 'conversation',
  order: 30,
  visits: [
    {
      name: 'thread',
      async open(page, app) {
        await openThread(page, app);
      },
    },
    {
      name: 'more',
      async open(page, app) {
        await openThread(page, app);
        // Without exact, the name would match any button whose label contains "more" in any case.
        await page.getByRole('button', { name: 'More', exact: true }).click();
        await app.settle();
      },
      async close(page, app) {
        await page.keyboard.press('Escape');
        await app.home();
      },
    },
    {
      name: 'reply-from',
      async open(page, app) {
        await openThread(page, app);
        await page.getByRole('button', { name: /^Reply from/ }).click();
        await app.settle();
      },
      async close(page, app) {
        await page.keyboard.press('Escape');
        await app.home();
      },
    },
    {
      name: 'long-draft',
      async open(page, app) {
        await openThread(page, app);
        await composer(page).fill(LONG_DRAFT);
      },
      async close(page, app) {
        // Emptied while the field is still on screen, before going home, so the visit does not end
        // with its draft in place.
        await composer(page).fill('');
        await app.home();
      },
    },
    {
      name: 'compose',
      async open(page, app) {
        await app.home();
        await page.getByRole('button', { name: 'New message' }).click();
        await page.getByRole('heading', { name: 'New message' }).waitFor();
      },
    },
  ],
};
