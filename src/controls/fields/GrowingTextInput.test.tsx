/*
 * Checks the field's height and scrolling against the height of its text. No real layout runs in
 * these tests, so each case fires the layout event on the hidden copy by hand and then reads the
 * field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GrowingTextInput } from './GrowingTextInput';

// The field's height follows its hidden copy of the text; the copy's layout is played here.
function renderField(value: string) {
  render(
    <GrowingTextInput
      value={value}
      accessibilityLabel="Note"
      style={{ minHeight: 44, flex: 1 }}
      maxHeight={120}
    />,
  );
  // The copy is found by the value plus its zero-width space, which also tells it apart from the
  // input.
  const layOutText = (height: number) =>
    fireEvent(screen.getByText(`${value}\u200b`, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height } },
    });
  return { field: () => screen.getByLabelText('Note'), layOutText };
}

describe('GrowingTextInput', () => {
  // The least height of 44 wins over 20, 79.5 is rounded up so no line is clipped, and scrolling
  // starts only above 120, not at it.
  it.each([
    // text height, field height, scrolls
    [20, 44, false],
    [79.5, 80, false],
    [120, 120, false],
    [300, 120, true],
  ])('with text %p high is %p high (scrolls: %p)', (text, height, scrolls) => {
    const { field, layOutText } = renderField('a few lines');
    layOutText(text);
    expect(field()).toHaveStyle({ height });
    expect(field().props.scrollEnabled).toBe(scrolls);
  });

  it('shrinks again as the text gets shorter, and keeps the placement on its wrapper', () => {
    const { field, layOutText } = renderField('text');
    layOutText(100);
    layOutText(30);
    expect(field()).toHaveStyle({ height: 44 });
    expect(field()).not.toHaveStyle({ flex: 1 });
  });
});
