import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/AppearanceProvider';
import { useAuth } from '@/core/AuthProvider';
import { F, R, S, TYPE } from '@/core/theme';
import { Icon, type IconName } from '@/ui';

/**
 * Above the phone's own edge: the bar's paddings (6 + 8), each item's (5 + 5), the icon's box (28)
 * and one whole line of label (15).
 */
const TAB_BAR_HEIGHT = 68;

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  // The active tab says so by more than its colour: a bar above its icon.
  mark: { position: 'absolute', top: -(S.xsm + 1), width: 18, height: 3, borderRadius: R.pill },
});

/**
 * A tab's icon. The focused one and its mark are in the brand pink; the label beneath takes the
 * active tint, the palette's pink for text, which reads on the bar at its small size.
 */
function icon(name: IconName, brand: string) {
  return function TabIcon({ color, size, focused }: { color: ColorValue; size: number; focused: boolean }) {
    // Called by the tab bar as a plain function, so no hook here: the brand colour comes with it.
    const ink = focused ? brand : (color as string);
    return (
      <View style={styles.icon}>
        {focused ? <View style={[styles.mark, { backgroundColor: ink }]} /> : null}
        <Icon name={name} color={ink} size={size} />
      </View>
    );
  };
}

/** The bar of tabs, a navigation landmark for assistive technology. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Navigation principale">
      <BottomTabBar {...props} />
    </View>
  );
}

const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export function TabsLayout() {
  const { c } = useTheme();
  const { isGateStaff } = useAuth();
  // Room for the icon, its mark and a whole line of label (descenders included) above the phone's own edge.
  const bottom = useSafeAreaInsets().bottom;
  return (
    <Tabs
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: c.link,
        tabBarInactiveTintColor: c.text3,
        tabBarStyle: {
          backgroundColor: c.bg,
          borderTopColor: c.line,
          height: TAB_BAR_HEIGHT + bottom,
          paddingTop: S.xsm,
          paddingBottom: S.s + bottom,
        },
        // A line height of its own, never squeezed below it, so the descenders ("p", "g") are not cut.
        tabBarLabelStyle: { fontFamily: F.semibold, ...TYPE.tab, flexShrink: 0 },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Explorer', tabBarIcon: icon('compass', c.pink) }} />
      <Tabs.Screen name="billets" options={{ title: 'Mes billets', tabBarIcon: icon('ticket', c.pink) }} />
      <Tabs.Screen
        name="controle"
        // The route stays for everyone (the screen refuses non-staff); only its button is hidden.
        options={{ title: 'Contrôle', tabBarIcon: icon('scan', c.pink), ...(isGateStaff ? {} : { href: null }) }}
      />
      <Tabs.Screen name="compte" options={{ title: 'Compte', tabBarIcon: icon('person-circle', c.pink) }} />
    </Tabs>
  );
}
