// The blank app the start-up bench compares against: Expo's blank TypeScript template with a
// two-screen React Navigation stack, on the same versions of the libraries as the app. It is
// made once and kept under .tmp/bench/, keyed by everything that goes into it.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BENCH_DIR = path.join(ROOT, '.tmp', 'bench');

const CREATE_EXPO_APP = 'create-expo-app@5.0.0';
const TEMPLATE = 'expo-template-blank-typescript@57.0.28';

/** Libraries a two-screen stack on the web needs, at the versions the app has installed. */
const LIBRARIES = [
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

/** The text the blank app's first screen shows as its heading. */
export const BLANK_HEADLINE = 'Welcome back.';

const APP_SOURCE = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Button, StyleSheet, Text, View } from 'react-native';

type Routes = { SignIn: undefined; Home: undefined };
const Stack = createNativeStackNavigator<Routes>();

function SignIn({ navigation }: NativeStackScreenProps<Routes, 'SignIn'>) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>${BLANK_HEADLINE}</Text>
      <Button title="Sign in" onPress={() => navigation.replace('Home')} />
    </View>
  );
}

function Home() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>Home</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="SignIn" component={SignIn} />
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
      <StatusBar style="auto" />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 24, fontWeight: '600' },
});
`;

function installedVersion(name: string): string {
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

export interface BlankApp {
  dir: string;
  web: string;
  android: string;
}

const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * The Android export as a release build compiles it: React Native's Gradle build runs Hermes
 * with `-output-source-map`, which keeps the debug information in the map instead of the
 * bytecode, and `expo export` does the same only when asked for source maps. Without it both
 * bundles carry their debug information, the app's several hundred kB.
 */
export const ANDROID_EXPORT_ARGS = ['--source-maps'];

/** The blank app with its web and Android exports, made now unless a matching one is kept. */
export function blankApp(log: (line: string) => void = () => {}): BlankApp {
  const libraries = LIBRARIES.map((name) => `${name}@${installedVersion(name)}`);
  const key = createHash('sha256')
    .update(JSON.stringify({ CREATE_EXPO_APP, TEMPLATE, libraries, APP_SOURCE }))
    .digest('hex')
    .slice(0, 12);
  const dir = path.join(BENCH_DIR, `blank-${key}`);
  const app = path.join(dir, 'blank');
  const made: BlankApp = {
    dir: app,
    web: path.join(app, 'dist-web'),
    android: path.join(app, 'dist-android-release'),
  };
  const run = (command: string, args: string[], cwd: string) =>
    execFileSync(command, args, { cwd, env: EXPO_ENV, stdio: ['ignore', 'ignore', 'inherit'] });
  const exportAndroid = () =>
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', made.android, ...ANDROID_EXPORT_ARGS],
      app,
    );
  const marker = path.join(dir, 'ready');
  if (existsSync(marker)) {
    // A blank app kept from before its Android export was made as a release build compiles it.
    if (!existsSync(made.android)) exportAndroid();
    return made;
  }

  log(`making the blank app in ${path.relative(ROOT, dir)} (kept for later runs)`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  run('npx', ['--yes', CREATE_EXPO_APP, 'blank', '--template', TEMPLATE, '--no-install'], dir);
  run('npm', ['install', '--no-audit', '--no-fund', ...libraries], app);
  writeFileSync(path.join(app, 'App.tsx'), APP_SOURCE);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], app);
  exportAndroid();
  writeFileSync(marker, `${libraries.join('\n')}\n`);
  return made;
}
