/*
 * Turns a scanned code or the text of the field into a call of `applyPayload`, then announces the
 * count and goes back, or stays open with an error line. Both ways meet in `load`, which trims the
 * text and admits one load at a time; telling an address from pasted rows is left to the lines
 * provider. `scan` only brings up the camera view, whose codes then arrive through `onCode`. State
 * drives what is drawn, while refs hold what callbacks must know at once, before the next render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation/RootStackParamList';
import { useAppearance } from '../theme/AppearanceProvider';
import { useKeyboardHeight } from '../keyboard/KeyboardHeightProvider';
import { KeyboardLift } from '../keyboard/KeyboardLift';
import { ScreenHeader } from '../controls/ScreenHeader';
import { useTheme } from '../theme/ThemeProvider';
import { WallpaperBackground } from '../theme/WallpaperBackground';
import type { CameraQuestion } from './camera/QrCamera';
import { useQrCamera } from './camera/QrCameraProvider';
import { isLinesConfigError, LINES_ERROR_TEXT, LinesConfigError } from './LinesConfigError';
import { announceLinesLoaded } from './linesLoadedNotices';
import { useLines } from './LinesProvider';
import { GrowingTextInput } from '../controls/fields/GrowingTextInput';
import { ErrorLine } from '../controls/ErrorLine';

/**
 * The three camera texts each point to the field, which works without a camera. `loadFailed` is
 * the fallback for errors that carry no text meant for the user.
 */
export const SCAN_TEXTS = {
  intro: 'Optional override. After sign-in, names load from Orvanta for this landline.',
  cameraRefused: 'Allow camera to scan the QR, or paste the URL below.',
  cameraFailed: 'The camera could not start. Paste the URL below.',
  noCamera: 'No camera found on this device. Paste the URL below.',
  nothingToLoad: 'Paste a URL or rows first.',
  loadFailed: 'Could not load that number list.',
  placeholder: 'https://…  or\nTarrow Communications,4055550142',
} as const;

const CAMERA_QUESTION: CameraQuestion = {
  title: 'Camera',
  message: 'Scan a QR code that opens the XML number list.',
  allow: 'Allow',
  deny: 'Not now',
};

/**
 * The field starts at 88 and grows with its text up to 220.
 */
const FIELD_MIN_HEIGHT = 88;
const FIELD_MAX_HEIGHT = 220;

/** How a load that worked ends: "Loaded 3 numbers from the code." */
export function loadedText(count: number, from: 'field' | 'code'): string {
  // Only a count of one takes the singular: 1 from the field gives "Loaded 1 number." A count of
  // zero does not get here from `load`, which treats an empty list as a failure.
  const numbers = `${count} ${count === 1 ? 'number' : 'numbers'}`;
  return from === 'code' ? `Loaded ${numbers} from the code.` : `Loaded ${numbers}.`;
}

