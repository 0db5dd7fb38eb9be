import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function ScanLinesScreen() {
  return <PlaceholderScreen title="Load numbers" />;
}
