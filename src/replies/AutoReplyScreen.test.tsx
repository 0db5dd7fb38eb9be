/*
 * Drives the auto-reply screen the way a user would, finding cards, fields and buttons by their
 * accessible labels. The tests share one path: renderScreen signs in, waits for the cards and
 * returns a `card` helper that narrows queries to one line, so a test can act on one card and
 * check that another is untouched. Stored replies are wiped before each test, and a test that
 * needs some must write them before it renders. The launcher badge returned with the tree records
 * its calls, which stands for opening the system's settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createMemoryLauncherBadge, type MemoryLauncherBadge } from '../alerts/badge/createMemoryLauncherBadge';
import { renderWithStores } from '../app/testing/renderWithStores';
import { AutoReplyScreen } from './AutoReplyScreen';
import { MAX_CANNED } from './lineReplies';
import { repliesStorageKey } from './repliesStorage';

/**
 * Each row is a name and a number. The first two belong to the account that signs in below; the
 * third does not, so the first test can check that it gets no card.
 */
const LINES = 'Front Desk,405-555-1234\nWarehouse,405-555-1999\nSomeone Else,312-555-0000';

// Replies are read back from storage, so what one test left there could add rows to the next one's
// cards and shift the numbered labels.
beforeEach(() => AsyncStorage.clear());

/**
 * Resolves only once a card is on screen, so callers may query at once. Pass a badge to change
 * what the launcher can do.
 */
async function renderScreen(badge?: MemoryLauncherBadge) {
  const tree = renderWithStores(<AutoReplyScreen />, { linesFile: LINES, badge });
  await tree.signIn('405-555-1234-202');
  await screen.findByText('Warehouse');
  // A card's label is its name, a comma and its number, such as "Warehouse, (405) 555-1999"; the
  // anchor and the comma make the whole name match.
  const card = (name: string) => within(screen.getByLabelText(new RegExp(`^${name}, `)));
  return { ...tree, card };
}

it('shows a card per account landline, each with its own replies', async () => {
  const { card } = await renderScreen();
  expect(screen.getByText('(405) 555-1234')).toBeTruthy();
  expect(screen.getByText('(405) 555-1999')).toBeTruthy();
  // A named line that is not the account's gets no card: nothing would be sent on it.
  expect(screen.queryByText('Someone Else')).toBeNull();

  fireEvent.press(card('Front Desk').getByRole('button', { name: 'Add canned reply' }));
  fireEvent.changeText(card('Front Desk').getByLabelText('Canned reply 1'), 'Back at 2');
  expect(card('Front Desk').getByDisplayValue('Back at 2')).toBeTruthy();
  expect(card('Warehouse').queryByLabelText('Canned reply 1')).toBeNull();
});

it('lights the clock of the chosen reply, and dims it when the reply is cleared or chosen again', async () => {
  const { card } = await renderScreen();
  // A function, not a stored result, so that each query looks the card up again as it stands after
  // the last press.
  const front = () => card('Front Desk');
  fireEvent.press(front().getByRole('button', { name: 'Add canned reply' }));
  fireEvent.press(front().getByRole('button', { name: 'Add canned reply' }));
  fireEvent.changeText(front().getByLabelText('Canned reply 1'), 'Out today');

  // The clock of an empty reply chooses nothing.
  fireEvent.press(front().getAllByRole('button', { name: 'Use as auto-reply' })[1]);
  expect(front().queryByRole('button', { name: 'Stop auto-reply' })).toBeNull();

  // Only the first reply has text. Once lit, its clock is renamed "Stop auto-reply", which is why
  // the index among the "Use as auto-reply" buttons depends on what is lit.
  fireEvent.press(front().getAllByRole('button', { name: 'Use as auto-reply' })[0]);
  expect(front().getAllByRole('button', { name: 'Stop auto-reply' })).toHaveLength(1);
  fireEvent.press(front().getByRole('button', { name: 'Stop auto-reply' }));
  expect(front().queryByRole('button', { name: 'Stop auto-reply' })).toBeNull();

  fireEvent.press(front().getAllByRole('button', { name: 'Use as auto-reply' })[0]);
  // Two spaces count as empty, so this turns the auto-reply off just as deleting the text would.
  fireEvent.changeText(front().getByLabelText('Canned reply 1'), '  ');
  expect(front().queryByRole('button', { name: 'Stop auto-reply' })).toBeNull();
});

