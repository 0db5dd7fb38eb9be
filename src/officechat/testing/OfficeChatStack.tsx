// A navigation stack for screen tests of the office chat: the Lampboard as "Main" under the
// office conversation route, and the text conversation a number in a message leads to, shown
// only while signed in, as the app's navigator does.

import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { useAuth } from '../../session/AuthProvider';
import type { RootStackParamList } from '../../app/navigation/RootStackParamList';
import { ThreadScreen } from '../../texting/screens/ThreadScreen';
import { OfficeChatScreen } from '../screens/OfficeChatScreen';
import { OfficeThreadScreen } from '../screens/OfficeThreadScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface OfficeChatStackProps {
  /** The routes the stack starts with, bottom first; the Lampboard alone by default. */
  routes?: { name: 'Main' | 'OfficeThread'; params?: object }[];
}

export function OfficeChatStack({ routes = [{ name: 'Main' }] }: OfficeChatStackProps) {
  const { session } = useAuth();
  if (!session) return <Text>Signed out</Text>;
  const initialState = { index: routes.length - 1, routes } as InitialState;
  return (
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={OfficeChatScreen} />
        <Stack.Screen name="OfficeThread" component={OfficeThreadScreen} />
        <Stack.Screen name="Thread" component={ThreadScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
