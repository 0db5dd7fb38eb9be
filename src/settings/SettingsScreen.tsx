import { Button } from 'react-native';

import { PlaceholderScreen } from '../app/PlaceholderScreen';
import { useAuth } from '../app/AuthProvider';

export function SettingsScreen() {
  const { logout } = useAuth();
  return (
    <PlaceholderScreen title="Settings">
      <Button title="Sign out" accessibilityLabel="Sign out" onPress={() => void logout()} />
    </PlaceholderScreen>
  );
}
