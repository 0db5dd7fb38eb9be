import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './RootStackParamList';

/**
 * Where each route lives in the browser's address (and in the app's deep links). A path of a
 * deeper route starts with "Main" beneath it, so going back from a reloaded conversation lands
 * on the tabs; a signed-in path opened while signed out finds only "Login" in the stack and
 * shows the sign-in screen.
 *
 *   /                        Main (Messages); /contacts, /lampboard, /auto-reply, /settings
 *   /?line=…&view=waiting    Main on Messages with that landline and view chosen
 *   /conversation/:id?peer=…&did=…   Thread
 *   /chat/:id                OfficeThread
 *   /compose?peer=…          Compose
 *   /load-numbers            ScanLines
 *   /sign-in                 Login
 */
export const linking: LinkingOptions<RootStackParamList> = {
  // The app's scheme (app.json); the browser build reads its own address instead.
  prefixes: ['quillet://'],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: ':tab?',
      Thread: 'conversation/:id',
      OfficeThread: 'chat/:id',
      Compose: 'compose',
      ScanLines: 'load-numbers',
      Login: 'sign-in',
    },
  },
};
