/*
 * Shows a placeholder titled "Office chat"; it takes no props.
 */
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function OfficeThreadScreen() {
  return <PlaceholderScreen title="Office chat" />;
}
