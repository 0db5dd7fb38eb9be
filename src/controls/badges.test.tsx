/*
 * Checks when the two badges draw a count, how they cap it, and the sizes they derive. The badges
 * are hidden from assistive technology, so the queries must ask for hidden elements or they would
 * find nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { CountBadge } from './CountBadge';
import { ImBadge } from './ImBadge';

describe('CountBadge', () => {
  it.each([0, -3])('draws nothing for %p', (count) => {
    const view = render(<CountBadge count={count} />);
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('shows %p as %p', (count, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  });

  // The text size changes just above 18: a badge of 18 still gets 10.
  it.each([
    [16, 10],
    [18, 10],
    [22, 11],
  ])('at size %p draws its text at %p', (size, fontSize) => {
    render(<CountBadge count={3} size={size} />);
    expect(screen.getByText('3', { includeHiddenElements: true })).toHaveStyle({ fontSize });
  });
});

describe('ImBadge', () => {
  it('shows no bubble without unread messages', () => {
    render(<ImBadge />);
    // At the default size of 44 the text is 44 * 0.36 = 15.84, rounded to 16.
    expect(screen.getByText('IM', { includeHiddenElements: true })).toHaveStyle({ fontSize: 16 });
    expect(screen.queryByText(/\d/, { includeHiddenElements: true })).toBeNull();
  });

  it('caps the unread bubble at 99+', () => {
    render(<ImBadge unread={250} mark="SMS" />);
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    // The longer mark uses a smaller factor, 44 * 0.28 = 12.32, rounded to 12, and no letter
    // spacing.
    expect(screen.getByText('SMS', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 12,
      letterSpacing: 0,
    });
  });

  it('keeps a small square’s corners at least 6 round', () => {
    render(<ImBadge size={30} testID="badge" />);
    const mark = screen.getByText('IM', { includeHiddenElements: true });
    expect(mark).toHaveStyle({ fontSize: 11 });
    // 30 * 0.18 = 5.4 would round to 5, so the minimum of 6 decides the corner.
    expect(screen.getByTestId('badge', { includeHiddenElements: true })).toHaveStyle({
      borderRadius: 6,
      width: 30,
    });
  });
});
