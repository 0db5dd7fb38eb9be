import { Text, View } from 'react-native';

import { countBadgeFontSize, countText } from './badgeMetrics';
import { useTheme } from '../theme/ThemeProvider';

/**
 * A round accent pill with a count; draws nothing for 0 or less. Hidden from assistive
 * technology: whatever holds it says the count in its label.
 */
export function CountBadge({ count, size = 20 }: { count: number; size?: number }) {
  const { colors } = useTheme();
  if (!(count > 0)) return null;
  // The control that holds a badge names the count in its own label.
  return (
    <View
      aria-hidden
      style={{
        minWidth: size,
        height: size,
        borderRadius: size / 2,
        paddingHorizontal: 5,
        backgroundColor: colors.gold,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{
          color: colors.bg,
          fontWeight: '700',
          fontSize: countBadgeFontSize(size),
          textAlign: 'center',
          includeFontPadding: false,
        }}
      >
        {countText(count)}
      </Text>
    </View>
  );
}
