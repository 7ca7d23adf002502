import { ActivityIndicator, View } from 'react-native';

import { kitStyles } from './kit-styles';

/** A large spinner, centred. */
export function Loading() {
  const s = kitStyles();
  return (
    <View style={s.loading}>
      <ActivityIndicator size="large" color={s.spinner} accessibilityLabel="Chargement…" />
    </View>
  );
}
