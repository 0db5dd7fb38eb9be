/*
 * Drives the settings screen as a user would, inside a real navigator and the app's stores, with
 * only the download of line lists replaced. `openSettings` renders and signs in, `press` acts on a
 * button by its accessible name, and a probe in the same tree records the theme and appearance for
 * checks the screen's text cannot give. The probe's record is one object shared by all the tests
 * and refilled by each render. Storage is cleared before each test, so no choice carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../app/navigation/RootStackParamList';
import { deferred } from '../app/testing/deferred';
import { renderWithStores } from '../app/testing/renderWithStores';
import type { LinesFetch } from '../lines/fetchLinesFile';
import { useAppearance, type Appearance } from '../theme/AppearanceProvider';
import { useTheme } from '../theme/ThemeProvider';
import { SettingsScreen } from './SettingsScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const LIST_URL = 'https://lists.example/office-lines.csv';
/**
 * The first row has the number of the demo office itself, which decides below when a last line may
 * be removed.
 */
const TWO_ROWS = 'Front Desk,405-555-1234\nService,405-555-1999';

/** A probe rendered in the tree, and what it last saw of the appearance and theme stores. */
function appearanceProbe() {
  const seen: { appearance?: Appearance; bg?: string; dangerText?: string } = {};
  function Probe() {
    const { colors } = useTheme();
    const appearance = useAppearance();
    // No dependency list, so it runs after every render of the probe and the record follows each
    // change of theme or appearance.
    useEffect(() => {
      Object.assign(seen, { appearance, bg: colors.bg, dangerText: colors.dangerText });
    });
    return null;
  }
  return { Probe, seen };
}

/**
 * The object is filled in place and never replaced, so `held` can be read at any time for the
 * latest values.
 */
const { Probe: AppearanceProbe, seen: held } = appearanceProbe();

function ScanLinesStandIn() {
  return <Text>Load numbers screen</Text>;
}

/**
 * The scan button navigates by route name, so the stack has to offer both names; animations are
 * off to keep transitions out of the checks.
 */
