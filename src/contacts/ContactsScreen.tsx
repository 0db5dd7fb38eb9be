import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function ContactsScreen() {
  return <PlaceholderScreen title="Contacts" />;
}
