import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContactsScreen } from '../contacts/ContactsScreen';
import { MessagesScreen } from '../inbox/MessagesScreen';
import { OfficeChatScreen } from '../officechat/screens/OfficeChatScreen';
import { AutoReplyScreen } from '../replies/AutoReplyScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { useAppearance } from '../theme/AppearanceProvider';
import { useKeyboardHeight } from '../theme/KeyboardHeightProvider';
import { useTheme } from '../theme/ThemeProvider';
import { WallpaperBackground } from '../theme/WallpaperBackground';
import { BottomNav } from './BottomNav';
import { subscribeOpenLine } from './lineOpenRequests';
import type { RootNavigation } from './RootStackParamList';
import { useWaitingCount } from './useWaitingCount';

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
 * below it. Only the active tab's screen exists, so a tab chosen again starts afresh.
 */
export function MainTabs({ navigation }: { navigation?: RootNavigation }) {
  const [activeIndex, setActiveIndex] = useState(0);
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { wallpaper } = useAppearance();
  const { colors } = useTheme();
  const waitingCount = useWaitingCount();
  const Screen = TAB_SCREENS[activeIndex];
  // A tapped line notification brings the Messages tab to the front, over any other route.
  useEffect(
    () =>
      subscribeOpenLine(() => {
        if (navigation?.canGoBack()) navigation.popToTop();
        setActiveIndex(0);
      }),
    [navigation],
  );

  return (
    <WallpaperBackground wallpaper={wallpaper}>
      <View style={{ flex: 1, paddingTop: insets.top }}>
        <View style={{ flex: 1 }}>
          <Screen key={activeIndex} />
        </View>
        {keyboardHeight > 0 ? null : (
          <View style={{ paddingBottom: insets.bottom, backgroundColor: colors.bgNav }}>
            <BottomNav activeIndex={activeIndex} onTabPress={setActiveIndex} waitingCount={waitingCount} />
          </View>
        )}
      </View>
    </WallpaperBackground>
  );
}