function SettingsStack() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={SettingsScreen} />
        <Stack.Screen name="ScanLines" component={ScanLinesStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Line lists by address (the cache breaker ignored); anything else is missing. */
function serving(files: Record<string, string>): LinesFetch {
  return async (url) => {
    // Cuts the address at the first "?", so `office-lines.csv?x=1` finds the entry for
    // `office-lines.csv`.
    const body = files[url.split('?')[0]];
    return body === undefined
      ? { status: 404, text: async () => '' }
      : { status: 200, text: async () => body };
  };
}

/**
 * By default the user is signed in and no list is served, so every download gives a 404.
 */
async function openSettings({ signIn = true, linesFetch = serving({}) } = {}) {
  const view = renderWithStores(
    <>
      <AppearanceProbe />
      <SettingsStack />
    </>,
    { linesFetch },
  );
  if (signIn) {
    await view.signIn();
    // The provider has no file for the user: the office line stands in.
    await screen.findByText('Demo Plumbing');
  }
  await screen.findByText('Settings');
  return view;
}

async function press(name: string | RegExp) {
  // The async `act` lets promises started by the press settle and their state updates render
  // before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Styles may come as nested arrays; flattening gives the colour that wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => AsyncStorage.clear());

describe('SettingsScreen', () => {
  it('shows the office signed in to', async () => {
    await openSettings();
    expect(screen.getByText('QUILLET')).toBeTruthy();
    expect(screen.getByText('Demo Plumbing · (405) 555-1234')).toBeTruthy();
  });

  it('follows the lines store in the numbers section', async () => {
    const view = await openSettings({ linesFetch: serving({ [LIST_URL]: TWO_ROWS }) });
    // The office's own line alone cannot be removed; it came from the provider's address.
    expect(screen.getByText('(405) 555-1234')).toBeTruthy();
    // The pattern is anchored at the start, so it finds a "Remove" button for any line name.
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan another QR' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload from URL' })).toBeTruthy();

    // Pasted rows have no address to reload from; both lines may go.
    await act(async () => {
      await view.lines().applyPayload(TWO_ROWS);
    });
    expect(screen.getByRole('button', { name: 'Remove Front Desk' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reload from URL' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Clear numbers' })).toBeTruthy();

    // A removal can be taken back for a while: the line returns to its place.
    await press('Remove Front Desk');
    expect(screen.queryByText('Front Desk')).toBeNull();
    expect(screen.getByText('Removed Front Desk')).toBeTruthy();
    await press('Undo');
    expect(screen.queryByText('Removed Front Desk')).toBeNull();
    // Checks the order as well as the names: the line must return to position 0, not to the end.
    expect(view.lines().lines.map((line) => line.name)).toEqual(['Front Desk', 'Service']);

    await press('Remove Service');
    expect(screen.queryByText('Service')).toBeNull();
    expect(screen.getByText('Removed Service')).toBeTruthy();
    // Front Desk is the office's own number, and now its only line.
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();

    await act(async () => {
      await view.lines().applyPayload(LIST_URL);
    });
    expect(screen.getByRole('button', { name: 'Reload from URL' })).toBeTruthy();
    // The same rows now come from an address, which brings the reload button back, and with two
    // lines both are removable again.
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(2);

    // Clearing cannot be undone: it asks first, and Cancel keeps the list.
    await press('Clear numbers');
    expect(screen.getByText('Clear numbers?')).toBeTruthy();
    await press('Cancel');
    expect(screen.getByText('Service')).toBeTruthy();
    await press('Clear numbers');
    // A string name is matched in full, so this finds the dialog's "Clear" and not "Clear
    // numbers".
    await press('Clear');
    await waitFor(() => expect(screen.queryByText('Service')).toBeNull());
    // An emptied list does not stay empty for a signed-in user: the office line takes its place.
    expect(screen.getByText('Demo Plumbing')).toBeTruthy();
  });

  it('offers "Scan QR" and nothing to reload or clear without a list', async () => {
    // Without a session there is no office line to fall back on, which is the way to see the
    // section with no lines at all.
    await openSettings({ signIn: false });
    expect(
      screen.getByText('No number list on file. This office uses the landline in your username.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reload from URL' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear numbers' })).toBeNull();
    await press('Scan QR');
    expect(await screen.findByText('Load numbers screen')).toBeTruthy();
  });

  it('says how a reload ended: the count, or the failure in the danger tone until the next action', async () => {
    // Both variables are read at each download, so the test can change how the next one behaves
    // after the screen is up.
    let fail = false;
    let hold: Promise<void> | undefined;
    const downloads: string[] = [];
    const list = serving({});
    const linesFetch: LinesFetch = async (url, init) => {
      downloads.push(url);
      // Awaiting undefined goes straight on, so the downloads before `hold` is set are not held
      // back.
      await hold;
      return fail ? { status: 500, text: async () => '' } : list(url, init);
    };
    await openSettings({ linesFetch });
    await press('Reload from URL');
    // The address itself gives a 404 here, yet the reload counts as done: the office line stands
    // in and makes the count 1.
    expect(await screen.findByText('Reloaded 1 number.')).toBeTruthy();
    fail = true;
    const download = deferred<void>();
    hold = download.promise;
    // Signing in and the first reload have already downloaded, so the check below counts from
    // here.
    const before = downloads.length;

    await press('Reload from URL');
    // The earlier notice goes as soon as the next action starts, while the download is still held.
    expect(screen.queryByText('Reloaded 1 number.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reloading…' })).toBeDisabled();
    await press('Reloading…');
    // Two presses, one download: the second meets a disabled button.
    expect(downloads.length - before).toBe(1);
    await act(async () => download.resolve());

    const alert = await screen.findByRole('alert');
    // This is the failure's own text, not the section's fallback "Could not load that number
    // list."
    expect(alert).toHaveTextContent('Could not download that number list.');
    expect(StyleSheet.flatten(alert.props.style).color).toBe(held.dangerText);
    expect(screen.getByRole('button', { name: 'Reload from URL' })).toBeEnabled();

    // Opening the theme list is an action like any other, and that is enough to take the alert
    // away.
    await press('Default Theme');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the first theme for a stored theme it does not know', async () => {
    // Stored before the screen is rendered, so that the appearance store meets it on its first
    // read.
    await AsyncStorage.setItem('landline.theme', 'Dark');
    await openSettings();
    expect(screen.getByRole('button', { name: 'Default Theme' })).toHaveTextContent(/Default Theme\s*▾/);
  });

  it('opens the theme list and re-themes the app with the chosen entry', async () => {
    await openSettings();
    // Copied as a string now, because `held.bg` is overwritten once the theme changes.
    const defaultBg = held.bg;
    await press('Default Theme');
    const list = screen.getByTestId('theme-list');
    expect(
      within(list)
        .getAllByRole('radio')
        .map((entry) => entry.props.accessibilityLabel),
    ).toEqual([
      'Default Theme',
      'Dark Theme',
      'Light Theme',
      'Forest Theme',
      'Violet Theme',
      'Amber Theme',
      'Rose Theme',
      'Teal Theme',
      'Crimson Theme',
    ]);
    expect(within(list).getByRole('radio', { name: 'Default Theme' })).toBeChecked();
    expect(screen.getByText('▴')).toBeTruthy();

    await act(async () => {
      fireEvent.press(within(list).getByRole('radio', { name: 'Forest Theme' }));
    });
    expect(screen.queryByTestId('theme-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Forest Theme' })).toBeTruthy();
    // The stored id and the label differ: "Forest Theme" is kept as `green`.
    expect(held.appearance?.themeId).toBe('green');
    expect(held.bg).not.toBe(defaultBg);
  });

  it('brightens its own label with the slider', async () => {
    await openSettings();
    expect(colorOf('Grey Text Brightness')).toBe('#9a9aa4');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Grey brightness 5 of 5' }));
    });
    expect(colorOf('Grey Text Brightness')).toBe('#c8c8d2');
    // The slider's positions are shown as 1 to 5 but kept as a fraction: the last position gives
    // 1.
    expect(held.appearance?.greyBrightness).toBe(1);
  });

  it('chooses a wallpaper from the picker and closes it', async () => {
    await openSettings();
    await press('Wallpaper');
    expect(screen.getByRole('radio', { name: 'Mesh 1' })).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Speaker' }));
    });
    // The picker closes on a choice, so the entry just pressed has to disappear.
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Speaker' })).toBeNull());
    expect(held.appearance?.wallpaper).toBe('speaker');
  });

  it('signs out', async () => {
    const view = await openSettings();
    await press('Sign out');
    expect(screen.getByText('Sign out?')).toBeTruthy();
    await press('Cancel');
    expect(view.auth().session).toBeDefined();
    await press('Sign out');
    await act(async () => {
      // The screen's button and the dialog's share the name "Sign out"; the dialog's comes later
      // in the tree, so the last match is the one that confirms.
      fireEvent.press(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
    });
    await waitFor(() => expect(view.auth().session).toBeUndefined());
  });
});
