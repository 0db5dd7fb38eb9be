import { Pressable, View } from 'react-native';

import { GREY_BRIGHTNESS_STOPS, selectedStopIndex } from '../theme/appearanceSettings';
import { spaceChooses } from './spaceChooses';
import { useTheme } from '../theme/ThemeProvider';

/** Five dots on a track; tapping one chooses that brightness. */
export function GreyBrightnessSlider({
  value,
  onChange,
}: {
  value: number;
  onChange: (value: number) => void;
}) {
  const { greyBrightnessSlider: styles } = useTheme();
  const selected = selectedStopIndex(value, GREY_BRIGHTNESS_STOPS);
  const last = GREY_BRIGHTNESS_STOPS.length - 1;
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Grey text brightness">
      <View style={styles.inner}>
        <View style={styles.track} />
        {GREY_BRIGHTNESS_STOPS.map((stop, i) => (
          <Pressable
            key={stop}
            style={[styles.stop, { left: `${(i / last) * 100}%` }]}
            onPress={() => onChange(stop)}
            {...spaceChooses(() => onChange(stop))}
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
