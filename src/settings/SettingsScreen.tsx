/*
 * Draws the settings page and holds the state its parts share: an error text, a notice, the open
 * confirmation and whether the wallpaper sheet is up. The parts get callbacks instead of that
 * state: clearError is for the start of an action, run turns a failed change of the number list
 * into the error text, and showNotice takes news that is not an error. Clearing the list has two
 * steps: askClear keeps the work, and the dialog's confirm button starts it. Theme, wallpaper and
 * grey level live in the appearance provider, not here.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog } from '../controls/sheets/ConfirmDialog';
import { ErrorLine } from '../controls/ErrorLine';
import { useUndoOffer } from '../controls/sheets/useUndoOffer';
import { useAuth } from '../session/AuthProvider';
import type { RootNavigation } from '../app/navigation/RootStackParamList';
import { isLinesConfigError } from '../lines/LinesConfigError';
import { subscribeLinesLoaded } from '../lines/linesLoadedNotices';
import { useAppearance } from '../theme/AppearanceProvider';
import { GreyBrightnessSlider } from '../controls/GreyBrightnessSlider';
import { greyPalette } from '../theme/greyPalette';
import { ScreenHeader } from '../controls/ScreenHeader';
import { SectionLabel } from '../controls/SectionLabel';
import { useTheme } from '../theme/ThemeProvider';
import { NumbersSection } from './NumbersSection';
import { versionDetail } from './settingsView';
import { ThemeChooser } from './ThemeChooser';
import { WallpaperPicker } from './WallpaperPicker';

/** The settings tab: the office signed in to, the look of the app, the number list and sign-out. */
export function SettingsScreen() {
  const { session, logout } = useAuth();
  const { wallpaper, setWallpaper, greyBrightness, setGreyBrightness } = useAppearance();
  const theme = useTheme();
  const { settingsShell: shell, settingsScreen: panel, typography } = theme;
  const navigation = useNavigation<RootNavigation>();
  const [pickerShown, setPickerShown] = useState(false);
  // The failure of the last change of the number list, or how a reload ended; the next action
  // clears it.
  const [listError, setListError] = useState('');
  const [notice, setNotice] = useState('');
  // One value serves both dialogs, so at most one is visible at a time; undefined means neither.
  const [asking, setAsking] = useState<'clear' | 'signOut' | undefined>(undefined);
  // The work behind the "Clear numbers?" question. It is a ref because a state setter that is
  // given a function calls it as an updater, and because nothing on screen depends on it: it is
  // read when the user confirms. The empty function makes a confirm without a stored clear do
  // nothing.
  const clearing = useRef<() => void>(() => {});
  // The snackbar is placed after the ScrollView, not in it, so an undo offer does not scroll away
  // with the sections.
  const { offer, snackbar } = useUndoOffer();
  const mounted = useRef(true);
  // The empty dependency list keeps redraws from running this cleanup; leaving the screen does.
  // run and showNotice look at the flag because their work may end after that.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The two texts are set independently, and neither run nor showNotice takes the other's away.
  // Without this call first, an old error could stand beside the notice of a later success.
  const clearError = useCallback(() => {
    setListError('');
    setNotice('');
  }, []);
  // The function is stored before the dialog is requested, so a confirm finds the clear that
  // belongs to this question and not an earlier one.
  const askClear = useCallback((clear: () => void) => {
    clearing.current = clear;
    setAsking('clear');
  }, []);
  // Its identity stays the same across redraws, so the subscription below, which depends on it, is
  // not dropped and made again on each of them.
  const showNotice = useCallback((text: string) => {
    if (mounted.current) setNotice(text);
  }, []);
  // A list loaded on the load-numbers screen says so here, where that screen returns.
  useEffect(() => subscribeLinesLoaded(showNotice), [showNotice]);

  // A failed change ends here: the returned promise resolves either way, so a caller cannot read
  // success from it. Follow-up steps that need success belong inside the change function.
  const run = useCallback(async (change: () => Promise<unknown>, failureText: string) => {
    try {
      await change();
    } catch (e) {
      // An error of the lines configuration brings its own wording, which is shown as it is; for
      // other errors the caller's failureText is shown.
      if (mounted.current) setListError(isLinesConfigError(e) ? e.message : failureText);
    }
  }, []);

  return (
    <View style={styles.fill}>
      <ScreenHeader title="Settings" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={shell.scrollContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={shell.settingsBlock}>
          <View style={shell.versionRow}>
            <Text style={shell.versionBrand}>QUILLET</Text>
            <Text style={shell.versionDash}>—</Text>
            <Text style={shell.versionNumber}>{versionDetail(session)}</Text>
          </View>

          <View style={panel.appearanceRow}>
            <Pressable
              style={panel.wallpaperBtn}
              onPress={() => {
                clearError();
                setPickerShown(true);
              }}
              accessibilityRole="button"
            >
              <Text style={panel.wallpaperLabel}>Wallpaper</Text>
            </Pressable>
            <View style={panel.sliderBtn}>
              <Text
                style={[panel.sliderLabel, { color: greyPalette(greyBrightness).grey }]}
                nativeID="grey-brightness-label"
              >
                Grey Text Brightness
              </Text>
              <GreyBrightnessSlider
                value={greyBrightness}
                onChange={(value) => {
                  // Runs for each value the slider reports. The label above takes its colour from
                  // greyBrightness, so it previews the level once the provider hands the new value
                  // back.
                  clearError();
                  void setGreyBrightness(value);
                }}
              />
            </View>
          </View>

          <ThemeChooser onAction={clearError} />

          <NumbersSection
            session={session}
            onScan={() => navigation.navigate('ScanLines')}
            run={run}
            onAction={clearError}
            offerUndo={offer}
            askClear={askClear}
            onNotice={showNotice}
          />
          <ErrorLine text={listError} style={styles.error} />
          {notice ? (
            <Text
              style={[typography.bodyLight, styles.error]}
              role="status"
              accessibilityLiveRegion="polite"
            >
              {notice}
            </Text>
          ) : null}

          <View style={styles.account}>
            <SectionLabel label="ACCOUNT" />
            <View style={theme.button.row}>
              <Pressable
                style={({ pressed }) => [theme.button.outline, pressed ? styles.pressed : null]}
                onPress={() => {
                  clearError();
                  setAsking('signOut');
                }}
                accessibilityRole="button"
              >
                <Text style={typography.buttonOutline}>Sign out</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </ScrollView>
      {snackbar}
      <ConfirmDialog
        visible={asking === 'clear'}
        title="Clear numbers?"
        message="Every named line goes from this phone. Scan or paste the list again to bring it back."
        confirmLabel="Clear"
        onClose={() => setAsking(undefined)}
        onConfirm={() => clearing.current()}
      />
      <ConfirmDialog
        visible={asking === 'signOut'}
        title="Sign out?"
        message="You will need the office password to sign in again."
        confirmLabel="Sign out"
        onClose={() => setAsking(undefined)}
        onConfirm={() => void logout()}
      />
      <WallpaperPicker
        visible={pickerShown}
        current={wallpaper}
        onPick={(id) => {
          // The sheet is closed without waiting for the wallpaper to be stored, so a slow write
          // does not hold it open.
          setPickerShown(false);
          void setWallpaper(id);
        }}
        onClose={() => setPickerShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { marginTop: 10 },
  account: { gap: 10, marginTop: 22 },
  pressed: { opacity: 0.85 },
});
