// The Messages tab: its views, the line picker, the conversation actions sheet (including the
// sheet of a blocked conversation) and the undo offered after an archive.
const CRUISE = '(800) 555-0199';
/**
 * For a visit whose end state the next one needs: 'actions' leaves its sheet open for
 * 'block-confirm', and 'blocked' leaves its list on screen for 'blocked-actions'. Those visits
 * therefore depend on their order here.
 */
const keep = async () => {};
const tab = (page, name) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * The title is matched at the start of the button's name, so whatever follows it may vary. Just
 * the parentheses are escaped: '(800) 555-0199' becomes '\(800\) 555-0199', while the dot in
 * 'Valley Supply Co.' stays a wildcard.
 */
const row = (page, title) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });

async function openView(page, app, name) {
  await app.home();
  await tab(page, name).click();
}

export default {
  group: 'messages',
  order: 20,
  visits: [
    {
      name: 'inbox',
      async open(page, app) {
        await app.home();
        await row(page, 'Rosa Delgado').waitFor();
      },
    },
    {
      name: 'waiting',
      async open(page, app) {
        await openView(page, app, 'Waiting');
        await page.getByText('Can you come by at 2?').waitFor();
      },
    },
    {
      name: 'archived',
      async open(page, app) {
        await openView(page, app, 'Archived');
      },
    },
    {
      name: 'search',
      async open(page, app) {
        await app.home();
        await page.getByLabel('Search messages...').fill('valley');
        await page.getByRole('button', { name: 'Clear search' }).waitFor();
      },
      async close(page, app) {
        await page.getByRole('button', { name: 'Clear search' }).click();
        await app.home();
      },
    },
    {
      name: 'line-picker',
      async open(page, app) {
        await app.home();
        await page.getByRole('button', { name: /^Demo Plumbing, \(405\) 555-1234/ }).click();
        await page.getByText('Choose number').waitFor();
      },
      async close(page, app) {
        // Close is the dimmed layer around the sheet. A click at its centre could land on the
        // card, so this one lands 4 pixels from the top left corner.
        await page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 4, y: 4 } });
        await app.settle();
      },
    },
    {
      name: 'archive-undo',
      async open(page, app) {
        await app.home();
        await app.hold(row(page, 'Valley Supply Co.'));
        await page.getByRole('button', { name: 'Archive', exact: true }).click();
        await page.getByRole('button', { name: 'Undo' }).waitFor();
        // The Undo button showing does not prove that the row has gone, so both are awaited.
        await row(page, 'Valley Supply Co.').waitFor({ state: 'detached' });
      },
      async close(page, app) {
        // The archive really happened, so it is taken back here; the returning row shows that the
        // inbox is whole again.
        await page.getByRole('button', { name: 'Undo' }).click();
        await row(page, 'Valley Supply Co.').waitFor();
        await app.home();
      },
    },
    {
      name: 'actions',
      async open(page, app) {
        await app.home();
        await app.hold(row(page, CRUISE));
        await page.getByRole('button', { name: 'Block sender' }).waitFor();
      },
      close: keep,
    },
    {
      name: 'block-confirm',
      // There is no trip home first: the button belongs to the sheet that 'actions' left open.
      async open(page) {
        await page.getByRole('button', { name: 'Block sender' }).click();
        await page.getByText(`Block ${CRUISE}?`).waitFor();
      },
      async close(page, app) {
        // This confirms the block for real, since 'blocked' needs the sender in its list. Without
        // exact, the name would also match 'Block sender'.
        await page.getByRole('button', { name: 'Block', exact: true }).click();
        await row(page, CRUISE).waitFor({ state: 'detached' });
        await app.settle();
      },
    },
    {
      name: 'blocked',
      async open(page) {
        await tab(page, 'Blocked').click();
        await row(page, CRUISE).waitFor();
      },
      close: keep,
    },
    {
      name: 'blocked-actions',
      async open(page, app) {
        await app.hold(row(page, CRUISE));
        await page.getByRole('button', { name: 'Unblock sender' }).waitFor();
      },
      async close(page, app) {
        // Unblocking undoes what 'block-confirm' did, and the empty-list text shows that it has
        // taken effect.
        await page.getByRole('button', { name: 'Unblock sender' }).click();
        await page.getByText('No blocked senders.').waitFor();
        await app.home();
      },
    },
  ],
};
