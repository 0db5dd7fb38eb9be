import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { BottomNav } from './BottomNav';

describe('BottomNav', () => {
  it('shows five tabs, marks the active one and reports presses', () => {
    const onTabPress = jest.fn();
    render(<BottomNav activeIndex={2} onTabPress={onTabPress} waitingCount={0} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Messages',
      'Contacts',
      'Lampboard',
      'Auto Reply',
      'Settings',
    ]);
    expect(screen.getByRole('tab', { name: 'Lampboard', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);
    fireEvent.press(screen.getByRole('tab', { name: 'Auto Reply' }));
    expect(onTabPress).toHaveBeenCalledWith(3);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [120, '99+'],
  ])('shows a waiting count of %i on Messages as %p', (count, shown) => {
    render(<BottomNav activeIndex={1} onTabPress={() => {}} waitingCount={count} />);
    const messages = screen.getByRole('tab', { name: 'Messages' });
    if (shown === null) {
      expect(within(messages).queryByText(/^\d+\+?$/, { includeHiddenElements: true })).toBeNull();
    } else {
      expect(within(messages).getByText(shown, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(
      within(screen.getByRole('tab', { name: 'Contacts' })).queryByText(/^\d+\+?$/, {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  it.each([
    [0, 'Lampboard', null],
    [3, 'Lampboard, 3 unread', '3'],
    [150, 'Lampboard, 99+ unread', '99+'],
  ])('names %i unread chat messages on Lampboard as %p', (count, name, shown) => {
    render(<BottomNav activeIndex={0} onTabPress={() => {}} waitingCount={4} chatUnread={count} />);
    const board = screen.getByRole('tab', { name });
    const badge = within(board).queryByText(/^\d+\+?$/, { includeHiddenElements: true });
    expect(badge?.props.children ?? null).toBe(shown);
    // The Messages tab keeps its own count.
    expect(
      within(screen.getByRole('tab', { name: 'Messages' })).getByText('4', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