it('says auto-reply is off when its reply is removed or emptied, until a clock is tapped again', async () => {
  const { card } = await renderScreen();
  const front = () => card('Front Desk');
  const note = () => front().queryByText('Auto-reply is now off on this line.');
  const add = () => fireEvent.press(front().getByRole('button', { name: 'Add canned reply' }));
  add();
  add();
  fireEvent.changeText(front().getByLabelText('Canned reply 1'), 'Out today');
  fireEvent.changeText(front().getByLabelText('Canned reply 2'), 'Call the office');
  // Removing a reply that is not the auto-reply changes nothing of it.
  fireEvent.press(front().getAllByRole('button', { name: 'Use as auto-reply' })[0]);
  fireEvent.press(front().getAllByRole('button', { name: 'Remove' })[1]);
  expect(note()).toBeNull();
  expect(front().getByRole('button', { name: 'Stop auto-reply' })).toBeTruthy();

  // The first reply is the armed one and by now the only one left, so this both empties the list
  // and turns auto-reply off. Warehouse must not show the note, as each card keeps its own.
  fireEvent.press(front().getAllByRole('button', { name: 'Remove' })[0]);
  expect(note()).toBeTruthy();
  expect(card('Warehouse').queryByText('Auto-reply is now off on this line.')).toBeNull();

  // The list is empty here, so the new row is "Canned reply 1" again.
  add();
  fireEvent.changeText(front().getByLabelText('Canned reply 1'), 'Closed Monday');
  fireEvent.press(front().getByRole('button', { name: 'Use as auto-reply' }));
  expect(note()).toBeNull();
  fireEvent.changeText(front().getByLabelText('Canned reply 1'), '');
  expect(note()).toBeTruthy();
});

it(`offers "Add canned reply" below ${MAX_CANNED} replies only`, async () => {
  const { card } = await renderScreen();
  const add = () => card('Warehouse').queryByRole('button', { name: 'Add canned reply' });
  // The button is looked up afresh for each press, and a button that vanished before the limit
  // would make the press fail.
  for (let i = 0; i < MAX_CANNED; i += 1) fireEvent.press(add()!);
  expect(card('Warehouse').getAllByLabelText(/^Canned reply \d+$/)).toHaveLength(MAX_CANNED);
  expect(add()).toBeNull();
  // Index 4 is the fifth row, so this test needs MAX_CANNED to be at least 5.
  fireEvent.press(card('Warehouse').getAllByRole('button', { name: 'Remove' })[4]);
  expect(add()).toBeTruthy();
});

it('shows a stored choice that was never armed dim, and arms it with one tap', async () => {
  // Written before rendering, so the screen finds it on loading. The record has a choice but no
  // arming time, and its text sits in `away` while `canned` is empty; the checks below expect that
  // text as a reply row with a dim clock.
  await AsyncStorage.setItem(
    repliesStorageKey('4055551234'),
    JSON.stringify({ '4055551234': { choice: 'away', away: 'Out today', canned: [] } }),
  );
  const { card } = await renderScreen();
  const front = () => card('Front Desk');
  expect(await front().findByDisplayValue('Out today')).toBeTruthy();
  expect(front().queryByRole('button', { name: 'Stop auto-reply' })).toBeNull();
  fireEvent.press(front().getByRole('button', { name: 'Use as auto-reply' }));
  expect(front().getByRole('button', { name: 'Stop auto-reply' })).toBeTruthy();
});

it("opens the line's notification channel settings", async () => {
  const { card, badge } = await renderScreen();
  await act(async () => {
    fireEvent.press(card('Warehouse').getByRole('button', { name: 'Notification sound' }));
  });
  // Other recorded operations are filtered out, so only this press counts. The line is named by
  // its bare digits, not by the formatted number on the card.
  expect(badge.calls.filter((c) => c.op === 'openLineChannel')).toEqual([
    { op: 'openLineChannel', did: '4055551999' },
  ]);
});

it('offers no notification sound, nor speaks of Android settings, where lines have no channels', async () => {
  await renderScreen(createMemoryLauncherBadge({ without: ['openLineChannel'] }));
  expect(screen.queryByRole('button', { name: 'Notification sound' })).toBeNull();
  expect(screen.queryByText(/Android/)).toBeNull();
});

it('takes a removal back with Undo: the reply returns to its place, still the auto-reply', async () => {
  const { card } = await renderScreen();
  const front = () => card('Front Desk');
  const add = () => fireEvent.press(front().getByRole('button', { name: 'Add canned reply' }));
  add();
  add();
  fireEvent.changeText(front().getByLabelText('Canned reply 1'), 'Out today');
  fireEvent.changeText(front().getByLabelText('Canned reply 2'), 'Call the office');
  fireEvent.press(front().getAllByRole('button', { name: 'Use as auto-reply' })[0]);
  // The clock says whether it is on, as a toggle does.
  expect(front().getByRole('button', { name: 'Stop auto-reply' })).toHaveProp('aria-pressed', true);
  // With the first clock lit, the only "Use as auto-reply" button left is the second reply's.
  expect(front().getByRole('button', { name: 'Use as auto-reply' })).toHaveProp('aria-pressed', false);

  fireEvent.press(front().getAllByRole('button', { name: 'Remove' })[0]);
  expect(front().queryByDisplayValue('Out today')).toBeNull();
  expect(screen.getByText('Removed canned reply 1')).toBeTruthy();
  // The undo offer is looked up on the whole screen because it is drawn outside the cards.
  fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  // "Call the office" had moved up to place 1 on the removal; undo must push it back to 2, not
  // append the restored reply after it.
  expect(front().getByLabelText('Canned reply 1')).toHaveProp('value', 'Out today');
  expect(front().getByLabelText('Canned reply 2')).toHaveProp('value', 'Call the office');
  expect(front().getByRole('button', { name: 'Stop auto-reply' })).toBeTruthy();
  expect(front().queryByText('Auto-reply is now off on this line.')).toBeNull();
});
