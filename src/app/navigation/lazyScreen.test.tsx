/*
 * Checks that a lazily loaded screen survives failed loads, using a loader that rejects twice and
 * fake timers that skip the waits between attempts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Inbox() {
  return <Text>Inbox</Text>;
}

describe('lazyScreen', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps its loading space through a chunk that did not arrive, and shows the screen once it does', async () => {
    jest.useFakeTimers();
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts < 3) throw new Error('chunk did not load');
      return { Inbox };
    }, 'Inbox');

    render(<Screen />);
    await act(async () => undefined);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText('Inbox')).toBeNull();

    // Each round outlasts one LAZY_RETRY_MS pause of 3000 ms. The second pause starts only after
    // the second load has rejected, so two separate acts are needed.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
    }
    expect(await screen.findByText('Inbox')).toBeTruthy();
    expect(attempts).toBe(3);
  });
});
