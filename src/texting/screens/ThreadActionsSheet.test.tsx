/*
 * Checks which buttons the conversation sheet offers in each state and which callback each one
 * reaches. `renderSheet` builds the sheet inside the app's stores with a fresh set of mock
 * handlers and returns them, so a test can press a button by name and inspect the calls. The
 * states come from overriding a few props over an open, unblocked conversation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStores } from '../../app/testing/renderWithStores';
import { ThreadActionsSheet, type ThreadActionsSheetProps } from './ThreadActionsSheet';

/**
 * The overrides are spread last, so they win over the defaults. The returned mocks are the ones in
 * use as long as a test does not override a handler.
 */
async function renderSheet(over: Partial<ThreadActionsSheetProps> = {}) {
  const handlers = {
    onClose: jest.fn(),
    onArchive: jest.fn(),
    onUnarchive: jest.fn(),
    onAskBlock: jest.fn(),
    onConfirmBlock: jest.fn(),
    onUnblock: jest.fn(),
  };
  renderWithStores(
    <ThreadActionsSheet
      visible
      peer="9185550100"
      archived={false}
      blocked={false}
      confirmBlock={false}
      keyboardHeight={0}
      {...handlers}
      {...over}
    />,
  );
  // Let the stores finish their start-up reads.
  await act(async () => {});
  return handlers;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Lists the button labels in render order, without the modal's own "Close", so the tests also fix
 * the order of the actions.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((n) => n !== 'Close');

describe('ThreadActionsSheet', () => {
  // The blocked case is also archived, which shows that blocking takes precedence: neither "Move
  // to Inbox" nor "Archive" is offered.
  it.each([
    ['an open conversation', {}, ['Archive', 'Block sender', 'Cancel']],
    ['an archived one', { archived: true }, ['Move to Inbox', 'Block sender', 'Cancel']],
    ['a blocked one', { archived: true, blocked: true }, ['Unblock sender', 'Cancel']],
    ['the block confirmation', { confirmBlock: true }, ['Cancel', 'Block']],
  ])('offers the actions of %s', async (_case, over, names) => {
    await renderSheet(over);
    expect(buttonNames()).toEqual(names);
  });

  it.each([
    ['Archive', {}, 'onArchive'],
    ['Move to Inbox', { archived: true }, 'onUnarchive'],
    ['Block sender', {}, 'onAskBlock'],
    ['Unblock sender', { blocked: true }, 'onUnblock'],
    ['Block', { confirmBlock: true }, 'onConfirmBlock'],
    ['Cancel', { confirmBlock: true }, 'onClose'],
    ['Close', {}, 'onClose'],
  ] as const)('"%s" calls %s', async (name, over, handler) => {
    const handlers = await renderSheet(over);
    press(name);
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // A press must reach exactly one callback; for example "Block sender" may ask for the
    // confirmation but must not block yet.
    const others = Object.entries(handlers).filter(([key]) => key !== handler);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });

  // With an empty peer there is neither a contact name nor a number to format, so the title falls
  // back to "this sender".
  it.each([
    ['9185550100', 'Block (918) 555-0100?'],
    ['', 'Block this sender?'],
  ])('names the peer %p in the confirmation', async (peer, title) => {
    await renderSheet({ peer, confirmBlock: true });
    expect(screen.getByText(title)).toBeTruthy();
    expect(
      screen.getByText('Their texts leave Inbox and stay in Blocked. You can unblock later.'),
    ).toBeTruthy();
  });
});
