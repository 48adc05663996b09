import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs, useIsFocused } from 'expo-router';
// The tabs' own bar (the one `Tabs` draws by default), to be wrapped in the navigation region.
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { COLORS, GridIcon, hiddenFromUsers, MainLandmark, NavigationLandmark, Text } from '@/ui';
import { TAB_BAR_STACK } from './routes';

export const iconOptions = { size: 25, height: 25 };

const INACTIVE_TINT = '#8E8E93';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The tab's title; it may use the item's own padding, which the longest title needs at size 13. */
function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <Text numberOfLines={1} style={[styles.label, { color }]}>
      {children}
    </Text>
  );
}

function fontIcon(name: IconName) {
  return function TabIcon({ color }: { color: ColorValue }) {
    return <Ionicons name={name} size={iconOptions.size} color={color as string} aria-hidden />;
  };
}

const TABS: { name: string; title: string; icon: (p: { color: ColorValue }) => ReactNode }[] = [
  { name: TAB_BAR_STACK.HOME, title: 'Bosh sahifa', icon: fontIcon('home') },
  { name: TAB_BAR_STACK.SEARCH, title: 'Qidirish', icon: fontIcon('search') },
  {
    name: TAB_BAR_STACK.CATEGORY,
    title: 'Katalog',
    icon: ({ color }) => <GridIcon color={color} size={iconOptions.size} aria-hidden />,
  },
  { name: TAB_BAR_STACK.FAVORITES, title: 'Sevimlilar', icon: fontIcon('heart') },
  { name: TAB_BAR_STACK.PROFILE, title: 'Profil', icon: fontIcon('person') },
];

/**
 * A tab's screen, the page's main region, out of the keyboard's and the screen reader's reach
 * while another tab shows: in a browser the tabs in the background stay in the page, merely
 * covered.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <MainLandmark {...hiddenFromUsers(!focused)}>{children}</MainLandmark>;
}

const tabScene = ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>;

/** The name of the tab bar's region. */
const TAB_BAR_LABEL = "Asosiy bo'limlar";

const tabBar = (props: BottomTabBarProps) => (
  <NavigationLandmark label={TAB_BAR_LABEL}>
    <BottomTabBar {...props} />
  </NavigationLandmark>
);

export function TabLayout() {
  return (
    <Tabs
      screenLayout={tabScene}
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: COLORS.orange,
        // The platform's own inactive tint is close to black in a browser; this is the phones' grey.
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarStyle: styles.tabBar,
        tabBarLabel: TabLabel,
        tabBarHideOnKeyboard: true,
        sceneStyle: styles.scene,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          // The tab is announced by its title; the icon beside it is decoration.
          options={{
            title: tab.title,
            tabBarIcon: tab.icon,
            tabBarAccessibilityLabel: tab.title,
            tabBarButtonTestID: `tab-${tab.name}`,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: COLORS.black, minHeight: 60, borderTopWidth: 0 },
  label: { fontSize: 13, width: '116%', textAlign: 'center' },

  scene: { backgroundColor: COLORS.black },
});
