import type { Metrics } from 'react-native-safe-area-context';

/** The phone reports its insets itself: the app starts with none given. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
