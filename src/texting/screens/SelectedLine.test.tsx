/*
 * Renders the landline plate with different props and checks its texts, its waiting counter, its
 * chevron and whether it acts as a button. Nothing is mocked but the press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SelectedLine } from './SelectedLine';

describe('SelectedLine', () => {
  // The counter is capped: 99 is still written out, while 100 becomes "99+". Zero shows no counter
  // at all.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('with %p waiting shows the counter %p', (waiting, text) => {
    render(<SelectedLine name="Front Desk" number="(405) 555-1234" waiting={waiting} />);
    expect(screen.getByText('Front Desk')).toBeTruthy();
    expect(screen.getByText('(405) 555-1234')).toBeTruthy();
    // The counter sits in a column hidden from accessibility, so the query has to include hidden
    // elements. The plate's label carries the count instead, ending in "waiting".
    if (text) expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.queryByLabelText(/waiting$/)).toBeNull();
  });

  it('shows a chevron only for a choice of lines, and is pressable only with an action', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SelectedLine name="Front Desk" number="(405) 555-1234" textured />);
    expect(screen.queryByText('▾', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    // The label joins name and number; with nothing waiting, no third part follows.
    rerender(<SelectedLine name="Front Desk" number="(405) 555-1234" many selected onPress={onPress} />);
    expect(screen.getByText('▾', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Front Desk, (405) 555-1234' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
