/*
 * Drives the keyboard height provider and KeyboardLift with a hand-operated keyboard instead of
 * the platform's. Rendering the provider makes it subscribe to the fake, whose `show` and `hide`
 * then call the stored callbacks; before that they do nothing. The resulting height passes through
 * context and is read back as the probe's text or as the lift's bottom padding.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import type { KeyboardEvents, KeyboardFrame } from './keyboardEvents';
import { KeyboardHeightProvider, useKeyboardHeight } from './KeyboardHeightProvider';
import { KeyboardLift } from './KeyboardLift';

function fakeKeyboard(windowHeight = 800) {
  let shown: (frame: KeyboardFrame) => void = () => {};
  let hidden: () => void = () => {};
  // `subscribed` goes up on subscribe and down on unsubscribe, so a listener left behind shows as
  // a count above 0.
  const events: KeyboardEvents & { subscribed: number } = {
    subscribed: 0,
    subscribe(onShown, onHidden) {
      shown = onShown;
      hidden = onHidden;
      events.subscribed += 1;
      return () => {
        events.subscribed -= 1;
      };
    },
    windowHeight: () => windowHeight,
  };
  return {
    events,
    show: (frame: KeyboardFrame) => act(() => shown(frame)),
    hide: () => act(() => hidden()),
  };
}

/**
 * The count lives outside the tests, so it has to be reset before each of them.
 */
let renders = 0;
const countRender = () => {
  renders += 1;
};

function HeightProbe() {
  const height = useKeyboardHeight();
  return (
    <Profiler id="probe" onRender={countRender}>
      <Text>height {height}</Text>
    </Profiler>
  );
}

describe('KeyboardHeightProvider', () => {
  beforeEach(() => {
    renders = 0;
  });

  it('follows the keyboard, capped so 220 of the window stay visible', () => {
    const keyboard = fakeKeyboard(600);
    render(
      <KeyboardHeightProvider events={keyboard.events}>
        <HeightProbe />
      </KeyboardHeightProvider>,
    );
    expect(screen.getByText('height 0')).toBeTruthy();
    // The overlap is 600 - 100 = 500, but the cap is 600 - 220 = 380, so 380 wins.
    keyboard.show({ screenY: 100, height: 500 });
    expect(screen.getByText('height 380')).toBeTruthy();
    keyboard.hide();
    expect(screen.getByText('height 0')).toBeTruthy();
  });

  it('announces an equal height only once', () => {
    const keyboard = fakeKeyboard(800);
    render(
      <KeyboardHeightProvider events={keyboard.events}>
        <HeightProbe />
      </KeyboardHeightProvider>,
    );
    const beforeShow = renders;
    keyboard.show({ screenY: 500, height: 300 });
    const afterFirst = renders;
    expect(afterFirst).toBeGreaterThan(beforeShow);
    // Without a top edge the reported 300 is used, which equals the earlier 800 - 500. React skips
    // a state update to an equal value, so the probe must not render again.
    keyboard.show({ screenY: undefined, height: 300 });
    expect(screen.getByText('height 300')).toBeTruthy();
    expect(renders).toBe(afterFirst);
  });

  it('stops listening when it goes away', () => {
    const keyboard = fakeKeyboard();
    const view = render(<KeyboardHeightProvider events={keyboard.events}>{null}</KeyboardHeightProvider>);
    expect(keyboard.events.subscribed).toBe(1);
    view.unmount();
    expect(keyboard.events.subscribed).toBe(0);
  });
});

describe('KeyboardLift', () => {
  it('pads by the keyboard height plus its gap only while the keyboard is up', () => {
    const keyboard = fakeKeyboard(800);
    render(
      <KeyboardHeightProvider events={keyboard.events}>
        <KeyboardLift testID="lift" extraGap={12} style={{ paddingBottom: 4 }}>
          <Text>reply bar</Text>
        </KeyboardLift>
      </KeyboardHeightProvider>,
    );
    const lift = () => screen.getByTestId('lift');
    expect(lift()).toHaveStyle({ paddingBottom: 4 });
    keyboard.show({ screenY: 500, height: 300 });
    // 300 + 12 = 312: the lift's padding replaces the caller's 4 rather than adding to it.
    expect(lift()).toHaveStyle({ paddingBottom: 312 });
    keyboard.hide();
    expect(lift()).toHaveStyle({ paddingBottom: 4 });
  });
});
