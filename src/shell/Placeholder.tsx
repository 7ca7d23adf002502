import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '@/core/theme';

/** Holds the place of a screen that is still being built. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View role="main" style={[styles.box, { backgroundColor: C.bg }]}>
      <Text style={[styles.text, { color: C.text2 }]}>{title} arrive bientôt dans ZAVI.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: F.medium, fontSize: 15, textAlign: 'center' },
});
