/*
 * Draws a row of radio stops over a track and reports the chosen brightness through `onChange`. It
 * keeps no selection itself: the highlighted dot and the checked state both come from `value`, so
 * a choice shows only once the parent passes the new value back. Taps report their stop directly,
 * while keys go through the roving focus props spread on each stop.
 */
import { Pressable, View } from 'react-native';

import { GREY_BRIGHTNESS_STOPS, selectedStopIndex } from '../theme/appearanceSettings';
import { useRovingFocus } from './useRovingFocus';
import { useTheme } from '../theme/ThemeProvider';

/** Five dots on a track; tapping one, or an arrow key, chooses that brightness. */
export function GreyBrightnessSlider({
  value,
  onChange,
}: {
  value: number;
  onChange: (value: number) => void;
}) {
  const { greyBrightnessSlider: styles } = useTheme();
  const selected = selectedStopIndex(value, GREY_BRIGHTNESS_STOPS);
  // The divisor is the last index, not the count, so that the ends sit at 0% and 100%: with five
  // stops, index 1 lands at 1 / 4 = 25%.
  const last = GREY_BRIGHTNESS_STOPS.length - 1;
  // The arrows step the brightness along, as on a slider.
  const entry = useRovingFocus({
    count: GREY_BRIGHTNESS_STOPS.length,
    selected,
    onChoose: (i) => onChange(GREY_BRIGHTNESS_STOPS[i]),
    choosesOnMove: true,
  });
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Grey text brightness">
      <View style={styles.inner}>
        <View style={styles.track} />
        {GREY_BRIGHTNESS_STOPS.map((stop, i) => (
          <Pressable
            key={stop}
            style={[styles.stop, { left: `${(i / last) * 100}%` }]}
            onPress={() => onChange(stop)}
            {...entry(i)}
            accessibilityRole="radio"
            accessibilityLabel={`Grey brightness ${i + 1} of ${last + 1}`}
            aria-checked={i === selected}
          >
            <View style={i === selected ? styles.dotSelected : styles.dot} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}
