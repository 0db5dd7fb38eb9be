/*
 * Shows a placeholder titled "Lampboard"; it takes no props.
 */
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function OfficeChatScreen() {
  return <PlaceholderScreen title="Lampboard" />;
}
