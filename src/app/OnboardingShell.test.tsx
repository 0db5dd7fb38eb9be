/*
 * Renders the shell under its real providers with a scripted keyboard, then raises and lowers that
 * keyboard and checks the card's bottom margin.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppearanceProvider } from '../theme/AppearanceProvider';
import type { KeyboardEvents, KeyboardFrame } from '../keyboard/keyboardEvents';
import { KeyboardHeightProvider } from '../keyboard/KeyboardHeightProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { OnboardingShell } from './OnboardingShell';

describe('OnboardingShell', () => {
  it('sits the card just above the keyboard while it is up and centres it again after', async () => {
    // Both do nothing until the provider subscribes and its handlers replace them, so they are
    // called only after the render.
    let show: (frame: KeyboardFrame) => void = () => {};
    let hide: () => void = () => {};
    const events: KeyboardEvents = {
      subscribe(onShown, onHidden) {
        show = onShown;
        hide = onHidden;
        return () => {};
      },
      // 800 minus the frame's top at 500 gives 300, which agrees with the frame's own height.
      windowHeight: () => 800,
    };
    render(
      <KeyboardHeightProvider events={events}>
        <AppearanceProvider>
          <ThemeProvider>
            <OnboardingShell>
              <Text>form</Text>
            </OnboardingShell>
          </ThemeProvider>
        </AppearanceProvider>
      </KeyboardHeightProvider>,
    );
    expect(await screen.findByText('QUILLET')).toBeTruthy();
    // Queried afresh at each check, so it reads the styles of the latest render.
    const card = () => screen.getByTestId('onboarding-card');
    expect(card()).not.toHaveStyle({ marginBottom: 328 });

    act(() => show({ screenY: 500, height: 300 }));
    // The keyboard's 300 plus a gap of 28.
    expect(card()).toHaveStyle({ marginBottom: 328 });
    // Nothing below the card adds to that gap.
    const content = StyleSheet.flatten(screen.getByTestId('onboarding-scroll').props.contentContainerStyle);
    expect(content).toMatchObject({ justifyContent: 'flex-end', paddingBottom: 0 });

    act(() => hide());
    expect(card()).not.toHaveStyle({ marginBottom: 328 });
  });
});
