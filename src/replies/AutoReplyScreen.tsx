import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function AutoReplyScreen() {
  return <PlaceholderScreen title="Auto Reply" />;
}
