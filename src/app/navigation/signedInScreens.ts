// The screens behind the sign-in, gathered into one module that the navigator loads with one
// `import()`: Expo's web export makes it one chunk, fetched after the sign-in screen shows.
// One chunk rather than one per screen, because modules that several chunks share would go to
// a common chunk that loads before the sign-in screen. A new signed-in screen is exported here
// and named in AppNavigator with `lazyScreen(loadSignedInScreens, 'ItsName')`.

export { ComposeScreen } from '../../texting/screens/ComposeScreen';
export { ThreadScreen } from '../../texting/screens/ThreadScreen';
export { OfficeThreadScreen } from '../../officechat/screens/OfficeThreadScreen';
export { MainTabs } from './MainTabs';
export { SignedInStores } from '../SignedInStores';
