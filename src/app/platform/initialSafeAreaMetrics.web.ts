import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser's insets are measured only after the first render; starting from none (the
 * page's actual insets follow at once) lets the first frame draw the app instead of nothing.
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
