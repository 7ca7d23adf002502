/*
 * Draws a loading indicator from the current mode's kit styles, where `spinner` is a colour and
 * `loading` a view style.
 */
import { ActivityIndicator, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';

import { kitStyles } from './kit-styles';

/** A large spinner, centred. */
export function Loading() {
  const s = kitStyles(useTheme().mode);
  return (
    <View style={s.loading}>
      <ActivityIndicator size="large" color={s.spinner} accessibilityLabel="Chargement…" />
    </View>
  );
}
