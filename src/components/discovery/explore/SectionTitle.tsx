import { StyleSheet, View } from 'react-native';

import { T } from '@/ui';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  title: { flexShrink: 1 },
});

export function SectionTitle({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={styles.row}>
      <T v="h2" role="heading" style={styles.title}>
        {title}
      </T>
      {hint ? <T v="tiny">{hint}</T> : null}
    </View>
  );
}
