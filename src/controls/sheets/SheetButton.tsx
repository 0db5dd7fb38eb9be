import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ownSize } from '../../theme/styles/fill';
import { useTheme } from '../../theme/ThemeProvider';

export interface SheetButtonProps {
  label: string;
  kind: 'outline' | 'ghost' | 'danger';
  onPress: () => void;
  /** What a screen reader says the button does, when the label alone does not. */
  hint?: string;
  /** Laid over the button's look; by default it is stacked, the card's full width. */
  style?: StyleProp<ViewStyle>;
}

/** One button of a sheet's card. */
export function SheetButton({ label, kind, onPress, hint, style = styles.stacked }: SheetButtonProps) {
  const { button, typography } = useTheme();
  const text =
    kind === 'danger'
      ? typography.buttonOnDanger
      : kind === 'ghost'
        ? typography.buttonGhost
        : typography.buttonOutline;
  return (
    <Pressable
      style={({ pressed }) => [button[kind], style, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
    >
      <Text style={text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Outline and ghost buttons share a row's width by default; stacked in a column they keep their height.
  stacked: { ...ownSize, alignSelf: 'stretch' },
  pressed: { opacity: 0.8 },
});
