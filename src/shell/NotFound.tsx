/*
 * Draws the message for an unknown address and a button home. Routes also return it in place of
 * their own screen, so it sets the title itself: the one given for the route would otherwise stay.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { homeHref } from '@/core/links';
import { S } from '@/core/theme';
import { useServices } from '@/core/ServicesProvider';
import { Button, Screen, T } from '@/ui';

/** An address that leads nowhere in the app: said in French, with the way home. */
export function NotFound() {
  const { c } = useTheme();
  // The button goes through the services' navigation port, so it follows whichever ports the app
  // was given.
  const { ports } = useServices();
  return (
    <Screen edges={[]}>
      <Stack.Screen options={{ title: 'Page introuvable' }} />
      <View style={styles.block}>
        <Ionicons name="compass-outline" size={56} color={c.pink} />
        <T v="h2" role="heading" style={styles.centred}>
          Page introuvable
        </T>
        <T v="muted" style={styles.centred}>
          Cette adresse ne mène à aucune page de ZAVI. Elle a peut-être changé, ou l’événement n’existe plus.
        </T>
        <Button title="Retour à l’accueil" onPress={() => ports.navigation.replace(homeHref)} style={styles.wide} />
      </View>
    </Screen>
  );
}

/**
 * `block` centres its children, so `wide` needs `stretch` for the button to take the full width,
 * and `centred` aligns the lines of a text that wraps.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: S.m, paddingVertical: S.xxl },
  centred: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