/** Loads the office's number list from a scanned QR code, a typed address or pasted rows. */
export function ScanLinesScreen({ navigation }: RootScreenProps<'ScanLines'>) {
  const { applyPayload } = useLines();
  const camera = useQrCamera();
  const theme = useTheme();
  const { colors, typography, spacing, viewfinder } = theme;
  const { wallpaper } = useAppearance();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  const [input, setInput] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // `cameraShown` mounts the camera view; `cameraLive` follows when that view reports ready and
  // takes the spinner off it. Between the two the viewfinder shows "Starting camera".
  const [cameraShown, setCameraShown] = useState(false);
  const [cameraLive, setCameraLive] = useState(false);
  // Set from the start of a load until it fails; a load that succeeded keeps it, so codes
  // read while the screen closes load nothing more.
  const underWay = useRef(false);
  // True while `scan` is checking for a camera or waiting for the permission answer, so a second
  // press does not ask twice. A ref changes at once, where state would still read false until the
  // next render.
  const asking = useRef(false);
  // Goes false on unmount. Code that resumes after an await checks it before setting state or
  // navigating; otherwise a late `goBack` could close a screen the user has since moved to.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Runs one load from start to finish and handles its own failures, so callers can drop the
  // promise. A blank text from the field gets a hint, while a blank code is ignored, since the
  // user typed nothing to correct.
  const load = useCallback(
    async (raw: string, from: 'field' | 'code') => {
      const text = raw.trim();
      if (underWay.current) return;
      if (!text) {
        if (from === 'field') setError(SCAN_TEXTS.nothingToLoad);
        return;
      }
      // Set before the first await, so a code read again right away is turned back by the check
      // above, even before `busy` has been rendered.
      underWay.current = true;
      setBusy(true);
      setError('');
      try {
        const lines = await applyPayload(text);
        // Thrown inside the `try`, so an empty list takes the same path as a failed download: the
        // message is shown and the guard is released.
        if (lines.length === 0) throw new LinesConfigError(LINES_ERROR_TEXT.noRows);
        // Announced even if the user has already left the screen, because the list has been loaded
        // all the same. Only the step back depends on the screen being there.
        announceLinesLoaded(loadedText(lines.length, from));
        if (mounted.current) navigation.goBack();
      } catch (e) {
        // Released on failure only, and before the mounted check, so the user or the camera can
        // try again.
        underWay.current = false;
        if (!mounted.current) return;
        // A LinesConfigError brings its own text; anything else is replaced by the general one, so
        // a raw error message does not reach the user.
        setError(isLinesConfigError(e) ? e.message : SCAN_TEXTS.loadFailed);
      } finally {
        // Runs after success too. The button may then look ready while the screen closes, but
        // `underWay` is still set and a press loads nothing.
        if (mounted.current) setBusy(false);
      }
    },
    [applyPayload, navigation],
  );

  // Brings up the camera in a fixed order: check that there is one, ask for permission, then mount
  // the view. On a device without a camera the user is therefore not asked for access to it.
  const scan = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    setError('');
    try {
      if (!(await camera.hasCamera())) {
        if (mounted.current) setError(SCAN_TEXTS.noCamera);
        return;
      }
      const granted = await camera.requestPermission(CAMERA_QUESTION);
      if (!mounted.current) return;
      if (granted) {
        // Reset because an earlier camera view may have become ready before it failed. Left true,
        // the new view would start without its spinner.
        setCameraLive(false);
        setCameraShown(true);
      } else {
        setError(SCAN_TEXTS.cameraRefused);
      }
    } finally {
      // The early returns pass through here as well, so the next press can ask again.
      asking.current = false;
    }
  }, [camera]);

  // The camera may report the same code many times; `load` drops the repeats, so nothing is
  // filtered here.
  const onCode = useCallback((text: string) => void load(text, 'code'), [load]);
  const onCameraReady = useCallback(() => setCameraLive(true), []);
  // Hiding the view unmounts the failed camera and brings back the "Scan QR" button, which lets
  // the user start it again.
  const onCameraError = useCallback(() => {
    if (!mounted.current) return;
    setCameraShown(false);
    setError(SCAN_TEXTS.cameraFailed);
  }, []);

  // JSX takes a capitalised name for a component, hence the local name.
  const CameraView = camera.View;
  // Gives no pressed look during a load. On the Load button this style comes last, so its opacity
  // of 0.85 would otherwise override the 0.6 that marks it as disabled.
  const pressedStyle = ({ pressed }: { pressed: boolean }) => (pressed && !busy ? styles.pressed : null);

  // The corners, scan line and spinner lie over the camera picture and let touches through.
  // `keyboardShouldPersistTaps` lets the first tap on a button count while the keyboard is open,
  // instead of only closing it. The bottom padding leaves out the safe-area inset while the
  // keyboard is up and shrinks to 8.
  return (
    <WallpaperBackground wallpaper={wallpaper}>
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <View>
          <ScreenHeader title="Load numbers" />
          <Pressable
            style={styles.back}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <Text style={[typography.buttonOutline, styles.backText]}>Back</Text>
          </Pressable>
        </View>
        <KeyboardLift style={styles.fill}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[
              styles.body,
              { paddingBottom: keyboardHeight > 0 ? 8 : spacing.lg + insets.bottom },
            ]}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={typography.body}>{SCAN_TEXTS.intro}</Text>
            <ErrorLine text={error} />
            {cameraShown ? (
              <View style={[viewfinder.box, viewfinder.boxTall]} testID="viewfinder">
                <CameraView
                  style={viewfinder.camera}
                  onCode={onCode}
                  onReady={onCameraReady}
                  onError={onCameraError}
                />
                <View style={[viewfinder.corner, viewfinder.cornerTL]} pointerEvents="none" />
                <View style={[viewfinder.corner, viewfinder.cornerTR]} pointerEvents="none" />
                <View style={[viewfinder.corner, viewfinder.cornerBL]} pointerEvents="none" />
                <View style={[viewfinder.corner, viewfinder.cornerBR]} pointerEvents="none" />
                <View style={viewfinder.scanLine} pointerEvents="none" />
                {cameraLive ? null : (
                  <View style={styles.cameraWait} pointerEvents="none">
                    <ActivityIndicator color={colors.gold} accessibilityLabel="Starting camera" />
                  </View>
                )}
              </View>
            ) : (
              <Pressable
                style={(state) => [
                  theme.button.primaryCompact,
                  busy ? theme.button.primaryDisabled : null,
                  pressedStyle(state),
                ]}
                onPress={() => void scan()}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel="Scan QR"
                aria-disabled={busy}
              >
                <Text style={typography.buttonPrimary}>Scan QR</Text>
              </Pressable>
            )}
            <Text style={[typography.fieldLabel, styles.label]} nativeID="scan-lines-field-label">
              URL or CSV
            </Text>
            <GrowingTextInput
              style={[theme.input.base, styles.field, { minHeight: FIELD_MIN_HEIGHT }]}
              maxHeight={FIELD_MAX_HEIGHT}
              value={input}
              onChangeText={setInput}
              onSubmitEditing={() => void load(input, 'field')}
              placeholder={SCAN_TEXTS.placeholder}
              placeholderTextColor={colors.greyDim}
              selectionColor={colors.gold}
              accessibilityLabel="URL or CSV"
              accessibilityLabelledBy="scan-lines-field-label"
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
            />
            <View style={theme.button.row}>
              <Pressable
                style={(state) => [theme.button.outline, busy ? styles.disabled : null, pressedStyle(state)]}
                onPress={() => void load(input, 'field')}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={busy ? 'Loading…' : 'Load'}
                aria-disabled={busy}
                aria-busy={busy}
              >
                <Text style={typography.buttonOutline}>{busy ? 'Loading…' : 'Load'}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </KeyboardLift>
      </View>
    </WallpaperBackground>
  );
}

/**
 * `back` is stretched over the full height of the header, so its text is centred there without
 * shifting the title. In `body` the gap is 12, and the label's bottom margin of -6 brings the
 * field up to 6 below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center', minWidth: 44 },
  backText: { fontSize: 15 },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  cameraWait: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 4, marginBottom: -6 },
  field: { textAlignVertical: 'top', paddingHorizontal: 12, paddingVertical: 10 },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
