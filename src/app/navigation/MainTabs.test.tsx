/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppearanceProvider } from '../../theme/AppearanceProvider';
import type { KeyboardEvents, KeyboardFrame } from '../../keyboard/keyboardEvents';
import { KeyboardHeightProvider } from '../../keyboard/KeyboardHeightProvider';
import { MainTabs } from './MainTabs';

// The tabs' own screens have their own tests; here each one is a stand-in that shows its
// name, and the contacts one holds a little state so a fresh start can be seen.
function mockTitled(title: string) {
  // Jest hoists the jest.mock calls above the imports, so Text is required here when a factory
  // runs. A hoisted factory may name an outside function only if that name starts with "mock".
  const { Text } = require('react-native');
  return function Titled() {
    return <Text>{`${title} screen`}</Text>;
  };
}
jest.mock('../useWaitingCount', () => ({ useWaitingCount: () => 0 }));
jest.mock('../useChatUnreadCount', () => ({ useChatUnreadCount: () => 0 }));
jest.mock('../../texting/screens/MessagesScreen', () => ({ MessagesScreen: mockTitled('Messages') }));
jest.mock('../../officechat/screens/OfficeChatScreen', () => ({ OfficeChatScreen: mockTitled('Lampboard') }));
jest.mock('../../replies/AutoReplyScreen', () => ({ AutoReplyScreen: mockTitled('Auto Reply') }));
jest.mock('../../settings/SettingsScreen', () => ({ SettingsScreen: mockTitled('Settings') }));
jest.mock('../../contacts/ContactsScreen', () => {
  const { useState } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    ContactsScreen() {
      // This count lives only as long as the mounted screen, so a label back at 0 proves that the
      // tab was unmounted and mounted again.
      const [taps, setTaps] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
          <Text>{`Contacts tapped ${taps}`}</Text>
        </Pressable>
      );
    },
  };
});

function fakeKeyboard() {
  // Both handlers do nothing until the provider subscribes, so show and hide have an effect only
  // after the tabs are rendered.
  let shown: (frame: KeyboardFrame) => void = () => {};
  let hidden: () => void = () => {};
  const events: KeyboardEvents = {
    subscribe(onShown, onHidden) {
      shown = onShown;
      hidden = onHidden;
      return () => {};
    },
    windowHeight: () => 800,
  };
  // The frame's top must agree with windowHeight: show(300) gives screenY 500 in a window of 800,
  // leaving 300 covered.
  return { events, show: (height: number) => shown({ screenY: 800 - height, height }), hide: () => hidden() };
}

async function renderTabs(events?: KeyboardEvents) {
  // MainTabs gets no navigation prop here, so its steps on the outer stack, such as opening a
  // chat, are skipped.
  render(
    <KeyboardHeightProvider events={events}>
      <AppearanceProvider>
        <NavigationContainer>
          <MainTabs />
        </NavigationContainer>
      </AppearanceProvider>
    </KeyboardHeightProvider>,
  );
  // Waiting for the first tab's screen lets the tests query synchronously afterwards.
  await screen.findByText('Messages screen');
}

describe('MainTabs', () => {
  it('starts on Messages and shows only the chosen tab', async () => {
    await renderTabs();
    expect(screen.getByRole('tab', { name: 'Messages', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Lampboard' }));
    expect(screen.getByText('Lampboard screen')).toBeTruthy();
    // The navigator renders just the focused route's descriptor, so the old screen has left the
    // tree rather than being hidden in it.
    expect(screen.queryByText('Messages screen')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Lampboard', selected: true })).toBeTruthy();
  });

  it('starts a tab afresh when it is chosen again', async () => {
    await renderTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contacts tapped 0' }));
    expect(screen.getByText('Contacts tapped 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    expect(screen.getByText('Contacts tapped 0')).toBeTruthy();
  });

  it("goes back from any other tab to Messages, as the phone's Back does", async () => {
    await renderTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    // Two tabs are visited so that the last one differs from the first: going back through history
    // would land on Contacts, while backBehavior 'firstRoute' lands on Messages.
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    // React Native's BackHandler listens for this event on Android; act applies the resulting
    // navigation before the checks.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('Messages screen')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Messages', selected: true })).toBeTruthy();
  });

  it('hides the bottom navigation while the keyboard is up', async () => {
    const keyboard = fakeKeyboard();
    await renderTabs(keyboard.events);
    // Any height other than 0 makes navShown false, which removes the bottom navigation but keeps
    // the tab's content mounted.
    act(() => keyboard.show(300));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('Messages screen')).toBeTruthy();
    act(() => keyboard.hide());
    // Height 0 brings back one tab for each entry of MAIN_TAB_ROUTES.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});
