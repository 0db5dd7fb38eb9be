// A navigation stack for screen tests: the conversation routes over a "Main" route of the
// test's choosing, shown only while signed in, as the app's navigator does.

import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useAuth } from '../../session/AuthProvider';
import type { RootStackParamList } from '../../app/navigation/RootStackParamList';
import { ComposeScreen } from '../screens/ComposeScreen';
import { ThreadScreen } from '../screens/ThreadScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function MainStandIn() {
  return <Text>Main screen</Text>;
}

export interface ConversationStackProps {
  /** The routes the stack starts with, bottom first; "Main" alone by default. */
  routes?: { name: keyof RootStackParamList; params?: object }[];
  main?: ComponentType;
}

export function ConversationStack({
  routes = [{ name: 'Main' }],
  main = MainStandIn,
}: ConversationStackProps) {
  const { session } = useAuth();
  if (!session) return <Text>Signed out</Text>;
  const initialState = { index: routes.length - 1, routes } as InitialState;
  return (
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={main} />
        <Stack.Screen name="Thread" component={ThreadScreen} />
        <Stack.Screen name="Compose" component={ComposeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
