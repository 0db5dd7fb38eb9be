import { Text, View } from 'react-native';

import { countText, imBadgeMetrics } from './badgeMetrics';
import { useTheme } from '../theme/ThemeProvider';
import { IM_GREEN } from '../theme/tokens';

/** The square mark at the start of a conversation, contact or chat row, with an unread bubble. */
export function ImBadge({
  unread = 0,
  size = 44,
  mark = 'IM',
  testID,
}: {
  unread?: number;
  size?: number;
  mark?: string;
  testID?: string;
}) {
  const { colors } = useTheme();
  const metrics = imBadgeMetrics(size, mark);
  return (
    <View
      testID={testID}
      // A picture: the row that holds it names its unread count in its own label.
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: metrics.cornerRadius,
        backgroundColor: IM_GREEN,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{
          color: '#FFFFFF',
          fontWeight: '800',
          fontSize: metrics.fontSize,
          letterSpacing: metrics.letterSpacing,
          includeFontPadding: false,
        }}
      >
        {mark}
      </Text>
      {unread > 0 ? (
        <View
          style={{
            position: 'absolute',
            top: -5,
            right: -5,
            height: 18,
            minWidth: 18,
            paddingHorizontal: 4,
            borderRadius: 9,
            backgroundColor: colors.gold,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: colors.bg, fontSize: 10, fontWeight: '700', includeFontPadding: false }}>
            {countText(unread)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
