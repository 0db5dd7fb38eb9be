/*
 * Drives `useUndoOffer` through a small screen on a fake clock: one offer replaces another, Undo
 * is pressed on the newer, then a third offer is left to run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { UNDO_MS, useUndoOffer } from './useUndoOffer';

/**
 * Undoing pushes the name onto `undone`, so the array tells which offer's callback ran and how
 * often.
 */
function Harness({ undone }: { undone: string[] }) {
  const { offer, snackbar } = useUndoOffer();
  return (
    <View>
      {['first', 'second'].map((name) => (
        <Pressable key={name} accessibilityRole="button" onPress={() => offer(`Removed ${name}`, () => undone.push(name))}>
          <Text>{`Remove ${name}`}</Text>
        </Pressable>
      ))}
      {snackbar}
    </View>
  );
}

// Faked before the render, so that the hook's `setTimeout` is one the test can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useUndoOffer', () => {
  it('announces the offer, undoes only the newest one, and ends after a few seconds', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const undone: string[] = [];
    render(<Harness undone={undone} />);
    fireEvent.press(screen.getByText('Remove first'));
    expect(announce).toHaveBeenLastCalledWith('Removed first. Undo is available.');
    fireEvent.press(screen.getByText('Remove second'));
    expect(screen.queryByText('Removed first')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(undone).toEqual(['second']);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();

    fireEvent.press(screen.getByText('Remove first'));
    // At 4999 of the 5000 ms the bar is still up; the next one takes it away.
    act(() => jest.advanceTimersByTime(UNDO_MS - 1));
    expect(screen.getByText('Removed first')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Removed first')).toBeNull();
    // Running out drops the offer without calling its undo, so no 'first' was added.
    expect(undone).toEqual(['second']);
  });
});
