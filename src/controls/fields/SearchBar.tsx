/*
 * Draws a search field with an icon and, while `value` is not empty, a clear button. Typing and
 * clearing both go out through `onChangeText`, so the parent has one path to handle and must pass
 * the text back for it to show.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { NO_OUTLINE, useFocusRing } from './useFocusRing';

/** A one-line search field; it holds no text of its own beyond `value`. */
export function SearchBar({
  placeholder,
  value,
  onChangeText,
}: {
  /**
   * Also the field's accessible name, so it should make sense when read alone.
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { search, colors } = useTheme();
  // The handlers go on the input, which takes the focus, but the ring goes on the outer box, so it
  // surrounds the icon and clear button too.
  const { ring, handlers } = useFocusRing();
  return (
    <View style={[search.box, ring]}>
      <View style={search.icon} accessible={false} importantForAccessibility="no-hide-descendants">
        <View style={search.iconRing} />
        <View style={search.iconHandle} />
      </View>
      <TextInput
        {...handlers}
        style={[search.input, NO_OUTLINE]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.greyMid}
        selectionColor={colors.gold}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        returnKeyType="search"
        submitBehavior="submit"
      />
      {value !== '' ? (
        <Pressable
          style={search.clear}
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <Text style={search.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
