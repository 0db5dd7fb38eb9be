import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type NavigationHelpers,
  type TabNavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessagesScreen } from '../../texting/screens/MessagesScreen';
import { useAppearance } from '../../theme/AppearanceProvider';
import { useKeyboardHeight } from '../../keyboard/KeyboardHeightProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { WallpaperBackground } from '../../theme/WallpaperBackground';
import { BottomNav } from './BottomNav';
import { screenAtFirstRender } from './lazyScreen';
import { subscribeOpenChat, takeOpenChat } from './chatOpenRequests';
import { subscribeOpenLine, takeOpenLine } from './lineOpenRequests';
import { MAIN_TAB_ROUTES, type MainTabRoute } from './mainTabPaths';
import type { MainTabParamList, RootScreenProps } from './RootStackParamList';
import { useWaitingCount } from '../useWaitingCount';
import { useChatUnreadCount } from '../useChatUnreadCount';

/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is how a
   module of the same chunk is evaluated on first use */
/**
 * The tabs' screens, by route (the order of `NAV_TABS`). Messages opens first; the others'
 * modules are evaluated when their tab is first chosen.
 */
const TAB_SCREENS: Record<MainTabRoute, ComponentType> = {
  Messages: MessagesScreen,
  Contacts: screenAtFirstRender(
    () =>
      (require('../../contacts/ContactsScreen') as typeof import('../../contacts/ContactsScreen'))
        .ContactsScreen,
    'ContactsScreen',
  ),
  Lampboard: screenAtFirstRender(
    () =>
      (
        require('../../officechat/screens/OfficeChatScreen') as typeof import('../../officechat/screens/OfficeChatScreen')
      ).OfficeChatScreen,
    'OfficeChatScreen',
  ),
  AutoReply: screenAtFirstRender(
    () =>
      (require('../../replies/AutoReplyScreen') as typeof import('../../replies/AutoReplyScreen'))
        .AutoReplyScreen,
    'AutoReplyScreen',
  ),
  Settings: screenAtFirstRender(
    () =>
      (require('../../settings/SettingsScreen') as typeof import('../../settings/SettingsScreen'))
        .SettingsScreen,
    'SettingsScreen',
  ),
};
/* eslint-enable @typescript-eslint/no-require-imports */

type TabsState = TabNavigationState<MainTabParamList>;
type TabsNavigation = NavigationHelpers<MainTabParamList>;

/**
 * The tabs' navigator: a tab router whose Back goes to the first tab (as Android's does), and
 * which draws only the focused tab's screen, so a tab left and chosen again starts afresh.
 * Each tab change is a step of the history, in the browser too.
 */
function TabsNavigator({
  children,
  frame,
}: {
  children: ReactNode;
  frame: (props: { state: TabsState; navigation: TabsNavigation; content: ReactNode }) => ReactNode;
}) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    children,
    backBehavior: 'firstRoute',
    initialRouteName: 'Messages',
  });
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      {frame({
        state: state as TabsState,
        navigation: navigation as unknown as TabsNavigation,
        content: (
          <View key={focused.key} style={{ flex: 1 }}>
            {descriptors[focused.key].render()}
          </View>
        ),
      })}
    </NavigationContent>
  );
}

// The factory's types are loose; the tabs' own route list types what goes in.
const Tabs = createNavigatorFactory(TabsNavigator)() as {
  Navigator: typeof TabsNavigator;
  Screen: ComponentType<{ name: MainTabRoute; component: ComponentType }>;
};

/**
 * The "Main" route: the active tab's screen over the wallpaper, with the bottom navigation
 * below it. The tabs are routes of their own navigator, so the browser's address names the
 * tab and a link can open one.
 */
export function MainTabs({ navigation }: Partial<RootScreenProps<'Main'>>) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { wallpaper } = useAppearance();
  const { colors } = useTheme();
  const waitingCount = useWaitingCount();
  const chatUnread = useChatUnreadCount();
  const stackGoHome = useCallback(() => {
    if (navigation?.canGoBack()) navigation.popToTop();
  }, [navigation]);
  // A tapped chat notification opens its conversation over whatever shows.
  useEffect(() => {
    const open = () => {
      const conversation = takeOpenChat();
      if (!conversation || !navigation) return;
      navigation.navigate('OfficeThread', { id: conversation });
    };
    open();
    return subscribeOpenChat(open);
  }, [navigation]);

  const frame = useCallback(
    ({
      state,
      navigation: tabs,
      content,
    }: {
      state: TabsState;
      navigation: TabsNavigation;
      content: ReactNode;
    }) => (
      <TabsFrame
        activeIndex={state.index}
        tabs={tabs}
        stackGoHome={stackGoHome}
        content={content}
        bottomInset={insets.bottom}
        navColor={colors.bgNav}
        navShown={keyboardHeight === 0}
        waitingCount={waitingCount}
        chatUnread={chatUnread}
      />
    ),
    [stackGoHome, insets.bottom, colors.bgNav, keyboardHeight, waitingCount, chatUnread],
  );

  return (
    <WallpaperBackground wallpaper={wallpaper}>
      <View style={{ flex: 1, paddingTop: insets.top }}>
        <Tabs.Navigator frame={frame}>
          {MAIN_TAB_ROUTES.map((name) => (
            <Tabs.Screen key={name} name={name} component={TAB_SCREENS[name]} />
          ))}
        </Tabs.Navigator>
      </View>
    </WallpaperBackground>
  );
}

function TabsFrame({
  activeIndex,
  tabs,
  stackGoHome,
  content,
  bottomInset,
  navColor,
  navShown,
  waitingCount,
  chatUnread,
}: {
  activeIndex: number;
  tabs: TabsNavigation;
  stackGoHome: () => void;
  content: ReactNode;
  bottomInset: number;
  navColor: string;
  navShown: boolean;
  waitingCount: number;
  chatUnread: number;
}) {
  // A tab chosen in the bottom navigation starts plain: Messages forgets a landline or view
  // that a link or a notification gave it.
  const chooseTab = useCallback(
    (index: number) => {
      const name = MAIN_TAB_ROUTES[index];
      if (name === 'Messages') tabs.navigate('Messages', { line: undefined, view: undefined });
      else tabs.navigate(name);
    },
    [tabs],
  );
  // A tapped line notification brings that line's waiting conversations to the front, over
  // any other route, through the same parameters a link would give.
  useEffect(() => {
    const open = () => {
      const line = takeOpenLine();
      if (!line) return;
      stackGoHome();
      tabs.navigate('Messages', { line, view: 'waiting' });
    };
    open();
    return subscribeOpenLine(open);
  }, [tabs, stackGoHome]);

  return (
    <>
      <View style={{ flex: 1 }}>{content}</View>
      {navShown ? (
        <View style={{ paddingBottom: bottomInset, backgroundColor: navColor }}>
          <BottomNav
            activeIndex={activeIndex}
            onTabPress={chooseTab}
            waitingCount={waitingCount}
            chatUnread={chatUnread}
          />
        </View>
      ) : null}
    </>
  );
}
