/*
 * Checks the clear button's coming and going and the props that shape typing and the search key.
 * The bar shows only the `value` it is given, so the case that types and clears needs a parent
 * that stores the text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchBar } from './SearchBar';

/**
 * Records each change and then feeds it back as `value`; without the second step the clear button
 * would never appear.
 */
function Harness({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <SearchBar
      placeholder="Search messages..."
      value={text}
      onChangeText={(next) => {
        onChange(next);
        setText(next);
      }}
    />
  );
}

describe('SearchBar', () => {
  it('offers a clear button only while there is text, and clears through the change action', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Search messages...'), 'a');
    expect(onChange).toHaveBeenLastCalledWith('a');

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByPlaceholderText('Search messages...')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('keeps the keyboard open on the search key', () => {
    render(<SearchBar placeholder="Search office..." value="ext" onChangeText={() => {}} />);
    const field = screen.getByPlaceholderText('Search office...');
    // The `submit` behaviour sends the submit event without blurring the field, and losing focus
    // is what would close the keyboard.
    expect(field.props).toMatchObject({
      returnKeyType: 'search',
      submitBehavior: 'submit',
      autoCorrect: false,
    });
  });
});
