/*
 * Offers the wallpapers as a radio group in a sheet and reports the choice through onPick. It
 * keeps no choice of its own: current decides which tile is marked, and visible whether the sheet
 * shows. A tap and a choice by keyboard both lead to onPick with the option's id. The card's
 * height follows the window and the keyboard, and the tiles scroll within what is left.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SheetModal } from '../controls/sheets/SheetModal';
import { WALLPAPER_OPTIONS, type WallpaperId } from '../theme/appearanceSettings';
import { useKeyboardHeight } from '../keyboard/KeyboardHeightProvider';
import { useRovingFocus } from '../controls/useRovingFocus';
import { useTheme } from '../theme/ThemeProvider';
import { WALLPAPER_THUMBS } from '../theme/wallpapers';

/** The sheet of the four wallpapers, two to a row; a tap on one chooses it and closes. */
export function WallpaperPicker({
  visible,
  current,
  onPick,
  onClose,
}: {
  visible: boolean;
  current: WallpaperId;
  /**
   * Nothing here hides the sheet after a choice. The owner has to turn visible off in this handler
   * as well as in onClose, as the settings screen does.
   */
  onPick: (id: WallpaperId) => void;
  onClose: () => void;
}) {
  const keyboardHeight = useKeyboardHeight();
  const { colors, typography } = useTheme();
  const entry = useRovingFocus({
    count: WALLPAPER_OPTIONS.length,
    selected: WALLPAPER_OPTIONS.findIndex((option) => option.id === current),
    onChoose: (i) => onPick(WALLPAPER_OPTIONS[i].id),
  });
  // The card gets the window height less the keyboard and a margin at both ends, but at least 200.
  // A window of 800 with a keyboard of 300 gives 800 - 300 - 32 = 468; a window of 480 gives 148,
  // which is raised to 200.
  const { height } = useWindowDimensions();
  // On a short window the tiles scroll inside the card rather than spill out of it.
  const maxHeight = Math.max(200, height - keyboardHeight - 2 * SHEET_MARGIN);
  return (
    <SheetModal
      visible={visible}
      label="Wallpaper"
      onClose={onClose}
      keyboardHeight={keyboardHeight}
      cardStyle={{ maxHeight }}
    >
      <Text style={[typography.cardTitle, styles.title]} accessibilityRole="header">
        Wallpaper
      </Text>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.grid}
        accessibilityRole="radiogroup"
        accessibilityLabel="Wallpapers"
      >
        {WALLPAPER_OPTIONS.map(({ id, label }, i) => {
          // One flag drives the spoken state, the rim and the check mark, so they cannot disagree.
          const active = id === current;
          return (
            <Pressable
              key={id}
              style={styles.tile}
              onPress={() => onPick(id)}
              {...entry(i)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={active}
            >
              <Image
                source={WALLPAPER_THUMBS[id]}
                style={[
                  styles.thumb,
                  active
                    ? { borderWidth: 2, borderColor: colors.accentBorder }
                    : { borderWidth: 1, borderColor: colors.cardBorder },
                ]}
                resizeMode="cover"
                accessible={false}
              />
              {active ? (
                // The rim alone barely shows where the accent border is close to the card.
                <View
                  style={[styles.check, { backgroundColor: colors.gold, borderColor: colors.bgCard }]}
                  pointerEvents="none"
                >
                  <Text style={[styles.checkMark, { color: colors.bg }]}>✓</Text>
                </View>
              ) : null}
              <Text style={[typography.bodyLight, styles.label]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </SheetModal>
  );
}

/** Room kept above and below the card. */
const SHEET_MARGIN = 16;

/**
 * Two tiles of 48% fill 96% of a row and a third does not fit, which makes the two columns;
 * space-between puts the remaining 4% between them. The scroll area takes the height of its
 * content and shrinks once the card reaches its maximum. The check is positioned against the tile,
 * and lands on the picture because the picture comes first and spans the tile's width.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  title: { textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: { width: '48%', gap: 6 },
  thumb: { width: '100%', aspectRatio: 19 / 24, borderRadius: 8 },
  label: { textAlign: 'center' },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { fontSize: 13, fontWeight: '700', lineHeight: 16 },
});
