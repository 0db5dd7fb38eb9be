import { useState } from 'react';
import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { restoreHeldLink } from './heldLink';
import { lazyScreen } from './lazyScreen';
import { linking } from './linking';
import { LoginScreen } from '../../session/LoginScreen';
import type { RootStackParamList } from './RootStackParamList';
import { loadSignedInScreens, signedInScreensLoaded } from './loadSignedInScreens';

// Every screen behind the sign-in loads its code when first shown, or ahead: at start when a
// session is stored, and as the user signs in (loadSignedInScreens). They share one chunk
// (signedInScreens.ts), so the sign-in page fetches none of it; the line list scanner, with
// the camera's code, has its own.
// Screens drawn at once when their code has come ahead of them.
const arrivedAhead = { loaded: signedInScreensLoaded };
const MainTabs = lazyScreen(loadSignedInScreens, 'MainTabs', arrivedAhead);
const ThreadScreen = lazyScreen(loadSignedInScreens, 'ThreadScreen', arrivedAhead);
const OfficeThreadScreen = lazyScreen(loadSignedInScreens, 'OfficeThreadScreen', arrivedAhead);
const ComposeScreen = lazyScreen(loadSignedInScreens, 'ComposeScreen', arrivedAhead);
const ScanLinesScreen = lazyScreen(() => import('../../lines/ScanLinesScreen'), 'ScanLinesScreen');

/** Fetches the main screens' code; settles once it has arrived. */
export function preloadSignedInScreens(): Promise<void> {
  return MainTabs.preload();
}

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

// The page's title is the signed-in stores' to keep (it tells the unread counts), not the routes'.
const documentTitle = { enabled: false };

/** The stack of routes: the signed-in routes with "Main" first, or "Login" alone. */
export function AppNavigator({ signedIn }: { signedIn: boolean }) {
  // Signed-in routes mounted afresh after a sign-in start from the link the app was opened with.
  useState(() => {
    if (signedIn) restoreHeldLink();
  });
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
