// The office chat: the Lampboard, its search with nothing found, the office room, a one-to-one
// conversation with messages, the board after it, and a long draft.
const card = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const field = (page) => page.getByRole('textbox', { name: 'Office message' });

async function openBoard(page, app) {
  await app.home();
  await page.getByRole('tab', { name: 'Lampboard' }).click();
  await page.getByRole('heading', { name: 'Lampboard' }).waitFor();
}

/**
 * The name is the source of a pattern, so its special characters must come escaped; the title is
 * plain text for the heading.
 */
async function openConversation(page, app, name, title) {
  await openBoard(page, app);
  await card(page, name).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

const LONG_DRAFT = Array.from({ length: 8 }, (_, i) => `Line ${i + 1} of a long office message.`).join('\n');

export default {
  group: 'officechat',
  order: 40,
  visits: [
    { name: 'lampboard', open: openBoard },
    {
      name: 'lampboard-no-match',
      async open(page, app) {
        await openBoard(page, app);
        await page.getByLabel('Search office...').fill('zebra');
        await page.getByText('No office contacts match your search.').waitFor();
      },
    },
    {
      name: 'room',
      // The doubled backslashes leave \( and \) in the pattern, so the card's parentheses are
      // matched literally.
      open: (page, app) => openConversation(page, app, 'Office \\(Everyone\\)', 'Office (Everyone)'),
    },
    {
      name: 'direct',
      async open(page, app) {
        await openConversation(page, app, '263-Ext 263', '263-Ext 263');
        // The thumbs-up goes last because 'lampboard-after-talk' expects it as the last message on
        // the card.
        for (const text of ['Is the van back? Route sheet: www.example.com/routes.', '👍']) {
          await field(page).fill(text);
          await page.getByRole('button', { name: 'Send', exact: true }).click();
          // Waiting for one text before filling in the next keeps the two in order. Hidden copies
          // of the text are skipped, and first() avoids the error Playwright raises when several
          // elements match.
          await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
        }
      },
    },
    {
      // After the talk with 263: its card carries the hint, the last message and its time.
      name: 'lampboard-after-talk',
      async open(page, app) {
        await openBoard(page, app);
        // The pattern leaves the middle of the card's name open but pins its end, so the visit
        // depends on 'direct' having sent its texts.
        await card(page, '263-Ext 263, .*, Phone off · In chat, 👍$').waitFor();
      },
    },
    {
      name: 'long-draft',
      async open(page, app) {
        await openConversation(page, app, '263-Ext 263', '263-Ext 263');
        await field(page).fill(LONG_DRAFT);
      },
      async close(page, app) {
        // The draft is emptied before leaving, so the eight lines are not left in the field.
        await field(page).fill('');
        await app.home();
      },
    },
  ],
};
