import { useEffect } from 'react';
import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { APP_NAME } from '../appName';
import { lazyScreen } from './lazyScreen';
import { linking } from './linking';
import { LoginScreen } from '../../session/LoginScreen';
import { platformTokenStore } from '../../session/platformTokenStore';
import type { RootStackParamList } from './RootStackParamList';
import type { TokenStore } from '../../session/TokenStore';

// Every screen behind the sign-in loads its code when first shown (or ahead, see below), so
// the sign-in screen starts without them. They share one chunk (signedInScreens.ts); the line
// list scanner, with the camera's code, has its own.
const loadSignedInScreens = () => import('./signedInScreens');
const MainTabs = lazyScreen(loadSignedInScreens, 'MainTabs');
const ThreadScreen = lazyScreen(loadSignedInScreens, 'ThreadScreen');
const OfficeThreadScreen = lazyScreen(loadSignedInScreens, 'OfficeThreadScreen');
const ComposeScreen = lazyScreen(loadSignedInScreens, 'ComposeScreen');
const ScanLinesScreen = lazyScreen(() => import('../../lines/ScanLinesScreen'), 'ScanLinesScreen');

/** Fetches the main screens' code; settles once it has arrived. */
export function preloadSignedInScreens(): Promise<void> {
  return MainTabs.preload();
}

/**
 * Starts to fetch the main screens' code at once when a session is stored, alongside the
 * session's refresh, so that the tabs are ready when it ends.
 */
export async function preloadWhenSessionStored(tokens: TokenStore = platformTokenStore): Promise<void> {
  if (await tokens.getToken().catch(() => undefined)) await MainTabs.preload().catch(() => undefined);
}

/** How long after the sign-in screen shows the main screens' code starts to load. */
const PRELOAD_AFTER_MS = 300;

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens draw their own headers and stand on the wallpaper, so the stack adds neither a
// title bar nor a background of its own.
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
  animation: 'slide_from_right',
};

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent', card: 'transparent' },
};

const documentTitle = { formatter: () => APP_NAME.displayName };

/** The stack of routes: the signed-in routes with "Main" first, or "Login" alone. */
export function AppNavigator({ signedIn }: { signedIn: boolean }) {
  // While the user types, the main screens' code arrives, so signing in waits for none of it.
  useEffect(() => {
    if (signedIn) return undefined;
    const timer = setTimeout(() => MainTabs.preload().catch(() => undefined), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [signedIn]);
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={documentTitle} linking={linking}>
      {/* A route the user asked for while signed out (a link, a reloaded address) opens once
          the signed-in routes are there. */}
      <Stack.Navigator screenOptions={screenOptions} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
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
