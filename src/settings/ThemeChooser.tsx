/*
 * Shows the current theme on a button that folds a list out and in. The provider's theme id is
 * first resolved to an entry of THEME_OPTIONS, and that entry drives the button's text, the marked
 * row and the starting point of keyboard focus. Tap and keyboard both end in choose, which closes
 * the list and hands the new id to the provider; the button changes its text when that id comes
 * back.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppearance } from '../theme/AppearanceProvider';
import { useBackCloses } from '../controls/sheets/useBackCloses';
import { useRovingFocus } from '../controls/useRovingFocus';
import { THEME_DROPDOWN_HEIGHT } from '../theme/styles/screens/settingsScreenStyles';
import { useTheme } from '../theme/ThemeProvider';
import { THEME_OPTIONS, type ThemeOption } from '../theme/themeOptions';
import { border } from '../theme/tokens';
import { currentThemeOption, themeTitle } from './settingsView';

/** The theme button and, while open, the list of the nine themes under it. */
export function ThemeChooser({ onAction }: { onAction: () => void }) {
  const { themeId, setThemeId } = useAppearance();
  const { settingsScreen: styles } = useTheme();
  const [open, setOpen] = useState(false);
  // The chosen entry goes away with the list; the keyboard's focus goes back to the button.
  const button = useRef<View>(null);
  const list = useRef<ScrollView>(null);
  // This is an object out of THEME_OPTIONS itself, so indexOf below finds it by reference. An
  // unknown id resolves to the first option and gives index 0 rather than -1.
  const current = currentThemeOption(themeId);
  const entry = useRovingFocus({
    count: THEME_OPTIONS.length,
    selected: THEME_OPTIONS.indexOf(current),
    // choose is declared further down, which works because this arrow reads it when an entry is
    // chosen, after the render has passed the declaration.
    onChoose: (i) => choose(THEME_OPTIONS[i]),
  });
  // Back closes the open list first, as it does a picker.
  useBackCloses(open, () => {
    setOpen(false);
    button.current?.focus();
  });

  // The list opens with the current theme in sight, also when it sits below the list's height.
  const showCurrent = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // How far the entry's bottom edge lies below the visible part of the list, which is the list's
    // height less its top and bottom border. With a height of 200 and a border of 1, say, 198 is
    // visible: an entry at y 240 that is 48 high ends at 288, so the list scrolls by 90 and the
    // entry sits at the lower edge. One ending at 148 gives -50 and nothing moves.
    const hidden = y + height - (THEME_DROPDOWN_HEIGHT - 2 * border.medium);
    if (hidden > 0) list.current?.scrollTo({ y: hidden, animated: false });
  };

  const choose = (option: ThemeOption) => {
    onAction();
    setOpen(false);
    // Focus moves while the chosen entry is still mounted; once the list is gone, the entry that
    // held it no longer exists.
    button.current?.focus();
    void setThemeId(option.id);
  };

  return (
    <View>
      <Pressable
        ref={button}
        style={[styles.themeBtn, open ? styles.themeBtnOpen : null]}
        onPress={() => {
          onAction();
          setOpen((was) => !was);
        }}
        accessibilityRole="button"
        accessibilityLabel={themeTitle(current)}
        accessibilityHint="Shows the themes to choose from"
        aria-expanded={open}
      >
        <Text style={styles.themeBtnValue} numberOfLines={1}>
          {themeTitle(current)}
        </Text>
        <Text style={styles.themeDropdownCaret} accessible={false}>
          {open ? '▴' : '▾'}
        </Text>
      </Pressable>
      {open ? (
        <ScrollView
          ref={list}
          style={styles.themeDropdown}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          accessibilityRole="radiogroup"
          accessibilityLabel="Themes"
          testID="theme-list"
        >
          {THEME_OPTIONS.map((option, i) => (
            <ThemeEntry
              key={option.id}
              keys={entry(i)}
              option={option}
              active={option.id === current.id}
              onChoose={() => choose(option)}
              onLayout={option.id === current.id ? showCurrent : undefined}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function ThemeEntry({
  keys,
  option,
  active,
  onChoose,
  onLayout,
}: {
  /**
   * The hook returns a function of the index, and that function returns the props for one entry;
   * the doubled ReturnType names those props.
   */
  keys: ReturnType<ReturnType<typeof useRovingFocus>>;
  option: ThemeOption;
  active: boolean;
  onChoose: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const { settingsScreen: styles, colors } = useTheme();
  return (
    <Pressable
      style={[styles.themeDropdownItem, active ? styles.themeDropdownItemActive : null]}
      onPress={onChoose}
      onLayout={onLayout}
      {...keys}
      accessibilityRole="radio"
      accessibilityLabel={themeTitle(option)}
      accessibilityHint={option.description}
      aria-checked={active}
    >
      <Text style={[styles.themeDropdownLabel, active ? { color: colors.goldText } : null]}>
        {themeTitle(option)}
      </Text>
      <Text style={styles.themeDropdownDescription}>{option.description}</Text>
    </Pressable>
  );
}
