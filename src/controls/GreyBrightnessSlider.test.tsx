/*
 * Checks which stop a brightness value highlights, where the stops sit, and what taps and keys
 * report. Each case renders the slider with a fixed value and reads its stops by their radio role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GreyBrightnessSlider } from './GreyBrightnessSlider';

const stops = () => screen.getAllByRole('radio');

describe('GreyBrightnessSlider', () => {
  // A value between stops highlights one of them: 0.6 goes to stop 2 (0.5), and 0.375, halfway
  // between 0.25 and 0.5, to the lower one.
  it.each([
    [0.375, 1],
    [0.6, 2],
    [0, 0],
    [1, 4],
  ])('with value %p highlights stop %p', (value, index) => {
    render(<GreyBrightnessSlider value={value} onChange={() => {}} />);
    // Exactly one stop is checked: getByRole fails on none and on several.
    expect(screen.getByRole('radio', { checked: true })).toBe(stops()[index]);
  });

  it('places the five stops evenly and reports the tapped one, even when already chosen', () => {
    const onChange = jest.fn();
    render(<GreyBrightnessSlider value={0.5} onChange={onChange} />);
    expect(stops().map((stop) => stop.props.style)).toEqual(
      ['0%', '25%', '50%', '75%', '100%'].map((left) => expect.arrayContaining([{ left }])),
    );
    fireEvent.press(stops()[3]);
    fireEvent.press(stops()[2]);
    expect(onChange.mock.calls).toEqual([[0.75], [0.5]]);
  });

  it('is one stop of the Tab key, and the arrows, Home and End step the brightness', () => {
    const onChange = jest.fn();
    render(<GreyBrightnessSlider value={0.5} onChange={onChange} />);
    expect(stops().map((stop) => stop.props.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    // The mock never feeds a new value back, so each key steps from 0.5: ArrowLeft after
    // ArrowRight gives 0.25, not 0.5. Tab adds no call.
    const press = (key: string) => fireEvent(stops()[2], 'keyDown', { key, preventDefault: () => {} });
    press('ArrowRight');
    press('ArrowLeft');
    press('End');
    press('Home');
    press('Tab');
    expect(onChange.mock.calls).toEqual([[0.75], [0.25], [1], [0]]);
  });
});
