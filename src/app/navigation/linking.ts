import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { MAIN_TAB_PATHS } from './mainTabPaths';
import type { RootStackParamList } from './RootStackParamList';

type LinkedState = ReturnType<typeof getStateFromPath>;

/**
 * A chat opened straight from its address has the Lampboard beneath it, where Back from it
 * goes, as it does when the chat was opened from there; a conversation has Messages.
 */
export function withListBeneath(state: LinkedState): LinkedState {
  const routes = state?.routes;
  if (!routes || routes.length < 2 || routes[0].name !== 'Main' || routes[0].state) return state;
  if (routes.at(-1)?.name !== 'OfficeThread') return state;
  const main = { ...routes[0], state: { index: 1, routes: [{ name: 'Messages' }, { name: 'Lampboard' }] } };
  return { ...state, routes: [main, ...routes.slice(1)] } as LinkedState;
}

/**
 * Where each route lives in the browser's address (and in the app's deep links). A path of a
 * deeper route starts with "Main" beneath it, so going back from a reloaded conversation lands
 * on the tabs. A signed-in path opened while signed out shows the sign-in screen, and the
 * navigator opens it once the user has signed in.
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
      Main: {
        path: '',
        screens: {
          Messages: { path: MAIN_TAB_PATHS.Messages, alias: ['messages'] },
          Contacts: MAIN_TAB_PATHS.Contacts,
          Lampboard: MAIN_TAB_PATHS.Lampboard,
          AutoReply: MAIN_TAB_PATHS.AutoReply,
          Settings: MAIN_TAB_PATHS.Settings,
        },
      },
      Thread: 'conversation/:id',
      OfficeThread: 'chat/:id',
      Compose: 'compose',
      ScanLines: 'load-numbers',
      Login: 'sign-in',
    },
  },
  getStateFromPath: (path, options) => withListBeneath(getStateFromPath(path, options)),
};
