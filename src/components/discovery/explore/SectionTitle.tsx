/*
 * Draws a section's heading with an optional hint on the same baseline; the title may shrink, so a
 * long one gives way instead of pushing the hint out.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/core/theme';
import { T } from '@/ui';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: S.m },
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
