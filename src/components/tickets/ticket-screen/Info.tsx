import { StyleSheet, View } from 'react-native';

import { F, S } from '@/core/theme';
import { makeStyles, T } from '@/ui';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    line: { flexDirection: 'row', justifyContent: 'space-between', gap: S.m },
    value: { flex: 1, flexShrink: 1, textAlign: 'right', color: c.text, fontFamily: F.semibold },
  }),
);

/** One line of the facts card: the label on the left, the value on the right. */
export function Info({ label, value }: { label: string; value: string }) {
  const s = useLooks();
  return (
    <View style={s.line}>
      <T v="small">{label}</T>
      <T v="small" style={s.value}>
        {value}
      </T>
    </View>
  );
}
