// Before anything else: with a session stored, its requests and the signed-in code start now,
// while the rest of the code is still being evaluated.
import './src/session/beginAtLoad';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { APP_NAME } from './src/app/appName';
import { drawWhen } from './src/app/platform/firstDraw/drawWhen';
import { startSettled } from './src/session/returningStart';

// registerRootComponent registers the root as 'main', the name Expo's native shell starts;
// it is also registered under the app's own name for hosts that start it by that name. In the
// browser a returning user's first render waits for the start's answers (see drawWhen).
drawWhen(startSettled(), () => {
  registerRootComponent(App);
  AppRegistry.registerComponent(APP_NAME.name, () => App);
});
