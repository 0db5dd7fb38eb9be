// What is done with a message: the sheet of a held bubble and its details, the sheet of a
// number tapped in a text, a held office chat message, and a search that finds older texts.
// Last of the groups: the number's visit sends a text, which stays in the demo office.
const rosa = (page) => page.getByRole('button', { name: /^Rosa Delgado/ });
/**
 * Escapes dots, question marks and parentheses so they match literally: "On my way. 20 minutes."
 * becomes "On my way\. 20 minutes\.". Other pattern characters keep their special meaning, so
 * texts passed here must not hold them. The pattern is not anchored, so part of a message is
 * enough.
 */
const bubble = (page, text) => page.getByRole('group', { name: new RegExp(text.replace(/[.?()]/g, '\\$&')) });

/**
 * The heading alone does not prove that the messages are drawn, so this also waits for a bubble
 * the visits rely on.
 */
async function openThread(page, app) {
  await app.home();
  await rosa(page).click();
  await page.getByRole('heading', { name: 'Rosa Delgado' }).waitFor();
  await bubble(page, 'The water heater is leaking again.').waitFor();
}

async function closeSheet(page, app) {
  await page.keyboard.press('Escape');
  await app.settle();
  await app.home();
}

const NUMBER_TEXT = 'The supplier is at (918) 555-0100, ask for Dee.';

export default {
  group: 'message',
  order: 90,
  visits: [
    {
      name: 'held',
      async open(page, app) {
        await openThread(page, app);
        await app.hold(bubble(page, 'The water heater is leaking again.'));
        await page.getByRole('button', { name: 'Copy', exact: true }).waitFor();
      },
      close: closeSheet,
    },
    {
      name: 'details',
      async open(page, app) {
        await openThread(page, app);
        await app.hold(bubble(page, 'On my way. 20 minutes.'));
        await page.getByRole('button', { name: 'Details', exact: true }).click();
        await page.getByRole('button', { name: 'Back to actions' }).waitFor();
        await app.settle();
      },
      close: closeSheet,
    },
    {
      name: 'search-older',
      async open(page, app) {
        await openThread(page, app);
        // Exact matters here: a plain "Back" would also match a label such as "Back to actions".
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('textbox', { name: 'Search messages...' }).fill('water heater');
        await page.getByRole('button', { name: /found in an older text/ }).waitFor();
      },
    },
    {
      name: 'office-held',
      async open(page, app) {
        await app.goto('/chat/office');
        await page.getByRole('textbox', { name: 'Office message' }).fill('Van 2 is back, call 405-555-0142.');
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        const sent = bubble(page, 'Van 2 is back');
        await sent.waitFor();
        await app.hold(sent);
        await page.getByRole('button', { name: 'Copy', exact: true }).waitFor();
      },
      close: closeSheet,
    },
    {
      name: 'number',
      async open(page, app) {
        await openThread(page, app);
        // The count is taken at once, without waiting. When a link with this number is already in
        // the page, nothing is sent, so repeated visits do not pile up copies of the text.
        if ((await page.getByRole('link', { name: '(918) 555-0100' }).count()) === 0) {
          await page.getByRole('textbox', { name: 'Text message' }).fill(NUMBER_TEXT);
          await page.getByRole('button', { name: 'Send', exact: true }).click();
        }
        // More than one link may carry the number, and a click needs a single match, so the last
        // in page order is taken.
        await page.getByRole('link', { name: '(918) 555-0100' }).last().click();
        await page.getByRole('button', { name: 'Text (918) 555-0100' }).waitFor();
        await app.settle();
      },
      close: closeSheet,
    },
  ],
};
