/*
 * Maps the signed-in state to the set of routes that exist, all in one native stack. The options,
 * theme and title objects are built once at module level, so every render hands over the same
 * references. `linking` ties the routes to URLs.
 */
import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { ComposeScreen } from '../inbox/ComposeScreen';
import { ThreadScreen } from '../inbox/ThreadScreen';
import { ScanLinesScreen } from '../lines/ScanLinesScreen';
import { OfficeThreadScreen } from '../officechat/screens/OfficeThreadScreen';
import { APP_NAME } from './appName';
import { linking } from './linking';
import { LoginScreen } from './LoginScreen';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from './RootStackParamList';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens draw their own headers and stand on the wallpaper, so the stack adds neither a
// title bar nor a background of its own.
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
  animation: 'slide_from_right',
};

/**
 * The container's theme has its own background colour; left opaque, it would cover what stands
 * behind the stack despite the transparent `contentStyle`.
 */
const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent', card: 'transparent' },
};

/**
 * Ignores the route's own title, so on the web the page title stays the same on every route.
 */
const documentTitle = { formatter: () => APP_NAME.displayName };

/** The stack of routes: the signed-in routes with "Main" first, or "Login" alone. */
export function AppNavigator({ signedIn }: { signedIn: boolean }) {
  // When `signedIn` flips, the navigator drops routes whose screens are gone, so signing out
  // leaves no Thread to go back to and needs no navigate call.
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={documentTitle} linking={linking}>
      <Stack.Navigator screenOptions={screenOptions}>
        {signedIn ? (
          <>
            <Stack.Screen name="Main" component={MainTabs} />
            <Stack.Screen name="Thread" component={ThreadScreen} />
            <Stack.Screen name="OfficeThread" component={OfficeThreadScreen} />
            <Stack.Screen name="Compose" component={ComposeScreen} />
            <Stack.Screen name="ScanLines" component={ScanLinesScreen} />
          </>
        ) : (
          <Stack.Screen name="Login" component={LoginScreen} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
