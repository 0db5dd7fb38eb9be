import { Pressable, Text, View } from 'react-native';

import { countText } from '../../controls/badgeMetrics';
import { CountBadge } from '../../controls/CountBadge';
import { useTheme } from '../../theme/ThemeProvider';
import { NavIcon, type NavIconKind } from './NavIcon';

export interface NavTab {
  label: string;
  icon: NavIconKind;
}

/** The five main tabs, in the order of their index. */
export const NAV_TABS: readonly NavTab[] = [
  { label: 'Messages', icon: 'messages' },
  { label: 'Contacts', icon: 'person' },
  { label: 'Lampboard', icon: 'board' },
  { label: 'Auto Reply', icon: 'bubble' },
  { label: 'Settings', icon: 'sliders' },
];

/** Size of the waiting-count badge on the Messages icon, and where it stands off the icon slot. */
const BADGE_SIZE = 16;
const BADGE_ABOVE = 6;
const BADGE_BEYOND = 10;

export interface BottomNavProps {
  activeIndex: number;
  onTabPress(index: number): void;
  /** The inbox's waiting count, shown on the Messages tab; hidden at 0. */
  waitingCount: number;
  /** Unread office chat messages, shown on the Lampboard tab; hidden at 0. */
  chatUnread?: number;
}

/** Index of the Lampboard tab, which carries the office chat's unread count. */
const LAMPBOARD_TAB = 2;

export function BottomNav({ activeIndex, onTabPress, waitingCount, chatUnread = 0 }: BottomNavProps) {
  const theme = useTheme();
  const { nav, colors, typography } = theme;
  return (
    <View style={nav.container} accessibilityRole="tablist" accessibilityLabel="Main navigation">
      <View style={nav.topBorder} />
      <View style={nav.row}>
        {NAV_TABS.map((tab, index) => {
          const active = index === activeIndex;
          const badge = index === 0 ? waitingCount : index === LAMPBOARD_TAB ? chatUnread : 0;
          const unreadNamed = index === LAMPBOARD_TAB && badge > 0;
          return (
            <Pressable
              key={tab.label}
              style={nav.tab}
              onPress={() => onTabPress(index)}
              accessibilityRole="tab"
              accessibilityLabel={unreadNamed ? `${tab.label}, ${countText(badge)} unread` : tab.label}
              aria-selected={active}
              accessibilityValue={badge > 0 && !unreadNamed ? { text: `${badge} waiting` } : undefined}
              android_ripple={theme.goldAndroidRipple}
            >
              <View style={nav.iconSlot}>
                <NavIcon kind={tab.icon} color={active ? colors.gold : colors.grey} knobFill={colors.bgNav} />
                {badge > 0 ? (
                  <View
                    style={{ position: 'absolute', top: -BADGE_ABOVE, right: -BADGE_BEYOND }}
                    pointerEvents="none"
                  >
                    <CountBadge count={badge} size={BADGE_SIZE} />
                  </View>
                ) : null}
              </View>
              <Text
                style={[active ? typography.navLabelActive : typography.navLabel, nav.label]}
                numberOfLines={1}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
