// The screens behind the sign-in, gathered into one module that the navigator loads with one
// `import()`: Expo's web export makes it one chunk, fetched after the sign-in screen shows.
// One chunk rather than one per screen, because modules that several chunks share would go to
// a common chunk that loads before the sign-in screen. A new signed-in screen is exported here
// and named in AppNavigator with `lazyScreen(loadSignedInScreens, 'ItsName')`. The screens a
// returning user's first frame does not draw are evaluated when first shown (see
// screenAtFirstRender): their modules are in the chunk, and cost nothing until then.

/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is how a
   module of the same chunk is evaluated on first use */
import { screenAtFirstRender } from './lazyScreen';

export { MainTabs } from './MainTabs';
export { SignedInStores } from '../SignedInStores';

export const ComposeScreen = screenAtFirstRender(
  () =>
    (require('../../texting/screens/ComposeScreen') as typeof import('../../texting/screens/ComposeScreen'))
      .ComposeScreen,
  'ComposeScreen',
);
export const ThreadScreen = screenAtFirstRender(
  () =>
    (require('../../texting/screens/ThreadScreen') as typeof import('../../texting/screens/ThreadScreen'))
      .ThreadScreen,
  'ThreadScreen',
);
export const OfficeThreadScreen = screenAtFirstRender(
  () =>
    (
      require('../../officechat/screens/OfficeThreadScreen') as typeof import('../../officechat/screens/OfficeThreadScreen')
    ).OfficeThreadScreen,
  'OfficeThreadScreen',
);
