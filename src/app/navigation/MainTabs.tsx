import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContactsScreen } from '../../contacts/ContactsScreen';
import { MessagesScreen } from '../../texting/screens/MessagesScreen';
import { OfficeChatScreen } from '../../officechat/screens/OfficeChatScreen';
import { AutoReplyScreen } from '../../replies/AutoReplyScreen';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { useAppearance } from '../../theme/AppearanceProvider';
import { useKeyboardHeight } from '../../keyboard/KeyboardHeightProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { WallpaperBackground } from '../../theme/WallpaperBackground';
import { BottomNav } from './BottomNav';
import { subscribeOpenLine, takeOpenLine } from './lineOpenRequests';
import { pathOfTabIndex, tabIndexOfPath } from './mainTabPaths';
import type { RootScreenProps } from './RootStackParamList';
import { useWaitingCount } from '../useWaitingCount';

/** The tabs' screens, by tab index (the order of `NAV_TABS`). */
const TAB_SCREENS: readonly ComponentType[] = [
  MessagesScreen,
  ContactsScreen,
  OfficeChatScreen,
  AutoReplyScreen,
  SettingsScreen,
];

/**
 * The "Main" route: the active tab's screen over the wallpaper, with the bottom navigation
 * below it. Only the active tab's screen exists, so a tab chosen again starts afresh. Within
 * the stack the route's `tab` parameter names the tab, so the browser's address shows it and
 * a link can open one.
 */
export function MainTabs({ route, navigation }: Partial<RootScreenProps<'Main'>>) {
  const [ownIndex, setOwnIndex] = useState(0);
  const activeIndex = navigation ? tabIndexOfPath(route?.params?.tab) : ownIndex;
  const chooseTab = useCallback(
    (index: number) => {
      if (navigation) navigation.setParams({ tab: pathOfTabIndex(index), line: undefined, view: undefined });
      else setOwnIndex(index);
    },
    [navigation],
  );
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { wallpaper } = useAppearance();
  const { colors } = useTheme();
  const waitingCount = useWaitingCount();
  const Screen = TAB_SCREENS[activeIndex];
  // A tapped line notification brings that line's waiting conversations to the front, over
  // any other route, through the same parameters a link would give.
  useEffect(() => {
    const open = () => {
      const line = takeOpenLine();
      if (!line) return;
      if (!navigation) {
        setOwnIndex(0);
        return;
      }
      if (navigation.canGoBack()) navigation.popToTop();
      navigation.setParams({ tab: undefined, line, view: 'waiting' });
    };
    open();
    return subscribeOpenLine(open);
  }, [navigation]);

  return (
    <WallpaperBackground wallpaper={wallpaper}>
      <View style={{ flex: 1, paddingTop: insets.top }}>
        <View style={{ flex: 1 }}>
          <Screen key={activeIndex} />
        </View>
        {keyboardHeight > 0 ? null : (
          <View style={{ paddingBottom: insets.bottom, backgroundColor: colors.bgNav }}>
            <BottomNav activeIndex={activeIndex} onTabPress={chooseTab} waitingCount={waitingCount} />
          </View>
        )}
      </View>
    </WallpaperBackground>
  );
}
