/*
 * Draws one centred sentence that begins with the given `title`, in the colours of the palette in
 * force.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { F, S } from '@/core/theme';

/** Holds the place of a screen that is still being built. */
export function Placeholder({ title }: { title: string }) {
  // Colours are applied at render because they follow the mode; the style sheet below is built
  // once.
  const { c } = useTheme();
  return (
    <View role="main" style={[styles.box, { backgroundColor: c.bg }]}>
      <Text style={[styles.text, { color: c.text2 }]}>{title} arrive bientôt dans ZAVI.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: S.xl },
  text: { fontFamily: F.medium, fontSize: 15, textAlign: 'center' },
});
