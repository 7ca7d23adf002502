import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import { C, F } from '@/core/theme';

type Glyph = ComponentProps<typeof Ionicons>['name'];

function icon(name: Glyph) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} color={color as string} size={size} />;
  };
}

export function TabsLayout() {
  const { isGateStaff } = useAuth();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: C.pink,
        tabBarInactiveTintColor: C.text3,
        tabBarStyle: { backgroundColor: C.bg, borderTopColor: C.line },
        tabBarLabelStyle: { fontFamily: F.semibold, fontSize: 11 },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Explorer', tabBarIcon: icon('compass') }} />
      <Tabs.Screen name="billets" options={{ title: 'Mes billets', tabBarIcon: icon('ticket') }} />
      <Tabs.Screen
        name="controle"
        // The route stays for everyone (the screen refuses non-staff); only its button is hidden.
        options={{ title: 'Contrôle', tabBarIcon: icon('scan'), ...(isGateStaff ? {} : { href: null }) }}
      />
      <Tabs.Screen name="compte" options={{ title: 'Compte', tabBarIcon: icon('person-circle') }} />
    </Tabs>
  );
}
